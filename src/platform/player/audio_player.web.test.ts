import { createAudioPlayer } from 'expo-audio';

import { createMeditationPlayer } from './audio_player.web';
import type { AppAudioAsset } from './audio_player_types';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

/** expo-audio's web player as far as the app reaches into it: a new media element per track. */
function fakeWebPlayer() {
  const statusUpdates = jest.fn();
  const element = () => {
    const media = document.createElement('audio');
    media.play = jest.fn(() => Promise.resolve());
    // What expo-audio sets on every element it makes: a status update per `timeupdate`.
    media.ontimeupdate = statusUpdates;
    return media;
  };
  const player = {
    media: element(),
    statusUpdates,
    addListener: jest.fn(),
    setActiveForLockScreen: jest.fn(),
    playing: false,
    play: jest.fn(() => void player.media.play()),
    pause: jest.fn(),
    replace: jest.fn(() => {
      player.media = element();
    }),
    seekTo: jest.fn(() => Promise.resolve()),
  };
  return player;
}

const track = (assetPath: string): AppAudioAsset => ({ kind: 'app-asset', assetPath, source: 7 });

describe('the web player', () => {
  it('runs no status script per timeupdate, for the first track and each later one', () => {
    const native = fakeWebPlayer();
    jest.mocked(createAudioPlayer).mockReturnValue(native as never);
    const player = createMeditationPlayer();
    const interruptions: boolean[] = [];
    player.observe({ interrupted: (playing) => interruptions.push(playing), remote: () => {} });

    for (const name of ['a.mp3', 'b.mp3']) {
      player.open(track(name));
      player.play();
      native.media.dispatchEvent(new Event('play'));
      native.media.dispatchEvent(new Event('timeupdate'));
      // Paused from outside (another app took the sound): still heard, from the element itself.
      native.media.dispatchEvent(new Event('pause'));
      native.media.dispatchEvent(new Event('timeupdate'));
    }
    expect(native.statusUpdates).not.toHaveBeenCalled();
    expect(interruptions).toEqual([false, false]);
  });
});
