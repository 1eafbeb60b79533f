import type { HostInstance } from 'react-native';

import { AlertDialog } from '../navigation/alert_dialog';
import { showDialog } from '../navigation/dialogs';
import type { AppTheme } from '../themes/app_theme';
import { roleStyle } from '../themes/theme_context';

export const EXACT_ALARM_TITLE = 'Ring the bell on time?';
export const EXACT_ALARM_TEXT =
  'With the screen off, Android may ring the end bell many minutes late unless Quenora may set ' +
  'exact alarms. Turn on "Allow setting alarms and reminders" on the next page, then come back ' +
  'to begin your session.';

/**
 * Why the end bell needs exact alarms, asked over the home screen before the first session.
 * Resolves true when the user chose to open the system page; "NOT NOW", a tap outside or the
 * back action resolve false, and the session starts without them.
 */
export async function explainExactAlarms(
  navigation: { push(name: 'dialog', params: { id: string }): void },
  textTheme: AppTheme['textTheme'],
  opener?: { readonly current: HostInstance | null },
): Promise<boolean> {
  const answer = await showDialog<boolean>(navigation, {
    dismissible: true,
    label: EXACT_ALARM_TITLE,
    opener,
    render: ({ close, theme: { colors } }) => {
      const buttonText = roleStyle(textTheme.overline, {
        color: colors.dialog.action,
        fontWeight: '700',
        fontSize: 14,
      });
      return (
        <AlertDialog
          title={EXACT_ALARM_TITLE}
          titleStyle={roleStyle(textTheme.caption, {
            color: colors.dialog.greetTitle,
            fontSize: 18,
            fontWeight: '700',
          })}
          content={EXACT_ALARM_TEXT}
          contentStyle={roleStyle(textTheme.caption, {
            color: colors.dialog.content,
            fontSize: 16,
            fontWeight: '600',
          })}
          actions={[
            { label: 'NOT NOW', textStyle: buttonText, onPress: () => close(false) },
            { label: 'ALLOW', textStyle: buttonText, onPress: () => close(true) },
          ]}
        />
      );
    },
  });
  return answer === true;
}
