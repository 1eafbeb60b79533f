/*
 * Drives a session through a fake player and checks that countdown, pause state, end bell and
 * lock-screen title stay in step when playback changes from outside. `running` builds and opens a
 * session; a test then moves Jest's fake clock and sends `interrupt` or `remote` events through
 * the player, with false for pause and true for play. Results are read back from the provider's
 * state and the player's recorded calls. The countdown, not the track, decides when a session is
 * over, and once it has expired those events change nothing.
 */
import { FakePlayer } from '../test_support/fake_player';
import { assignItem, testSession } from '../test_support/sessions';
import type { MeditationProvider } from './meditation_provider';

// Must be in place before `running` opens a session, so that its countdown ticks only when a test
// advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function running(type: number, index: number, remainingSeconds?: number) {
  const player = new FakePlayer();
  const bell = { ring: jest.fn() };
  const provider = testSession({
    createPlayer: () => player,
    createBellSound: (name) => (name === 'end' ? bell : { ring: () => undefined }),
  });
  assignItem(provider, type, index);
  // Set between `assignItem` and `opensong`, so the shortened count is already there when the
  // session starts. Left out, the item's own length stands.
  if (remainingSeconds !== undefined) provider.remainingSeconds = remainingSeconds;
  // Platform pauses are ignored while this is false, so the pause tests depend on it.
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
    // Playing again after the end must not bring a second ring.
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
    // The count starts at 386 and two whole ticks passed in 2.5 s, leaving 384; the 30 s spent
    // paused take nothing off.
    expect(provider.remainingSeconds).toBe(384);
    player.interrupt(true);
    expect(provider.isPaused).toBe(false);
    // The half second run before the pause is kept, so 500 ms more completes the tick to 383.
    jest.advanceTimersByTime(500);
    expect(provider.remainingSeconds).toBe(383);
  });

  it('sends lock-screen play and pause through the pause control', () => {
    const { provider, player } = running(2, 0);
    player.remote(false);
    expect(provider.isPaused).toBe(true);
    expect(player.playing).toBe(false);
    // A repeated pause must leave the session paused; a plain toggle would resume it here.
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

describe('a track that ends before its countdown', () => {
  const pauseControl = (provider: MeditationProvider) => provider.togglePause();
  it.each([
    ['guided, the pause control', 1, 2, pauseControl, pauseControl],
    ['music, the pause control', 2, 1, pauseControl, pauseControl],
    [
      'guided, the lock-screen keys',
      1,
      0,
      (_: MeditationProvider, player: FakePlayer) => player.remote(false),
      (_: MeditationProvider, player: FakePlayer) => player.remote(true),
    ],
  ])(
    '%s: pauses and resumes the session, the track stays ended, the bell comes on time',
    (_name, type, index, pauseTap, rejoinTap) => {
      const { provider, player, bell } = running(type, index, 30);
      jest.advanceTimersByTime(10_000);
      player.end();
      jest.advanceTimersByTime(5000);
      // 30 s less the 10 before the track ended and the 5 after it: the count runs on without
      // sound.
      expect(provider).toMatchObject({ remainingSeconds: 15, isPaused: false });

      pauseTap(provider, player);
      expect(provider.isPaused).toBe(true);
      expect(player.calls.at(-1)).toBe('pause');
      expect(player.playing).toBe(false);
      jest.advanceTimersByTime(60_000);
      expect(provider.remainingSeconds).toBe(15);

      rejoinTap(provider, player);
      expect(provider.isPaused).toBe(false);
      expect(player.calls.at(-1)).toBe('play');
      // Resuming sends `play` to the ended track but never opens it a second time.
      expect(player.calls.filter((call) => call.startsWith('open'))).toHaveLength(1);
      jest.advanceTimersByTime(15_000);
      expect(provider.remainingSeconds).toBe(0);
      expect(bell.ring).toHaveBeenCalledTimes(1);
    },
  );

  it('asks the player by the session, not by what the player is doing', () => {
    const { provider, player } = running(1, 1);
    // A track the platform never started (a refused autoplay) still gets a pause, then a play.
    player.playing = false;
    provider.togglePause();
    provider.togglePause();
    expect(player.calls).toEqual(['open assets/audios/guidedVisualization.mp3', 'pause', 'play']);
  });
});

describe('after the end of the countdown', () => {
  it.each([
    ['a lock-screen pause', (player: FakePlayer) => player.remote(false)],
    ['a lock-screen play', (player: FakePlayer) => player.remote(true)],
    ['a headset key twice', (player: FakePlayer) => [false, true].forEach((p) => player.remote(p))],
  ])('%s does nothing: no notification, no request to the player', (_name, press) => {
    const { provider, player } = running(1, 0, 2);
    jest.advanceTimersByTime(2000);
    expect(provider.sngTimer?.isExpired).toBe(true);
    // A copy, because comparing the live array with itself would hide any call added by the key
    // press.
    const calls = [...player.calls];
    let notified = 0;
    // Added after the countdown has expired, so its own notifications are not counted.
    provider.addListener(() => (notified += 1));
    press(player);
    expect(notified).toBe(0);
    expect(player.calls).toEqual(calls);
    expect(provider.isPaused).toBe(false);
  });
});

describe('the lock screen belongs to the session', () => {
  it('shows the track while the session runs, and nothing once it is left or completed', () => {
    const { provider, player } = running(1, 2, 3);
    expect(player.nowPlaying).toBe('Iam (6 mins)');
    // The close icon and YES in the leave confirmation both leave through pause.
    provider.pause();
    expect(player.nowPlaying).toBeNull();
    provider.play();
    expect(player.nowPlaying).toBe('Iam (6 mins)');
    // No time passed before the pause, so all 3 seconds are still to run.
    jest.advanceTimersByTime(3000);
    expect(provider.sngTimer?.isExpired).toBe(true);
    expect(player.nowPlaying).toBeNull();
    // Resuming a finished session gives it no lock-screen controls; a restart does.
    provider.pause();
    provider.play();
    expect(player.nowPlaying).toBeNull();
    provider.restartsong();
    expect(player.nowPlaying).toBe('Iam (6 mins)');
  });
});
