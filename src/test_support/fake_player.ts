import type { AppAudioAsset, MeditationPlayer } from '../platform/audio_player_types';

/** Records every request, and plays or pauses like a real player would. */
export class FakePlayer implements MeditationPlayer {
  calls: string[] = [];
  playing = false;
  loaded: string | null = null;

  open(track: AppAudioAsset): void {
    this.calls.push(`open ${track.assetPath}`);
    this.loaded = track.assetPath;
    this.playing = true;
  }
  play(): void {
    this.calls.push('play');
    this.playing = this.loaded !== null;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  playOrPause(): void {
    this.calls.push('playOrPause');
    this.playing = !this.playing && this.loaded !== null;
  }
  stop(): void {
    this.calls.push('stop');
    this.playing = false;
  }
}
