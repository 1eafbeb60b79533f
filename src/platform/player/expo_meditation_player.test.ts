/*
 * Runs ExpoMeditationPlayer against a fake expo-audio player, and the media guard against bare
 * objects with a play function. A test hands the fake to the mocked createAudioPlayer, opens a
 * track so that the wrapper subscribes to status updates, then emits statuses by hand to act as
 * the platform. Requests are read from the fake's mocks, reports from the observer's. The fake has
 * to be in place before the first open, since the wrapper creates its player then.
 */
import { createAudioPlayer } from 'expo-audio';

import { guardMediaElement } from '../bells/media_guard';
import type { AppAudioAsset } from './audio_player_types';
import { ExpoMeditationPlayer } from './expo_meditation_player';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

/**
 * The methods only record calls: play and pause neither change `playing` nor emit a status, so a
 * test must emit each platform reaction itself. Overrides are spread last and therefore replace
 * the default mocks.
 */
function fakeNativePlayer(overrides: Partial<Record<string, jest.Mock>> = {}) {
  const statusListeners: ((status: object) => void)[] = [];
  return {
    statusListeners,
    addListener: jest.fn((_event: string, listener: (status: object) => void) => {
      // Listeners are kept whatever event they subscribe to, and emit calls them synchronously, so
      // expectations can follow directly.
      statusListeners.push(listener);
      return { remove: jest.fn() };
    }),
    emit(status: object) {
      for (const listener of statusListeners) listener(status);
    },
    setActiveForLockScreen: jest.fn(),
    playing: false,
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
}

const track = (assetPath: string): AppAudioAsset => ({ kind: 'app-asset', assetPath, source: 7 });

describe('ExpoMeditationPlayer', () => {
  // A reset drops the call counts and also the behaviour set by the test before, such as a factory
  // that throws.
  beforeEach(() => jest.mocked(createAudioPlayer).mockReset());

  it('creates the native player on the first open and replaces the track afterwards', () => {
    const native = fakeNativePlayer();
    jest.mocked(createAudioPlayer).mockReturnValue(native as never);
    const player = new ExpoMeditationPlayer();
    // With nothing opened there is no player to ask, so this play adds nothing to the two counted
    // at the end, one per open.
    player.play();
    expect(createAudioPlayer).not.toHaveBeenCalled();
    player.open(track('a.mp3'));
    player.open(track('b.mp3'));
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(native.replace).toHaveBeenCalledTimes(1);
    expect(native.seekTo).toHaveBeenCalledWith(0);
    expect(native.play).toHaveBeenCalledTimes(2);
  });

  it('pauses and plays as asked, whatever the player says it is doing, and stops back to the start', () => {
    const native = fakeNativePlayer();
    jest.mocked(createAudioPlayer).mockReturnValue(native as never);
    const player = new ExpoMeditationPlayer();
    player.open(track('a.mp3'));
    // The flag contradicts the request: a wrapper that skipped pause because `playing` reads false
    // would fail here.
    native.playing = false;
    player.pause();
    expect(native.pause).toHaveBeenCalledTimes(1);
    native.playing = true;
    player.play();
    expect(native.play).toHaveBeenCalledTimes(2);
    // Forgets the seek made by open, so that only the one from stop can meet the last expectation.
    native.seekTo.mockClear();
    player.stop();
    expect(native.pause).toHaveBeenCalledTimes(2);
    expect(native.seekTo).toHaveBeenCalledWith(0);
  });

  it.each([
    [
      'throws on or rejects requests',
      () =>
        jest.mocked(createAudioPlayer).mockReturnValue(
          fakeNativePlayer({
            play: jest.fn(() => {
              // The two ways a request can fail are both covered: play throws at once, while
              // seekTo returns a promise that rejects.
              throw new Error('NotAllowedError');
            }),
            seekTo: jest.fn(() => Promise.reject(new Error('not loaded'))),
          }) as never,
        ),
    ],
    [
      'cannot even create a player',
      () =>
        jest.mocked(createAudioPlayer).mockImplementation(() => {
          // The wrapper's player stays null after this, so the later play, pause and stop return
          // early.
          throw new Error('no such asset');
        }),
    ],
  ])('survives a platform that %s', async (_, breakPlatform) => {
    // Runs inside the test because the reset in beforeEach would wipe a mock set up while the
    // table was built.
    breakPlatform();
    const player = new ExpoMeditationPlayer();
    expect(() => {
      player.open(track('missing.mp3'));
      player.play();
      player.pause();
      player.stop();
    }).not.toThrow();
    await Promise.resolve();
  });
});

describe('the web guard for refused playback', () => {
  it('turns a rejected media play into a quiet resolution', async () => {
    const rejected = Promise.reject(new DOMException('play() failed', 'NotAllowedError'));
    const media = { play: jest.fn(() => rejected) };
    guardMediaElement({ media } as never);
    await expect(media.play()).resolves.toBeUndefined();
  });

  // The player guards its element on every open, so the same element comes back many times.
  it.each([
    ['plays', () => Promise.resolve()],
    ['is refused', () => Promise.reject(new DOMException('play() failed', 'NotAllowedError'))],
    ['answers without a promise, as old browsers do', () => undefined],
  ])(
    'guarded again and again, an element that %s plays once per call, quietly',
    async (_, play) => {
      const original = jest.fn(play);
      const media = { play: original };
      const holder = { media } as never;
      for (let i = 0; i < 3; i++) guardMediaElement(holder);
      // The `resolves` matcher accepts only a promise, so a guarded play must return one even
      // where the original returned undefined.
      await expect(media.play()).resolves.toBeUndefined();
      expect(original).toHaveBeenCalledTimes(1);
    },
  );
});

/** A player with a track open, whose reports to the app are recorded. */
function observed() {
  const native = fakeNativePlayer();
  jest.mocked(createAudioPlayer).mockReturnValue(native as never);
  const player = new ExpoMeditationPlayer();
  const observer = { interrupted: jest.fn(), remote: jest.fn() };
  player.observe(observer);
  // Opening makes playing the wanted state, but until a status arrives the wrapper still counts
  // the track as not playing.
  player.open(track('a.mp3'));
  return { native, player, observer };
}

describe('playback the app did not ask for', () => {
  it('reports a pause and a resume that came from the platform', () => {
    const { native, observer } = observed();
    native.emit({ isLoaded: true, isBuffering: false, playing: true, didJustFinish: false });
    expect(observer.interrupted).not.toHaveBeenCalled();
    // The first false differs from the wanted true, so it is reported and becomes the wanted
    // state; the second equals the last observed state and is dropped. The true below then differs
    // from the wanted false and is reported in turn.
    native.emit({ isLoaded: true, isBuffering: false, playing: false, didJustFinish: false });
    native.emit({ isLoaded: true, isBuffering: false, playing: false, didJustFinish: false });
    expect(observer.interrupted.mock.calls).toEqual([[false]]);
    native.emit({ isLoaded: true, isBuffering: false, playing: true, didJustFinish: false });
    expect(observer.interrupted.mock.calls).toEqual([[false], [true]]);
  });

  it('does not report its own requests, nor the end of the track', () => {
    const { native, player, observer } = observed();
    native.emit({ isLoaded: true, isBuffering: false, playing: true, didJustFinish: false });
    // The request changes the wanted state before the status arrives, so the status agrees with it
    // and goes unreported.
    player.pause();
    native.emit({ isLoaded: true, isBuffering: false, playing: false, didJustFinish: false });
    player.play();
    native.emit({ isLoaded: true, isBuffering: false, playing: true, didJustFinish: false });
    native.emit({ isLoaded: true, isBuffering: false, playing: false, didJustFinish: true });
    native.emit({ isLoaded: true, isBuffering: true, playing: false, didJustFinish: false });
    expect(observer.interrupted).not.toHaveBeenCalled();
  });
});

describe('a track that has ended', () => {
  const status = (playing: boolean, didJustFinish = false) => ({
    isLoaded: true,
    isBuffering: false,
    playing,
    didJustFinish,
  });

  function ended() {
    const { native, player, observer } = observed();
    native.emit(status(true));
    native.emit(status(false, true));
    // Counting starts after the end of the track, without the play and seek that open made.
    native.play.mockClear();
    native.seekTo.mockClear();
    return { native, player, observer };
  }

  it('stays ended when asked to play: a player would start it again from 0:00', () => {
    const { native, player } = ended();
    player.pause();
    player.play();
    player.play();
    expect(native.play).not.toHaveBeenCalled();
    expect(native.seekTo).not.toHaveBeenCalled();
  });

  it('is stopped again, unreported, when the platform starts it by itself', () => {
    const { native, observer } = ended();
    native.pause.mockClear();
    // The end left the wanted state at playing, so it is the ended mark alone that gets this start
    // paused.
    native.emit(status(true));
    expect(native.pause).toHaveBeenCalledTimes(1);
    expect(observer.interrupted).not.toHaveBeenCalled();
  });

  it('plays again once a track is opened', () => {
    const { native, player } = ended();
    player.open(track('b.mp3'));
    expect(native.seekTo).toHaveBeenCalledWith(0);
    expect(native.play).toHaveBeenCalledTimes(1);
    // Opening cleared the ended mark, so this start is accepted and the play after the pause
    // reaches the native player again.
    native.emit(status(true));
    player.pause();
    player.play();
    expect(native.play).toHaveBeenCalledTimes(2);
  });
});

describe('the lock screen', () => {
  function shown() {
    const native = fakeNativePlayer();
    jest.mocked(createAudioPlayer).mockReturnValue(native as never);
    // There is no watch hook here, so the wrapper still listens to status updates and emit keeps
    // working.
    const hooks = { nowPlaying: jest.fn(), clearNowPlaying: jest.fn() };
    const player = new ExpoMeditationPlayer(hooks);
    const observer = { interrupted: jest.fn(), remote: jest.fn() };
    player.observe(observer);
    player.open(track('a.mp3'));
    player.setNowPlaying('A');
    native.emit({ isLoaded: true, isBuffering: false, playing: true, didJustFinish: false });
    return { native, player, hooks, observer };
  }

  it('is cleared on request, and shown again with the next title', () => {
    const { native, player, hooks } = shown();
    // `expect.anything()` rejects null and undefined, so this also proves that the observer was
    // handed to the hook.
    expect(hooks.nowPlaying).toHaveBeenCalledWith(native, 'A', expect.anything());
    player.clearNowPlaying();
    expect(hooks.clearNowPlaying).toHaveBeenCalledWith(native);
    player.setNowPlaying('B');
    expect(hooks.nowPlaying).toHaveBeenLastCalledWith(native, 'B', expect.anything());
  });

  it('once cleared, can start nothing: a play the app did not ask for is stopped again', () => {
    const { native, player, observer } = shown();
    // Clearing the lock screen does not change the wanted state. Without this pause it would still
    // be playing, and the start emitted below would be let through.
    player.pause();
    native.emit({ isLoaded: true, isBuffering: false, playing: false, didJustFinish: false });
    player.clearNowPlaying();
    native.pause.mockClear();
    native.emit({ isLoaded: true, isBuffering: false, playing: true, didJustFinish: false });
    expect(native.pause).toHaveBeenCalledTimes(1);
    expect(observer.interrupted).not.toHaveBeenCalled();
  });
});
