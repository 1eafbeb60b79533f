import { AccessibilityInfo, Platform } from 'react-native';
import type { Announce } from './announce_types';

/**
 * Has the screen reader say `text` when it is free, without moving its focus. iOS would cut off
 * whatever VoiceOver is saying unless the announcement is queued.
 */
export const announce = ((text: string): void => {
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  } else {
    AccessibilityInfo.announceForAccessibility(text);
  }
}) satisfies Announce;
