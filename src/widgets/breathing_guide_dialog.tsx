/*
 * Opens a dialog that lets the user pick one breathing guide and hands its id to the caller. The
 * pick lives in the dialog body's state: the chips set it, by press or by key, and the answers
 * read it. Nothing reaches the caller until OUI is pressed with a pick made; NON only closes the
 * dialog.
 */
import { useState } from 'react';
import {
  ScrollView,
  type HostInstance,
  type StyleProp,
  type TextStyle,
  useWindowDimensions,
} from 'react-native';

import { useRovingFocus } from '../a11y/keyboard/roving_focus';
import {
  BREATHING_GUIDES,
  type BreathingGuide,
  type BreathingGuideId,
} from '../breathing/breathing_guides';
import { AlertDialog } from '../navigation/alert_dialog';
import { showDialog } from '../navigation/dialogs';
import type { RootNavigation } from '../navigation/routes';
import { ChipCard, chipCardStyles } from './chip_card';
import { ChipChoiceGroup } from './chip_choice_group';
import { PICK_FIRST } from './settings_radioButtons/selection_dialog';
import { NARROW_TITLE_INSET, TITLE_INSET } from './settings_radioButtons/title_inset';

export const GUIDE_ROW = 'Guide de respiration';

/**
 * Asks for the breathing guide, as the selection dialog asks for an item: NON (or the back
 * action) leaves the guide as it was, OUI takes the guide picked, once one is.
 */
export function showBreathingGuideDialog(
  navigation: RootNavigation,
  {
    opener,
    questionStyle,
    answerStyle,
    onConfirm,
  }: {
    opener: { readonly current: HostInstance | null };
    questionStyle: TextStyle;
    answerStyle: TextStyle;
    onConfirm(id: BreathingGuideId): void;
  },
): void {
  // The promise is dropped on purpose: its boolean could not say which guide was picked, so the id
  // travels through onConfirm instead.
  void showDialog<boolean>(navigation, {
    dismissible: false,
    label: 'Confirmer la sélection?',
    language: 'fr',
    opener,
    render: ({ close, theme: { colors } }) => (
      <GuideDialogBody
        questionStyle={[questionStyle, { color: colors.dialog.question }]}
        cancelStyle={[answerStyle, { color: colors.dialog.action }]}
        confirmStyle={[answerStyle, { color: colors.dialog.raisedLabel }]}
        onCancel={() => close(false)}
        onConfirm={(id) => {
          // The dialog is told to close before the caller's onConfirm runs, so the caller's
          // updates come after the closing has been asked for.
          close(true);
          onConfirm(id);
        }}
      />
    ),
  });
}

function GuideDialogBody({
  questionStyle,
  cancelStyle,
  confirmStyle,
  onCancel,
  onConfirm,
}: {
  questionStyle: StyleProp<TextStyle>;
  cancelStyle: StyleProp<TextStyle>;
  confirmStyle: StyleProp<TextStyle>;
  onCancel(): void;
  onConfirm(id: BreathingGuideId): void;
}) {
  // Null until a chip is picked, which keeps OUI unavailable; a pick can be replaced by another
  // but not taken back.
  const [picked, setPicked] = useState<BreathingGuide | null>(null);
  // Large text keeps "Carrée 4-4-4-4" on one chip's line with the narrow inset.
  const { fontScale } = useWindowDimensions();
  // The limit itself keeps the usual inset: a font scale of 1.5 takes TITLE_INSET, 1.6 takes
  // NARROW_TITLE_INSET.
  return (
    <AlertDialog
      language="fr"
      titleInset={fontScale > 1.5 ? NARROW_TITLE_INSET : TITLE_INSET}
      title={<GuideCard picked={picked} onPick={setPicked} />}
      content="Confirmer la sélection?"
      contentStyle={questionStyle}
      actionGap={2}
      actions={[
        { label: 'NON', language: 'fr', textStyle: cancelStyle, onPress: onCancel },
        {
          label: 'OUI',
          language: 'fr',
          variant: 'raised',
          textStyle: confirmStyle,
          unavailable: picked ? undefined : PICK_FIRST,
          onPress: () => {
            // Pressing OUI before a pick ends here without closing the dialog, and the check
            // narrows `picked` so its id can be read.
            if (picked) onConfirm(picked.id);
          },
        },
      ]}
    />
  );
}

/** The card: the row's title as a header over one chip per guide; it opens with none picked. */
function GuideCard({
  picked,
  onPick,
}: {
  picked: BreathingGuide | null;
  onPick(guide: BreathingGuide): void;
}) {
  // indexOf compares by identity, so `picked` must be the very object from BREATHING_GUIDES, as
  // `pick` below makes sure. A copy would give -1 and no chip would show as selected.
  const pickedIndex = picked === null ? null : BREATHING_GUIDES.indexOf(picked);
  // With arrowsChoose, moving by arrow keys can pick as well as focus; that is harmless to the
  // stored guide, since a pick only changes the dialog's state.
  const roving = useRovingFocus(BREATHING_GUIDES.length, pickedIndex, { arrowsChoose: true });
  const pick = (index: number) => onPick(BREATHING_GUIDES[index]);
  return (
    <ChipCard title={GUIDE_ROW} testID="guide-card">
      <ScrollView contentContainerStyle={chipCardStyles.chips} scrollEnabled={false}>
        <ChipChoiceGroup
          label={GUIDE_ROW}
          options={BREATHING_GUIDES.map((guide) => ({ key: guide.id, label: guide.label }))}
          selected={pickedIndex}
          onPick={pick}
          roving={roving}
          style={chipCardStyles.chipGroup}
        />
      </ScrollView>
    </ChipCard>
  );
}
