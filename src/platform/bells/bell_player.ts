import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';

const bellSound = require('../../../assets/sounds/bell.mp3');

/** Plays the chime on a player of its own, so the session's track is not interrupted. */
export class BellPlayer {
  private player: AudioPlayer | null = null;

  constructor(
    private readonly prepare: (player: AudioPlayer) => void = () => undefined,
    private readonly sound: AudioSource = bellSound,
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
