import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inLanguage, textLanguage } from '../a11y/language/language';
import { useDailyPractice, usePracticeSnapshot } from '../practice/practice_scope';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { SettingsSwitchRow } from './settings_switch_row';

export const REMINDER_SWITCH = 'Rappel quotidien';
export const REMINDER_REFUSED =
  'Les notifications sont refusées : autorisez-les dans les réglages du téléphone.';

/** "Désactivé", or the time chosen. */
export function reminderSubtitle(time: string | null): string {
  return time === null ? 'Désactivé' : `Chaque jour à ${time}`;
}

/** The time `minutes` later (or earlier, below 0), round the clock. */
export function shiftedTime(time: string, minutes: number): string {
  const [hours, mins] = time.split(':').map(Number);
  const total = (((hours * 60 + mins + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

const STEP_MINUTES = 15;

/**
 * The daily reminder's row: off by default; turned on, it asks for the notification
 * permission and names the time, which two buttons move by a quarter of an hour. Shown only
 * where the platform can remind (not on the web).
 */
export function ReminderRow({ width }: { width: number }) {
  const { textTheme, colors } = useAppTheme();
  const practice = useDailyPractice();
  const { reminderTime, reminderRefused } = usePracticeSnapshot();
  if (practice.reminder === null) return null;
  const subtitleStyle = roleStyle(textTheme.overline, {
    color: colors.rowSubtitle,
    fontSize: width * 0.035,
    fontWeight: '400',
  });
  const subtitle = reminderSubtitle(reminderTime);
  const link = (label: string, onPress: () => void) => (
    <Pressable
      role="button"
      aria-label={label}
      {...FR}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={subtitleStyle}>{label}</Text>
    </Pressable>
  );
  return (
    <View {...inLanguage('fr')}>
      <SettingsSwitchRow
        width={width}
        title={REMINDER_SWITCH}
        subtitle={subtitle}
        controlLanguage="fr"
        value={reminderTime !== null}
        onValueChange={(on) => {
          if (on) void practice.turnReminderOn();
          else practice.turnReminderOff();
        }}
      />
      {reminderTime !== null && (
        <View style={styles.actions}>
          {link('Plus tôt', () => practice.moveReminder(shiftedTime(reminderTime, -STEP_MINUTES)))}
          {link('Plus tard', () => practice.moveReminder(shiftedTime(reminderTime, STEP_MINUTES)))}
        </View>
      )}
      {reminderRefused && (
        <View style={styles.refused}>
          <Text role="alert" style={subtitleStyle} {...FR}>
            {REMINDER_REFUSED}
          </Text>
          {link('Ouvrir les réglages', () => practice.reminder?.openSettings())}
        </View>
      )}
    </View>
  );
}

// Each text and control carries its own mark too, for VoiceOver (`textLanguage`).
const FR = textLanguage('fr');

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  refused: { paddingHorizontal: 16, gap: 4 },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.7 },
});
