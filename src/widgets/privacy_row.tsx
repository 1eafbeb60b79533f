import { useId } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { inLanguage } from '../a11y/language/language';
import { showPrivacy } from '../platform/privacy_page/privacy_page';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { Icon } from './icons';
import { openRowStyles } from './settings_row_styles';

export const PRIVACY_ROW = 'Confidentialité';
export const PRIVACY_SUBTITLE = "Rien n'est envoyé, jamais";

/**
 * The settings' row that opens the privacy page, laid out as the record's row above it. Phones
 * show the app's own copy (`onShowCopy`); the web opens the page in a tab.
 */
export function PrivacyRow({ width, onShowCopy }: { width: number; onShowCopy(): void }) {
  const { textTheme, iconTheme, colors } = useAppTheme();
  const subtitleId = `${useId()}-privacy-subtitle`;
  return (
    <View style={styles.row} {...inLanguage('fr')}>
      <Pressable
        role="link"
        // As the record's row: a browser takes the name from the title it shows and the
        // subtitle describes it (WCAG 2.5.3); the phones take the name and the hint.
        {...(WEB
          ? { 'aria-describedby': subtitleId }
          : { 'aria-label': PRIVACY_ROW, accessibilityHint: PRIVACY_SUBTITLE })}
        onPress={() => showPrivacy(onShowCopy)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text
            style={roleStyle(textTheme.subtitle1, {
              color: colors.rowTitle,
              fontSize: width * 0.048,
              fontWeight: '700',
            })}
          >
            {PRIVACY_ROW}
          </Text>
          <Text
            nativeID={subtitleId}
            // Left out of the name; the row's description reads it.
            aria-hidden={WEB}
            style={roleStyle(textTheme.overline, {
              color: colors.rowSubtitle,
              fontSize: width * 0.035,
              fontWeight: '400',
            })}
          >
            {PRIVACY_SUBTITLE}
          </Text>
        </View>
        <Icon name="chevron-right" size={24} color={iconTheme.color} />
      </Pressable>
    </View>
  );
}

const WEB = Platform.OS === 'web';

const styles = openRowStyles;
