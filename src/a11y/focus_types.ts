import type { HostInstance, View } from 'react-native';

/** Where focus goes, for the keyboard and for the screen reader; each platform does its part. */
export interface Focus {
  focusElement(node: View | null | undefined): void;
  focusForReader(node: HostInstance | null | undefined): void;
  enterDialog(
    layer: View | null,
    card: View | null,
    firstControl: View | null,
    label: string,
  ): () => void;
  leaveDialog(opener: HostInstance | null | undefined): void;
  screenCovered(
    node: View | null,
    covered: boolean,
    options: { dialog: boolean; mounting: boolean },
  ): void;
  withoutInnerTabStops(node: View | null): void;
  installFocusRing(): void;
  /** The whole app is covered by a notice over it, or no longer. */
  appCovered(node: View | null, covered: boolean): void;
}
