import { AccessibilityInfo, Platform } from 'react-native';

import type { WatchMoreContrast } from './contrast_types';

/**
 * Each phone's own setting behind its own pair of calls: iOS's Increase Contrast (Accessibility,
 * Display & Text Size), which UIKit calls darker colours, and Android's high-contrast text
 * (Accessibility, Colour and motion / Text and display).
 */
const setting =
  Platform.OS === 'ios'
    ? {
        event: 'darkerSystemColorsChanged' as const,
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
      }
    : {
        event: 'highTextContrastChanged' as const,
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
      };

export const watchMoreContrast = ((onChange: (more: boolean) => void) => {
  let live = true;
  // A change that comes before the first answer is newer than that answer.
  let heard = false;
  const subscription = AccessibilityInfo.addEventListener(setting.event, (more: boolean) => {
    heard = true;
    onChange(more);
  });
  setting.read().then(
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
