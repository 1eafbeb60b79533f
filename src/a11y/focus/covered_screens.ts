import type { View } from 'react-native';

import type { CoveredScreens, CoverOptions } from './covered_screens_types';
import { focusForReader } from './focus';

// A phone hides a covered screen from the reader through its props, and its native stack hands
// focus to each screen it shows: to its first element, unless the screen names another.

/** A screen that names where the reader arrives has the reader's focus taken there. */
export const screenCovered = ((
  _node: View | null,
  covered: boolean,
  { mounting, arrival }: CoverOptions,
): void => {
  if (mounting && !covered && arrival) focusForReader(arrival);
}) satisfies CoveredScreens['screenCovered'];
