import type { HostInstance, View } from 'react-native';

/** Moving focus, for the keyboard and for the screen reader; each platform does its part. */
export interface Focus {
  focusElement(node: View | null | undefined): void;
  focusForReader(node: HostInstance | null | undefined): void;
}
