import { FakePlayer } from '../test_support/fake_player';
import { MeditationProvider } from './meditation_provider';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function running(type: number, index: number, remainingSeconds?: number) {
  const player = new FakePlayer();
  const bell = { ring: jest.fn() };
  const provider = new MeditationProvider({
    createPlayer: () => player,
    createBell: () => bell,
    log: () => undefined,
  });
  provider.value = type;
  provider.assign(index);
  provider.getDuration();
  provider.songsTimer();
  if (remainingSeconds !== undefined) provider.remainingSeconds = remainingSeconds;
  provider.sessionOnScreen = true;
  provider.opensong();
  return { provider, player, bell };
}

describe('the end bell', () => {
  it('rings once, on the tick that ends the countdown', () => {
    const { provider, bell } = running(3, 0, 3);
    jest.advanceTimersByTime(2000);
    expect(bell.ring).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(bell.ring).toHaveBeenCalledTimes(1);
    provider.play();
    jest.advanceTimersByTime(10_000);
    expect(bell.ring).toHaveBeenCalledTimes(1);
  });
});

describe('playback changed from outside the app', () => {
  it('pauses the countdown with the track when the platform pauses it, and resumes with it', () => {
    const { provider, player } = running(1, 2);
    jest.advanceTimersByTime(2500);
    player.interrupt(false);
    expect(provider.isPaused).toBe(true);
    jest.advanceTimersByTime(30_000);
    expect(provider.remainingSeconds).toBe(384);
    player.interrupt(true);
    expect(provider.isPaused).toBe(false);
    jest.advanceTimersByTime(500);
    expect(provider.remainingSeconds).toBe(383);
  });

  it('sends lock-screen play and pause through the pause control', () => {
    const { provider, player } = running(2, 0);
    player.remote(false);
    expect(provider.isPaused).toBe(true);
    expect(player.playing).toBe(false);
    player.remote(false);
    expect(provider.isPaused).toBe(true);
    expect(player.playing).toBe(false);
    player.remote(true);
    expect(provider.isPaused).toBe(false);
    expect(player.playing).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(provider.remainingSeconds).toBe(369);
  });

  it('leaves a session that is not on screen, and a finished one, alone', () => {
    const { provider, player } = running(1, 0, 1);
    provider.sessionOnScreen = false;
    player.remote(false);
    player.interrupt(false);
    expect(provider.isPaused).toBe(false);
    provider.sessionOnScreen = true;
    player.interrupt(true);
    jest.advanceTimersByTime(1000);
    expect(provider.sngTimer?.isExpired).toBe(true);
    player.interrupt(false);
    player.interrupt(true);
    expect(provider.isPaused).toBe(false);
    expect(provider.sngTimer?.isExpired).toBe(true);
  });

  it('names the chosen track on the lock screen when it opens', () => {
    const { player } = running(1, 4);
    expect(player.nowPlaying).toBe('Yoga Nidra (21 mins)');
  });
});
