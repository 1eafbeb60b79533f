import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';

import type { BellName, BellSound } from './bells_types';

export const BELL_SOUNDS: Record<BellName, AudioSource> = {
  strike: require('../../../assets/sounds/strike.mp3'),
  end: require('../../../assets/sounds/bell.mp3'),
};

/** Plays one bell on a player of its own, so the session's track is not interrupted. */
export class BellPlayer implements BellSound {
  private player: AudioPlayer | null = null;

  constructor(
    private readonly sound: AudioSource,
    private readonly prepare: (player: AudioPlayer) => void = () => undefined,
  ) {}

  ring(): void {
    try {
      if (this.player === null) {
        this.player = createAudioPlayer(this.sound);
        this.prepare(this.player);
      }
      const player = this.player;
      player.seekTo(0)?.catch(() => undefined);
      player.play();
    } catch {
      // No sound to be had; the completion dialog still follows.
    }
  }
}
