import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { AppAudioAsset, MeditationPlayer, PlaybackObserver } from './audio_player_types';

export interface PlayerHooks {
  /** Runs on every newly loaded track, before it plays. */
  prepare?(player: AudioPlayer): void;
  /** Shows the track on the lock screen; returns nothing, failures are the platform's. */
  nowPlaying?(player: AudioPlayer, title: string, observer: PlaybackObserver | null): void;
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

  constructor(private readonly hooks: PlayerHooks = {}) {}

  observe(observer: PlaybackObserver): void {
    this.observer = observer;
  }

  open(track: AppAudioAsset): void {
    attempt(() => {
      if (this.player === null) {
        this.player = createAudioPlayer(track.source);
        this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
      } else {
        this.player.pause();
        this.player.replace(track.source);
      }
      this.hooks.prepare?.(this.player);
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
    attempt(() => player.play());
  }

  pause(): void {
    const player = this.player;
    if (!player) return;
    this.wanted = false;
    attempt(() => player.pause());
  }

  playOrPause(): void {
    const player = this.player;
    if (!player) return;
    let playing = this.wanted;
    attempt(() => {
      playing = player.playing;
    });
    if (playing) this.pause();
    else this.play();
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
    attempt(() => this.hooks.nowPlaying?.(player, title, this.observer));
  }

  private onStatus(status: AudioStatus): void {
    const playing = status.playing;
    if (playing === this.observedPlaying) return;
    this.observedPlaying = playing;
    // The end of a track is not an interruption: the countdown does not follow the audio.
    if (!playing && status.didJustFinish) return;
    if (playing === this.wanted) return;
    this.wanted = playing;
    this.observer?.interrupted(playing);
  }
}
