import { AccessibilityInfo, Platform } from 'react-native';
import type { Announce } from './announce_types';

/**
 * Has the screen reader say `text` when it is free, without moving its focus. iOS would cut off
 * whatever VoiceOver is saying unless the announcement is queued. Neither phone takes a language
 * for an announcement: it is said in the system's.
 */
export const announce: Announce = (text) => {
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  } else {
    AccessibilityInfo.announceForAccessibility(text);
  }
};
