import type { HostInstance, View } from 'react-native';

/** A dialog that has just opened: its dimmed layer, its card, its first control and its name. */
export interface DialogOpening {
  layer: View | null;
  card: View | null;
  firstControl: View | null;
  label: string;
  /** What the dialog says beyond its name, read after it. */
  description?: string;
}

/** Focus into an opening dialog and back out of a closed one; each platform does its part. */
export interface DialogFocus {
  /** Returns what undoes the setup when the dialog closes. */
  enterDialog(opening: DialogOpening): () => void;
  leaveDialog(opener: HostInstance | null | undefined): void;
}
