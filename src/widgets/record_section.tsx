import { useId } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { inLanguage, textLanguage } from '../a11y/language/language';
import { usePracticeRecord, useRecordSnapshot } from '../record/record_scope';
import { recordRowSubtitle } from '../record/record_text';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { Icon } from './icons';
import { openRowStyles } from './settings_row_styles';

export const RECORD_ROW = 'Mon historique';
export const KEEP_SWITCH = 'Garder mon historique';

/**
 * The settings' section for the practice record: the row that opens it, and the switch that
 * keeps it. Off by default; until it is turned on the app stores nothing.
 */
export function RecordSection({ width, onOpen }: { width: number; onOpen(): void }) {
  const { textTheme, iconTheme, colors } = useAppTheme();
  const record = usePracticeRecord();
  const snapshot = useRecordSnapshot();
  const { settings } = snapshot;
  const subtitle = recordRowSubtitle(snapshot);
  // As the type list's heading: 0.032 of the screen, which is 0.04 of the list's width.
  const headingSize = width * 0.04;
  const subtitleId = `${useId()}-record-subtitle`;
  return (
    <View {...inLanguage('fr')}>
      <View style={styles.headingRow}>
        <Text
          role="heading"
          aria-level={2}
          {...FR}
          style={[
            styles.heading,
            roleStyle(textTheme.bodyText1, {
              color: colors.sectionHeading,
              fontSize: headingSize,
              fontWeight: '700',
            }),
          ]}
        >
          {'Historique'.toUpperCase()}
        </Text>
      </View>
      <View style={styles.dividerBox}>
        <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      </View>
      <View style={styles.row}>
        <Pressable
          role="button"
          // The row is named by its title and described by its subtitle. A browser takes the
          // name from the title it shows: a name given apart from the row's texts would leave
          // out the subtitle it also shows (WCAG 2.5.3). The phones take the name and the hint.
          {...(WEB
            ? { 'aria-describedby': subtitleId }
            : { 'aria-label': RECORD_ROW, accessibilityHint: subtitle })}
          {...FR}
          onPress={onOpen}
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
              {RECORD_ROW}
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
        <Switch
          aria-label={KEEP_SWITCH}
          {...FR}
          value={settings.keep}
          onValueChange={(keep) => void record.setKeep(keep)}
          trackColor={{ false: colors.keepSwitch.off, true: colors.keepSwitch.on }}
          thumbColor={colors.keepSwitch.thumb}
          // react-native-web draws an on thumb in its own teal unless told by this prop of its own,
          // which React Native's types lack.
          {...({ activeThumbColor: colors.keepSwitch.thumb } as object)}
        />
      </View>
    </View>
  );
}

const WEB = Platform.OS === 'web';

// Each text and control carries its own mark, for VoiceOver (`textLanguage`).
const FR = textLanguage('fr');

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  heading: { paddingHorizontal: 10 },
  dividerBox: { height: 16, justifyContent: 'center' },
  divider: { height: 0.3 },
  ...openRowStyles,
});
