import { useDailyPractice, usePracticeSnapshot } from '../practice/practice_scope';
import { SettingsSwitchRow } from './settings_switch_row';

export const REMEMBER_SWITCH = 'Reprendre mon dernier choix';

/**
 * The switch that keeps the last confirmed choice on the device, so MEDITATE starts it at
 * once. Off by default; turning it off forgets what it kept.
 */
export function RememberRow({ width }: { width: number }) {
  const practice = useDailyPractice();
  const { remember } = usePracticeSnapshot();
  return (
    <SettingsSwitchRow
      width={width}
      title={REMEMBER_SWITCH}
      value={remember}
      onValueChange={(on) => practice.setRemember(on)}
      rowLanguage="fr"
      controlLanguage="fr"
    />
  );
}
