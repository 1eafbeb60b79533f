import { Switch, View } from 'react-native';

import { inLanguage, textLanguage } from '../a11y/language/language';
import { usePracticeRecord, useRecordSnapshot } from '../record/record_scope';
import { recordRowSubtitle } from '../record/record_text';
import { useAppTheme } from '../themes/theme_context';
import { SettingsOpenRow } from './settings_open_row';
import { SettingsSectionHeading } from './settings_section_heading';

export const RECORD_ROW = 'Mon historique';
export const KEEP_SWITCH = 'Garder mon historique';

/**
 * The settings' section for the practice record: the row that opens it, and the switch that
 * keeps it. Off by default; until it is turned on the app stores nothing.
 */
export function RecordSection({ width, onOpen }: { width: number; onOpen(): void }) {
  const { colors } = useAppTheme();
  const record = usePracticeRecord();
  const snapshot = useRecordSnapshot();
  const { settings } = snapshot;
  const subtitle = recordRowSubtitle(snapshot);
  return (
    <View {...inLanguage('fr')}>
      <SettingsSectionHeading title="Historique" width={width} language="fr" />
      <SettingsOpenRow
        width={width}
        title={RECORD_ROW}
        subtitle={subtitle}
        onPress={onOpen}
        controlLanguage="fr"
        trailing={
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
        }
      />
    </View>
  );
}

// Each text and control carries its own mark, for VoiceOver (`textLanguage`).
const FR = textLanguage('fr');
