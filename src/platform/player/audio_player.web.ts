import type { AudioPlayer } from 'expo-audio';

import type { PlaybackObserver, PlayerFactory } from './audio_player_types';
import { ExpoMeditationPlayer } from './expo_meditation_player';
import { guardMediaElement } from '../bells/media_guard';

// The web manifest's own icon (public/icons): the same picture bundled as an asset would be a
// second copy of it in the build.
const ARTWORK_URL = '/icons/icon-512.png';

/**
 * The browser's media session: the lock screen, the notification and the headset keys. Its
 * play and pause go to the app first, so that the countdown moves with the track.
 */
function showInMediaSession(title: string, observer: PlaybackObserver | null): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  const session = navigator.mediaSession;
  if (typeof MediaMetadata !== 'undefined') {
    session.metadata = new MediaMetadata({
      title,
      artist: 'Quenora',
      artwork: [{ src: ARTWORK_URL, sizes: '512x512', type: 'image/png' }],
    });
  }
  session.setActionHandler('play', () => observer?.remote(true));
  session.setActionHandler('pause', () => observer?.remote(false));
  session.setActionHandler('stop', () => observer?.remote(false));
}

/** Empties the media session, so the lock screen and the headset keys have nothing to act on. */
function clearMediaSession(): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  const session = navigator.mediaSession;
  session.metadata = null;
  session.playbackState = 'none';
  for (const action of ['play', 'pause', 'stop'] as const) {
    try {
      session.setActionHandler(action, null);
    } catch {
      // An action this browser does not know.
    }
  }
}

type MediaHolder = { media?: HTMLMediaElement };

/**
 * The media element's own play and pause events: they follow its paused state, whoever
 * changed it, also while the track is still loading.
 */
function watchMediaElement(
  player: AudioPlayer,
  report: (playing: boolean, ended: boolean) => void,
): void {
  const media = (player as unknown as MediaHolder).media;
  if (!media) return;
  media.addEventListener('play', () => report(true, false));
  media.addEventListener('pause', () => report(false, media.ended));
}

/**
 * expo-audio's web player turns every `timeupdate` of the media element (four a second while
 * the track plays) into a status update for its listeners. The app has none there: it follows
 * the element's own play and pause events (above), so the handler is only a script run on the
 * main thread four times a second, and is dropped.
 */
function dropStatusUpdates(player: AudioPlayer): void {
  const media = (player as unknown as MediaHolder).media;
  if (media) media.ontimeupdate = null;
}

export const createMeditationPlayer = (() =>
  new ExpoMeditationPlayer({
    prepare: (player) => {
      guardMediaElement(player);
      dropStatusUpdates(player);
    },
    watch: watchMediaElement,
    nowPlaying: (_player, title, observer) => showInMediaSession(title, observer),
    clearNowPlaying: () => clearMediaSession(),
  })) satisfies PlayerFactory;
