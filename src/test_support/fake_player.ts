import type {
  AppAudioAsset,
  MeditationPlayer,
  PlaybackObserver,
} from '../platform/player/audio_player_types';

/** Records every request, and plays or pauses like a real player would. */
export class FakePlayer implements MeditationPlayer {
  calls: string[] = [];
  playing = false;
  loaded: string | null = null;

  open(track: AppAudioAsset): void {
    this.calls.push(`open ${track.assetPath}`);
    this.loaded = track.assetPath;
    this.playing = true;
    this.ended = false;
  }
  play(): void {
    this.calls.push('play');
    this.playing = this.loaded !== null && !this.ended;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  stop(): void {
    this.calls.push('stop');
    this.playing = false;
  }
  nowPlaying: string | null = null;
  observer: PlaybackObserver | null = null;
  setNowPlaying(title: string): void {
    this.nowPlaying = title;
  }
  clearNowPlaying(): void {
    this.nowPlaying = null;
  }
  observe(observer: PlaybackObserver): void {
    this.observer = observer;
  }
  /** The platform pausing or resuming the track by itself. */
  interrupt(playing: boolean): void {
    this.playing = playing;
    this.observer?.interrupted(playing);
  }
  /** A lock-screen or headset control. */
  remote(playing: boolean): void {
    this.observer?.remote(playing);
  }
  ended = false;
  /** The loaded track plays to its end. */
  end(): void {
    this.playing = false;
    this.ended = true;
  }
}
