import type { HostInstance, View } from 'react-native';

export interface CoverOptions {
  dialog: boolean;
  mounting: boolean;
  /** Where focus goes when the screen first shows, if not its first control. */
  arrival?: HostInstance | null;
}

/** What a screen covered by the one above it, and uncovered again, does with focus. */
export interface CoveredScreens {
  screenCovered(node: View | null, covered: boolean, options: CoverOptions): void;
}
