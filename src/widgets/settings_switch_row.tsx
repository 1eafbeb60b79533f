import { StyleSheet, Switch, Text, View } from 'react-native';

import { inLanguage, textLanguage, type Language } from '../a11y/language/language';
import { roleStyle, useAppTheme } from '../themes/theme_context';

/**
 * A settings row with a title, an optional subtitle under it, and a switch named by the title.
 * The title is hidden from screen readers, which would read the same words twice. `rowLanguage`
 * marks the row itself, for a row outside a marked container.
 */
export function SettingsSwitchRow({
  width,
  title,
  subtitle,
  value,
  onValueChange,
  rowLanguage,
  controlLanguage,
}: {
  width: number;
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange(on: boolean): void;
  rowLanguage?: Language;
  /** Marks the switch and the subtitle themselves, for a reader that takes no mark from a row. */
  controlLanguage?: Language;
}) {
  const marked = controlLanguage && textLanguage(controlLanguage);
  const { textTheme, colors } = useAppTheme();
  const titleStyle = roleStyle(textTheme.subtitle1, {
    color: colors.rowTitle,
    fontSize: width * 0.048,
    fontWeight: '700',
  });
  return (
    <View {...(rowLanguage && inLanguage(rowLanguage))} style={styles.row}>
      {subtitle === undefined ? (
        <Text aria-hidden style={[styles.texts, titleStyle]}>
          {title}
        </Text>
      ) : (
        <View style={styles.texts}>
          <Text aria-hidden style={titleStyle}>
            {title}
          </Text>
          <Text
            {...marked}
            style={roleStyle(textTheme.overline, {
              color: colors.rowSubtitle,
              fontSize: width * 0.035,
              fontWeight: '400',
            })}
          >
            {subtitle}
          </Text>
        </View>
      )}
      <Switch
        aria-label={title}
        {...marked}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: colors.keepSwitch.off, true: colors.keepSwitch.on }}
        thumbColor={colors.keepSwitch.thumb}
        // react-native-web draws an on thumb in its own teal unless told by this prop of its own,
        // which React Native's types lack.
        {...({ activeThumbColor: colors.keepSwitch.thumb } as object)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    minHeight: 48,
    gap: 8,
  },
  texts: { flex: 1 },
});
