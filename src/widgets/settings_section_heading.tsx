import { StyleSheet, Text, View } from 'react-native';

import { textLanguage, type Language } from '../a11y/language/language';
import { roleStyle, useAppTheme } from '../themes/theme_context';

/**
 * A settings section's heading and the divider under it. The heading is 0.04 of the list's
 * `width`, shown in capitals. `language` marks the heading's own text too, for a section whose
 * texts each carry their mark (`textLanguage`).
 */
export function SettingsSectionHeading({
  title,
  width,
  language,
}: {
  title: string;
  width: number;
  language?: Language;
}) {
  const { textTheme, colors } = useAppTheme();
  return (
    <>
      <View style={styles.headingRow}>
        <Text
          role="heading"
          aria-level={2}
          {...(language && textLanguage(language))}
          style={[
            styles.heading,
            roleStyle(textTheme.bodyText1, {
              color: colors.sectionHeading,
              fontSize: width * 0.04,
              fontWeight: '700',
            }),
          ]}
        >
          {title.toUpperCase()}
        </Text>
      </View>
      <View style={styles.dividerBox}>
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  heading: { paddingHorizontal: 10 },
  dividerBox: { height: 16, justifyContent: 'center' },
  divider: { height: 0.3 },
});
