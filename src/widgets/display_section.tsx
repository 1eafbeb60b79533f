import { useId, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { inLanguage } from '../a11y/language/language';
import type { RootNavigation } from '../navigation/routes';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { THEME_LABELS } from '../themes/theme_choice';
import { useThemeChoice } from '../themes/theme_scope';
import { Icon } from './icons';
import { openRowStyles } from './settings_row_styles';
import { showThemeDialog, THEME_TITLE } from './theme_dialog';

/** The settings' section for how the app looks: the row "Thème", which opens its dialog. */
export function DisplaySection({ width }: { width: number }) {
  const { textTheme, iconTheme, colors } = useAppTheme();
  const { choice } = useThemeChoice();
  const navigation = useNavigation<RootNavigation>();
  const opener = useRef<View>(null);
  const subtitle = THEME_LABELS[choice];
  // As the other sections' headings: 0.04 of the list's width.
  const headingSize = width * 0.04;
  const subtitleId = `${useId()}-theme-subtitle`;
  return (
    <View {...inLanguage('fr')}>
      <View style={styles.headingRow}>
        <Text
          role="heading"
          aria-level={2}
          style={[
            styles.heading,
            roleStyle(textTheme.bodyText1, {
              color: colors.sectionHeading,
              fontSize: headingSize,
              fontWeight: '700',
            }),
          ]}
        >
          {'Affichage'.toUpperCase()}
        </Text>
      </View>
      <View style={styles.dividerBox}>
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      </View>
      <View style={styles.row}>
        <Pressable
          ref={opener}
          role="button"
          // Named by its title and described by its subtitle, as the record's row is.
          {...(WEB
            ? { 'aria-describedby': subtitleId }
            : { 'aria-label': THEME_TITLE, accessibilityHint: subtitle })}
          onPress={() =>
            showThemeDialog(navigation, {
              opener,
              answerStyle: roleStyle(textTheme.bodyText1, {
                fontSize: width * 0.05,
                fontWeight: '700',
              }),
            })
          }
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
              {THEME_TITLE}
            </Text>
            <Text
              nativeID={subtitleId}
              aria-hidden={WEB}
              style={roleStyle(textTheme.overline, {
                color: colors.rowSubtitle,
                fontSize: width * 0.035,
                fontWeight: '400',
              })}
            >
              {subtitle}
            </Text>
          </View>
          <Icon name="chevron-right" size={24} color={iconTheme.color} />
        </Pressable>
      </View>
    </View>
  );
}

const WEB = Platform.OS === 'web';

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  heading: { paddingHorizontal: 10 },
  dividerBox: { height: 16, justifyContent: 'center' },
  divider: { height: 0.3 },
  ...openRowStyles,
});
