import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { AppAudioAsset, MeditationPlayer } from './audio_player_types';

type Prepare = (player: AudioPlayer) => void;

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

  constructor(private readonly prepare: Prepare = () => undefined) {}

  open(track: AppAudioAsset): void {
    attempt(() => {
      if (this.player === null) {
        this.player = createAudioPlayer(track.source);
      } else {
        this.player.pause();
        this.player.replace(track.source);
      }
      this.prepare(this.player);
    });
    const player = this.player;
    if (player === null) return;
    attempt(() => player.seekTo(0));
    attempt(() => player.play());
  }

  play(): void {
    const player = this.player;
    if (player) attempt(() => player.play());
  }

  pause(): void {
    const player = this.player;
    if (player) attempt(() => player.pause());
  }

  playOrPause(): void {
    const player = this.player;
    if (!player) return;
    attempt(() => (player.playing ? player.pause() : player.play()));
  }

  stop(): void {
    const player = this.player;
    if (!player) return;
    attempt(() => player.pause());
    attempt(() => player.seekTo(0));
  }
}
