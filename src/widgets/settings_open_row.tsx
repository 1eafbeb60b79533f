import { useId, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { inLanguage, textLanguage, type Language } from '../a11y/language/language';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { Icon } from './icons';
import { openRowStyles as styles } from './settings_row_styles';

/**
 * A settings row that opens something: its title, its subtitle and a chevron, pressable as one.
 * The row is named by its title and described by its subtitle. A browser takes the name from
 * the title it shows: a name given apart from the row's texts would leave out the subtitle it
 * also shows (WCAG 2.5.3). The phones take the name and the hint.
 *
 * `opener` is the pressable, for a dialog to hand focus back to when it closes. `trailing`
 * stands beside the pressable, inside the row (the record's switch). `rowLanguage` marks the
 * row itself, for a row outside a marked section; `controlLanguage` marks the pressable, for a
 * section whose texts and controls each carry their mark (`textLanguage`).
 */
export function SettingsOpenRow({
  width,
  title,
  subtitle,
  onPress,
  role = 'button',
  opener,
  trailing,
  rowLanguage,
  controlLanguage,
}: {
  width: number;
  title: string;
  subtitle: string;
  onPress(): void;
  role?: 'button' | 'link';
  opener?: Ref<View>;
  trailing?: ReactNode;
  rowLanguage?: Language;
  controlLanguage?: Language;
}) {
  const { textTheme, iconTheme, colors } = useAppTheme();
  const subtitleId = `${useId()}-subtitle`;
  return (
    <View style={styles.row} {...(rowLanguage && inLanguage(rowLanguage))}>
      <Pressable
        ref={opener}
        role={role}
        {...(WEB
          ? { 'aria-describedby': subtitleId }
          : { 'aria-label': title, accessibilityHint: subtitle })}
        {...(controlLanguage && textLanguage(controlLanguage))}
        onPress={onPress}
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
            {title}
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
            {subtitle}
          </Text>
        </View>
        <Icon name="chevron-right" size={24} color={iconTheme.color} />
      </Pressable>
      {trailing}
    </View>
  );
}

const WEB = Platform.OS === 'web';
