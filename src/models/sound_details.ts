/*
 * Links catalogue tracks to the audio the bundler ships. Constructing a track looks its path up in
 * a fixed table of sources, so a path the table lacks throws at once, not when playback starts.
 */
import type { AudioSource } from 'expo-audio';

import type { AppAudioAsset } from '../platform/player/audio_player_types';

// The bundler needs a literal require for each file it ships.
const bundledTracks: Readonly<Record<string, AudioSource>> = {
  'assets/audios/bodyScan.mp3': require('../../assets/audios/bodyScan.mp3'),
  'assets/audios/guidedVisualization.mp3': require('../../assets/audios/guidedVisualization.mp3'),
  'assets/audios/iam.mp3': require('../../assets/audios/iam.mp3'),
  'assets/audios/mindfulness_of_breathing.mp3': require('../../assets/audios/mindfulness_of_breathing.mp3'),
  'assets/audios/yogaNidra.mp3': require('../../assets/audios/yogaNidra.mp3'),
  'assets/audios/ohm.mp3': require('../../assets/audios/ohm.mp3'),
  'assets/audios/navajonight.mp3': require('../../assets/audios/navajonight.mp3'),
};

export function appAudioAsset(assetPath: string): AppAudioAsset {
  const source = bundledTracks[assetPath];
  // The table's type accepts any string as a key, so a mistyped path compiles and is caught here.
  // A new track needs its own entry above before it can be constructed.
  if (source === undefined) {
    throw new Error(`No bundled track at ${assetPath}`);
  }
  return { kind: 'app-asset', assetPath, source };
}

/** One playable track of the catalogue. */
export class Sounds {
  readonly audio: AppAudioAsset;

  constructor(
    readonly title: string,
    assetPath: string,
  ) {
    this.audio = appAudioAsset(assetPath);
  }
}
