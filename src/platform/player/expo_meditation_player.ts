import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { AppAudioAsset, MeditationPlayer, PlaybackObserver } from './audio_player_types';

export interface PlayerHooks {
  /** Runs on every newly loaded track, before it plays. */
  prepare?(player: AudioPlayer): void;
  /** Shows the track on the lock screen; returns nothing, failures are the platform's. */
  nowPlaying?(player: AudioPlayer, title: string, observer: PlaybackObserver | null): void;
  /** Takes the track and its keys off the lock screen. */
  clearNowPlaying?(player: AudioPlayer): void;
  /**
   * Reports each time the track really starts or stops playing, whoever caused it; `ended`
   * when it stopped because it reached its end. Runs for every newly loaded track.
   */
  watch?(player: AudioPlayer, report: (playing: boolean, ended: boolean) => void): void;
}

/** The native player's status updates, without buffering stalls and loading states. */
export function watchStatusUpdates(
  player: AudioPlayer,
  report: (playing: boolean, ended: boolean) => void,
): void {
  player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (!status.isLoaded || status.isBuffering) return;
    report(status.playing, status.didJustFinish);
  });
}

function attempt(request: () => unknown): void {
  try {
    const result = request();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // The platform refused the request; the session goes on without sound.
  }
}

/**
 * Wraps one expo-audio player. The native player is created lazily, on the first open, so an
 * engine that never plays a track (the silent timer) never holds an audio session.
 */
export class ExpoMeditationPlayer implements MeditationPlayer {
  private player: AudioPlayer | null = null;
  private observer: PlaybackObserver | null = null;
  /** What the app last asked for; a change the other way came from outside. */
  private wanted = false;
  private observedPlaying = false;
  /**
   * The loaded track played to its end. Playing it again would start it over from 0:00 (a
   * media element, and the native players, rewind an ended track on play), so it stays ended.
   */
  private ended = false;
  /** Off the lock screen since `clearNowPlaying`: what is still shown there must not start it. */
  private released = false;

  constructor(private readonly hooks: PlayerHooks = {}) {}

  observe(observer: PlaybackObserver): void {
    this.observer = observer;
  }

  open(track: AppAudioAsset): void {
    attempt(() => {
      const watch = this.hooks.watch ?? watchStatusUpdates;
      if (this.player === null) {
        this.player = createAudioPlayer(track.source);
        if (!this.hooks.watch)
          watch(this.player, (playing, ended) => this.onObserved(playing, ended));
      } else {
        this.player.pause();
        this.player.replace(track.source);
      }
      this.hooks.prepare?.(this.player);
      // The web player makes a new media element for every track, so it is watched anew.
      if (this.hooks.watch) this.hooks.watch(this.player, (p, e) => this.onObserved(p, e));
      this.observedPlaying = false;
      this.ended = false;
    });
    const player = this.player;
    if (player === null) return;
    this.wanted = true;
    attempt(() => player.seekTo(0));
    attempt(() => player.play());
  }

  play(): void {
    const player = this.player;
    if (!player) return;
    this.wanted = true;
    if (this.ended) return;
    attempt(() => player.play());
  }

  pause(): void {
    const player = this.player;
    if (!player) return;
    this.wanted = false;
    attempt(() => player.pause());
  }

  stop(): void {
    const player = this.player;
    if (!player) return;
    this.wanted = false;
    attempt(() => player.pause());
    attempt(() => player.seekTo(0));
  }

  setNowPlaying(title: string): void {
    const player = this.player;
    if (!player) return;
    this.released = false;
    attempt(() => this.hooks.nowPlaying?.(player, title, this.observer));
  }

  clearNowPlaying(): void {
    const player = this.player;
    if (!player) return;
    this.released = true;
    attempt(() => this.hooks.clearNowPlaying?.(player));
  }

  private onObserved(playing: boolean, ended: boolean): void {
    if (!playing && ended) this.ended = true;
    // The platform started a track that must stay silent: an ended one (a lock-screen play
    // rewinds it), or one taken off the lock screen (the browser's own media keys still reach
    // the element). It is stopped again before anyone hears of it.
    if (playing && (this.ended || (this.released && !this.wanted))) {
      const player = this.player;
      if (player) attempt(() => player.pause());
      return;
    }
    if (playing === this.observedPlaying) return;
    this.observedPlaying = playing;
    // The end of a track is not an interruption: the countdown does not follow the audio.
    if (!playing && ended) return;
    if (playing === this.wanted) return;
    this.wanted = playing;
    this.observer?.interrupted(playing);
  }
}
