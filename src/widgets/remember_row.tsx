import { StyleSheet, Switch, Text, View } from 'react-native';

import { inLanguage } from '../a11y/language/language';
import { useDailyPractice, usePracticeSnapshot } from '../practice/practice_scope';
import { roleStyle, useAppTheme } from '../themes/theme_context';

export const REMEMBER_SWITCH = 'Reprendre mon dernier choix';

/**
 * The switch that keeps the last confirmed choice on the device, so MEDITATE starts it at
 * once. Off by default; turning it off forgets what it kept.
 */
export function RememberRow({ width }: { width: number }) {
  const { textTheme, colors } = useAppTheme();
  const practice = useDailyPractice();
  const { remember } = usePracticeSnapshot();
  return (
    <View {...inLanguage('fr')} style={styles.row}>
      <Text
        // The switch is named by the same words.
        aria-hidden
        style={[
          styles.title,
          roleStyle(textTheme.subtitle1, {
            color: colors.rowTitle,
            fontSize: width * 0.048,
            fontWeight: '700',
          }),
        ]}
      >
        {REMEMBER_SWITCH}
      </Text>
      <Switch
        aria-label={REMEMBER_SWITCH}
        value={remember}
        onValueChange={(on) => practice.setRemember(on)}
        trackColor={{ false: colors.keepSwitch.off, true: colors.keepSwitch.on }}
        thumbColor={colors.keepSwitch.thumb}
        // react-native-web draws an on thumb in its own teal unless told by this prop of its own.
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
  title: { flex: 1 },
});
