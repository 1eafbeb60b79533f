import { AccessibilityInfo } from 'react-native';

import type { WatchMoreContrast } from './contrast_types';

/** Android's high-contrast text (Accessibility, Colour and motion / Text and display). */
export const watchMoreContrast = ((onChange: (more: boolean) => void) => {
  let live = true;
  // A change that comes before the first answer is newer than that answer.
  let heard = false;
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (more) => {
    heard = true;
    onChange(more);
  });
  AccessibilityInfo.isHighTextContrastEnabled().then(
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
