/*
 * Shows the guide in use on a row that opens the guide dialog, and a switch for vibrations where
 * the device offers haptics. The provider holds both settings; the component keeps copies in
 * state, read from it at mount, so that a change redraws the rows. Each handler must therefore
 * update the provider and the copy together.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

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
import { SettingsSwitchRow } from './settings_switch_row';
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
  const { textTheme } = useAppTheme();
  // The initial value is taken on the first render only; a later change made straight on the
  // provider would not move this copy.
  const [guideId, setGuideId] = useState(provider.breathingGuide);
  const [vibrations, setVibrations] = useState(provider.guideVibrations);
  // Shared by the row, which attaches it, and the dialog, which receives it as its opener.
  const row = useRef<View>(null);
  const subtitle = breathingGuide(guideId).label;

  // Text sizes follow the width: at 400 the question is 24 and the answers are 16.
  const open = () =>
    showBreathingGuideDialog(navigation, {
      opener: row,
      questionStyle: roleStyle(textTheme.headline6, { fontSize: width * 0.06, fontWeight: '700' }),
      answerStyle: roleStyle(textTheme.bodyText1, { fontSize: width * 0.04, fontWeight: '700' }),
      onConfirm: (id) => {
        // Reached only through OUI with a pick. The provider takes the id before the practice is
        // notified, because guideChanged carries no id of its own; the state copy then refreshes
        // the subtitle.
        provider.chooseBreathingGuide(id);
        practice.guideChanged();
        setGuideId(id);
      },
    });

  return (
    <View {...inLanguage('fr')}>
      <SettingsSectionHeading title="Respiration" width={width} language="fr" />
      <SettingsOpenRow
        width={width}
        title={GUIDE_ROW}
        subtitle={subtitle}
        controlLanguage="fr"
        onPress={open}
        opener={row}
      />
      {haptics.available && (
        <SettingsSwitchRow
          width={width}
          title={VIBRATIONS_SWITCH}
          controlLanguage="fr"
          value={vibrations}
          onValueChange={(on) => {
            // Assigning to the provider is what keeps the setting; the state copy beside it is
            // what moves the switch, as the assignment alone asks for no render.
            provider.guideVibrations = on;
            setVibrations(on);
          }}
        />
      )}
      {children}
    </View>
  );
}
