import { useRef } from 'react';
import { StyleSheet, Text, View, type HostInstance, type TextStyle } from 'react-native';

import { useRovingFocus } from '../a11y/keyboard/roving_focus';
import { inLanguage } from '../a11y/language/language';
import { AlertDialog } from '../navigation/alert_dialog';
import { showDialog } from '../navigation/dialogs';
import type { RootNavigation } from '../navigation/routes';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { THEME_CHOICES, THEME_LABELS } from '../themes/theme_choice';
import { useThemeChoice } from '../themes/theme_scope';
import { ChipChoiceGroup } from './chip_choice_group';
import { CARD_MARGIN } from './settings_radioButtons/title_inset';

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
  const { textTheme, colors } = useAppTheme();
  const { choice, choose } = useThemeChoice();
  const chosen = THEME_CHOICES.indexOf(choice);
  const roving = useRovingFocus(THEME_CHOICES.length, chosen, { arrowsChoose: true });
  const header = useRef<Text>(null);
  const pick = (index: number) => choose(THEME_CHOICES[index]);
  return (
    <View style={[styles.card, { backgroundColor: colors.card.background }]}>
      <View style={[styles.cardHeader, { backgroundColor: colors.card.header }]}>
        <Text
          ref={header}
          role="heading"
          {...inLanguage('fr')}
          style={[
            styles.center,
            roleStyle(textTheme.bodyText1, { color: colors.card.headerText, fontWeight: '700' }),
          ]}
        >
          {THEME_TITLE}
        </Text>
      </View>
      <View style={styles.chips}>
        <ChipChoiceGroup
          label={THEME_TITLE}
          options={THEME_CHOICES.map((option) => ({ key: option, label: THEME_LABELS[option] }))}
          selected={chosen}
          onPick={pick}
          roving={roving}
          style={styles.chipGroup}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    margin: CARD_MARGIN,
  },
  cardHeader: { paddingVertical: 8, alignSelf: 'stretch' },
  center: { textAlign: 'center' },
  chips: { padding: 8 },
  chipGroup: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
