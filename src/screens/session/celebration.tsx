import { Text } from 'react-native';

import type { Palette } from '../../themes/app_theme';
import { CELEBRATION } from './session_texts';

/** The completion title's two party poppers: the phone's own emoji, which every phone has. */
export function Celebration(_props: { colors: Palette }) {
  return (
    <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
      {CELEBRATION}
    </Text>
  );
}
