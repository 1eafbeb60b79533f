import { AccessibilityInfo } from 'react-native';

import type { WatchMoreContrast } from './contrast_types';

/** iOS's Increase Contrast (Accessibility, Display & Text Size), which UIKit calls darker colours. */
export const watchMoreContrast = ((onChange: (more: boolean) => void) => {
  let live = true;
  // A change that comes before the first answer is newer than that answer.
  let heard = false;
  const subscription = AccessibilityInfo.addEventListener('darkerSystemColorsChanged', (more) => {
    heard = true;
    onChange(more);
  });
  AccessibilityInfo.isDarkerSystemColorsEnabled().then(
    (more) => {
      if (live && !heard) onChange(more);
    },
    () => {
      if (live && !heard) onChange(false);
    },
  );
  return () => {
    live = false;
    subscription.remove();
  };
}) satisfies WatchMoreContrast;
