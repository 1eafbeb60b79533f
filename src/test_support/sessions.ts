import type { Bells } from '../platform/bells/bells_types';
import { ClockTimer, createClockTimer, type TimerFactory } from '../platform/clock/pausable_timer';
import type { MeditationType } from '../provider/catalogue';
import {
  MeditationProvider,
  type MeditationProviderOptions,
} from '../provider/meditation_provider';
import { FakePlayer } from './fake_player';
import { ManualTime } from './manual_time';

/** Bells arranged nowhere, with nothing to ask: the app rings each strike and the end itself. */
export const unarrangedBells = (): Bells => ({
  arrange: () => undefined,
  withdraw: () => undefined,
  reached: (_keys, ring) => ring(),
  finished: (ring) => ring(),
  prepare: () => null,
});

/** Tick timers that run on `time` alone: its monotonic and wall clocks, its scheduler. */
export const timerOn =
  (time: ManualTime): TimerFactory =>
  (period, onExpire) =>
    new ClockTimer(period, onExpire, time, time, time.wall, time.foregroundStretch);

/**
 * A session with a fake player, silent bells arranged nowhere, the real tick timer and no
 * console output, unless told otherwise.
 */
export function testSession(options: Partial<MeditationProviderOptions> = {}): MeditationProvider {
  return new MeditationProvider({
    createPlayer: () => new FakePlayer(),
    createTimer: createClockTimer,
    createBells: unarrangedBells,
    createBellSound: () => ({ ring: () => undefined }),
    log: () => undefined,
    ...options,
  });
}

/**
 * Sets the type and assigns its item at `index`: its title, its length and a new stopped timer,
 * the engine's steps of a pick without the dialog's own (the chip marked, the length of "Autre…").
 */
export function assignItem(
  provider: MeditationProvider,
  type: MeditationType,
  index: number,
): void {
  provider.value = type;
  provider.assign(index);
  provider.getDuration();
  provider.songsTimer();
}

/**
 * A picked item whose countdown runs on `time` alone (its monotonic and wall clocks, its
 * scheduler), with the console lines after the pick and the bells rung, counted by name.
 * `choose` makes the timer's own choices (its length, bells and settling) before the pick.
 */
export function timedSession(
  type: MeditationType,
  index: number,
  {
    time = new ManualTime(),
    choose = () => undefined,
    ...options
  }: Partial<MeditationProviderOptions> & {
    time?: ManualTime;
    choose?: (provider: MeditationProvider) => void;
  } = {},
) {
  const lines: string[] = [];
  const rung = { strike: 0, end: 0 };
  const provider = testSession({
    createTimer: timerOn(time),
    createBellSound: (name) => ({ ring: () => (rung[name] += 1) }),
    log: (line) => lines.push(line),
    ...options,
  });
  choose(provider);
  assignItem(provider, type, index);
  lines.length = 0;
  return { time, provider, lines, rung, bells: () => rung.end };
}
