/*
 * Shows the current theme's label on a settings row and opens the theme dialog when pressed. The
 * choice comes from the theme scope and no copy is kept here, so the subtitle is looked up afresh
 * at each render. No confirm callback is passed to the dialog: this section only reads the choice.
 */
import { useRef } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { inLanguage } from '../a11y/language/language';
import type { RootNavigation } from '../navigation/routes';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { THEME_LABELS } from '../themes/theme_choice';
import { useThemeChoice } from '../themes/theme_scope';
import { SettingsOpenRow } from './settings_open_row';
import { SettingsSectionHeading } from './settings_section_heading';
import { showThemeDialog, THEME_TITLE } from './theme_dialog';

/** The settings' section for how the app looks: the row "Thème", which opens its dialog. */
export function DisplaySection({ width }: { width: number }) {
  // The dialog's answers are sized from the width, so 400 gives a font size of 20.
  const { textTheme } = useAppTheme();
  const { choice } = useThemeChoice();
  const navigation = useNavigation<RootNavigation>();
  // One ref serves both sides: the row attaches it and the dialog gets it as its opener.
  const opener = useRef<View>(null);
  const subtitle = THEME_LABELS[choice];
  return (
    <View {...inLanguage('fr')}>
      <SettingsSectionHeading title="Affichage" width={width} language="fr" />
      <SettingsOpenRow
        width={width}
        title={THEME_TITLE}
        subtitle={subtitle}
        controlLanguage="fr"
        opener={opener}
        onPress={() =>
          showThemeDialog(navigation, {
            opener,
            answerStyle: roleStyle(textTheme.bodyText1, {
              fontSize: width * 0.05,
              fontWeight: '700',
            }),
          })
        }
      />
    </View>
  );
}
