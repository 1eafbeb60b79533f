import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { inLanguage } from '../a11y/language/language';
import { breathingGuide } from '../breathing/breathing_guides';
import type { RootNavigation } from '../navigation/routes';
import { haptics as deviceHaptics } from '../platform/haptics/haptics';
import type { Haptics } from '../platform/haptics/haptics_types';
import { useDailyPractice } from '../practice/practice_scope';
import { useMeditationLookup } from '../provider/meditation_scope';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { GUIDE_ROW, showBreathingGuideDialog } from './breathing_guide_dialog';
import { SettingsOpenRow } from './settings_open_row';
import { openRowStyles } from './settings_row_styles';
import { SettingsSectionHeading } from './settings_section_heading';

export const VIBRATIONS_SWITCH = 'Vibrations';

/**
 * The settings' section for breathing: the guide the session's circle follows, and on phones the
 * taps that follow it too. `children` come at the end of the section.
 */
export function BreathingSection({
  width,
  children,
  haptics = deviceHaptics,
}: {
  width: number;
  children?: ReactNode;
  haptics?: Haptics;
}) {
  const provider = useMeditationLookup();
  const practice = useDailyPractice();
  const navigation = useNavigation<RootNavigation>();
  const { textTheme, colors } = useAppTheme();
  const [guideId, setGuideId] = useState(provider.breathingGuide);
  const [vibrations, setVibrations] = useState(provider.guideVibrations);
  const row = useRef<View>(null);
  const subtitle = breathingGuide(guideId).label;

  const open = () =>
    showBreathingGuideDialog(navigation, {
      opener: row,
      questionStyle: roleStyle(textTheme.headline6, { fontSize: width * 0.06, fontWeight: '700' }),
      answerStyle: roleStyle(textTheme.bodyText1, { fontSize: width * 0.04, fontWeight: '700' }),
      onConfirm: (id) => {
        provider.chooseBreathingGuide(id);
        practice.guideChanged();
        setGuideId(id);
      },
    });

  return (
    <View {...inLanguage('fr')}>
      <SettingsSectionHeading title="Respiration" width={width} />
      <SettingsOpenRow
        width={width}
        title={GUIDE_ROW}
        subtitle={subtitle}
        onPress={open}
        opener={row}
      />
      {haptics.available && (
        <View style={[styles.row, styles.switchRow]}>
          <Text
            style={[
              styles.texts,
              roleStyle(textTheme.subtitle1, {
                color: colors.rowTitle,
                fontSize: width * 0.048,
                fontWeight: '700',
              }),
            ]}
          >
            {VIBRATIONS_SWITCH}
          </Text>
          <Switch
            aria-label={VIBRATIONS_SWITCH}
            value={vibrations}
            onValueChange={(on) => {
              provider.guideVibrations = on;
              setVibrations(on);
            }}
            trackColor={{ false: colors.keepSwitch.off, true: colors.keepSwitch.on }}
            thumbColor={colors.keepSwitch.thumb}
          />
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { paddingLeft: 16, minHeight: 48 },
  ...openRowStyles,
});
