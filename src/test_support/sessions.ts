import type { EndAlert } from '../platform/bells/end_alert_types';
import type { SessionBells } from '../platform/bells/session_bells_types';
import { ClockTimer, createClockTimer } from '../platform/clock/pausable_timer';
import type { MeditationType } from '../provider/catalogue';
import {
  MeditationProvider,
  type MeditationProviderOptions,
} from '../provider/meditation_provider';
import { FakePlayer } from './fake_player';
import { ManualTime } from './manual_time';

/** An end bell arranged nowhere, with nothing to ask: the app's own bell rings at the end. */
export const unarrangedEndAlert = (): EndAlert => ({
  schedule: () => undefined,
  cancel: () => undefined,
  finish: (ring) => ring(),
  prepare: () => null,
});

/** Strikes arranged nowhere: the app rings each one itself. */
export const unarrangedSessionBells = (): SessionBells => ({
  schedule: () => undefined,
  cancel: () => undefined,
  reached: (_keys, ring) => ring(),
});

/**
 * A session with a fake player, silent bells arranged nowhere, the real tick timer and no
 * console output, unless told otherwise.
 */
export function testSession(options: Partial<MeditationProviderOptions> = {}): MeditationProvider {
  return new MeditationProvider({
    createPlayer: () => new FakePlayer(),
    createTimer: createClockTimer,
    createBell: () => ({ ring: () => undefined }),
    createEndAlert: unarrangedEndAlert,
    createSessionBells: unarrangedSessionBells,
    createStrike: () => ({ ring: () => undefined }),
    log: () => undefined,
    ...options,
  });
}

/** Picks an item the way the selection dialog does: records it, sets its length, makes a timer. */
export function pickItem(provider: MeditationProvider, type: MeditationType, index: number): void {
  provider.value = type;
  provider.assign(index);
  provider.getDuration();
  provider.songsTimer();
}

/**
 * A picked item whose countdown runs on `time` alone (its monotonic and wall clocks, its
 * scheduler), with the console lines after the pick and the bells rung.
 */
export function timedSession(
  type: MeditationType,
  index: number,
  {
    time = new ManualTime(),
    ...options
  }: Partial<MeditationProviderOptions> & { time?: ManualTime } = {},
) {
  const lines: string[] = [];
  let bells = 0;
  const provider = testSession({
    createTimer: (period, onExpire) =>
      new ClockTimer(period, onExpire, time, time, time.wall, time.foregroundStretch),
    createBell: () => ({ ring: () => (bells += 1) }),
    log: (line) => lines.push(line),
    ...options,
  });
  pickItem(provider, type, index);
  lines.length = 0;
  return { time, provider, lines, bells: () => bells };
}
