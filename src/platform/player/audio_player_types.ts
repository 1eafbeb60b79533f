import type { AudioSource } from 'expo-audio';

/** A track shipped with the app: its path inside the bundle and the module the bundler made of it. */
export interface AppAudioAsset {
  readonly kind: 'app-asset';
  readonly assetPath: string;
  readonly source: AudioSource;
}

/**
 * The session's player. Every request is fire-and-forget: a request the platform refuses or
 * fails (missing file, undecodable bytes, autoplay policy) is swallowed, never thrown.
 */
export interface MeditationPlayer {
  /** Replaces whatever was loaded and plays the new track from its beginning. */
  open(track: AppAudioAsset): void;
  /**
   * Resumes the loaded track where it was paused. A track that has played to its end stays
   * ended: it starts over only when it is opened again.
   */
  play(): void;
  /** Pauses the loaded track, keeping its position. */
  pause(): void;
  /** Stops the loaded track; a later open starts over. */
  stop(): void;
  /** Names the loaded track on the lock screen and the headset's now-playing display. */
  setNowPlaying(title: string): void;
  /**
   * Takes the track off the lock screen and its keys, until the next `setNowPlaying`; meanwhile
   * nothing outside the app can start it.
   */
  clearNowPlaying(): void;
  /** Who hears of playback changes that the app did not ask for. */
  observe(observer: PlaybackObserver): void;
}

export interface PlaybackObserver {
  /** The platform paused or resumed the track itself: a call, another app, unplugged headphones. */
  interrupted(playing: boolean): void;
  /** A lock-screen or headset control asks to play or to pause. */
  remote(playing: boolean): void;
}

export type PlayerFactory = () => MeditationPlayer;
