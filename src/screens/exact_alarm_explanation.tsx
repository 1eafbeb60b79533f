import type { HostInstance } from 'react-native';

import type { AppTheme } from '../themes/app_theme';
import { showQuestion } from './question_dialog';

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
  const answer = await showQuestion(navigation, textTheme, {
    title: EXACT_ALARM_TITLE,
    content: EXACT_ALARM_TEXT,
    no: 'NOT NOW',
    yes: 'ALLOW',
    titleTone: 'greetTitle',
    opener,
  });
  return answer === true;
}
