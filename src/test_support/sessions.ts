import { ClockTimer } from '../platform/pausable_timer';
import {
  MeditationProvider,
  type MeditationProviderOptions,
  type MeditationType,
} from '../provider/meditation_provider';
import { FakePlayer } from './fake_player';
import { ManualTime } from './manual_time';

/** A session with a fake player, a silent bell and no console output, unless told otherwise. */
export function testSession(options: MeditationProviderOptions = {}): MeditationProvider {
  return new MeditationProvider({
    createPlayer: () => new FakePlayer(),
    createBell: () => ({ ring: () => undefined }),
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
  { time = new ManualTime(), ...options }: MeditationProviderOptions & { time?: ManualTime } = {},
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
