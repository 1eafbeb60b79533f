import { useRef } from 'react';
import { Text, View, type HostInstance, type TextStyle } from 'react-native';

import { useRovingFocus } from '../a11y/keyboard/roving_focus';
import { AlertDialog } from '../navigation/alert_dialog';
import { showDialog } from '../navigation/dialogs';
import type { RootNavigation } from '../navigation/routes';
import { THEME_CHOICES, THEME_LABELS } from '../themes/theme_choice';
import { useThemeChoice } from '../themes/theme_scope';
import { ChipCard, chipCardStyles } from './chip_card';
import { ChipChoiceGroup } from './chip_choice_group';

export const THEME_TITLE = 'Thème';

/**
 * Asks for the theme: one chip per choice, under a header as the selection dialog's card has. A
 * pick shows at once, behind the dialog and in it; OK, the back action or a tap outside close it.
 */
export function showThemeDialog(
  navigation: RootNavigation,
  {
    opener,
    answerStyle,
  }: { opener: { readonly current: HostInstance | null }; answerStyle: TextStyle },
): void {
  void showDialog(navigation, {
    dismissible: true,
    label: THEME_TITLE,
    language: 'fr',
    opener,
    render: ({ close, theme: { colors } }) => (
      <AlertDialog
        titleInset={0}
        language="fr"
        title={<ThemeCard />}
        actions={[
          {
            label: 'OK',
            language: 'fr',
            textStyle: [answerStyle, { color: colors.dialog.action }],
            onPress: () => close(),
          },
        ]}
      />
    ),
  });
}

/** The header and the three chips; read from the theme's scope, so a pick redraws them. */
function ThemeCard() {
  const { choice, choose } = useThemeChoice();
  const chosen = THEME_CHOICES.indexOf(choice);
  const roving = useRovingFocus(THEME_CHOICES.length, chosen, { arrowsChoose: true });
  const header = useRef<Text>(null);
  const pick = (index: number) => choose(THEME_CHOICES[index]);
  return (
    <ChipCard title={THEME_TITLE} headerRef={header} headerRole="heading">
      <View style={chipCardStyles.chips}>
        <ChipChoiceGroup
          label={THEME_TITLE}
          options={THEME_CHOICES.map((option) => ({ key: option, label: THEME_LABELS[option] }))}
          selected={chosen}
          onPick={pick}
          roving={roving}
          style={chipCardStyles.chipGroup}
        />
      </View>
    </ChipCard>
  );
}
