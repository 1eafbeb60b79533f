import type { View } from 'react-native';

/** What a screen covered by the one above it, and uncovered again, does with focus. */
export interface CoveredScreens {
  screenCovered(
    node: View | null,
    covered: boolean,
    options: { dialog: boolean; mounting: boolean },
  ): void;
  /** The whole app is covered by a notice over it, or no longer. */
  appCovered(node: View | null, covered: boolean): void;
}
