import {
  MeditationProvider,
  type MeditationProviderOptions,
  type MeditationType,
} from '../provider/meditation_provider';
import { FakePlayer } from './fake_player';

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
