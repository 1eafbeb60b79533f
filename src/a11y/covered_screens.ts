import type { View } from 'react-native';

import type { CoveredScreens } from './covered_screens_types';

// A phone hides a covered screen from the reader through its props, and its native stack hands
// focus to each screen it shows.

/** A screen was covered or uncovered by the one above it (browser only). */
export const screenCovered = ((
  _node: View | null,
  _covered: boolean,
  _options: { dialog: boolean; mounting: boolean },
): void => {}) satisfies CoveredScreens['screenCovered'];

/** The whole app was covered or uncovered by a notice over it (browser only). */
export const appCovered = ((
  _node: View | null,
  _covered: boolean,
): void => {}) satisfies CoveredScreens['appCovered'];
