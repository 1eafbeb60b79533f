import { useRef, useState } from 'react';
import {
  ScrollView,
  Text,
  type HostInstance,
  type StyleProp,
  type TextStyle,
  useWindowDimensions,
} from 'react-native';

import { useRovingFocus } from '../../a11y/keyboard/roving_focus';
import { AlertDialog } from '../../navigation/alert_dialog';
import { showDialog } from '../../navigation/dialogs';
import type { RootNavigation } from '../../navigation/routes';
import { catalogueEntry, OWN_LENGTH_INDEX } from '../../provider/catalogue';
import { useMeditationLookup } from '../../provider/meditation_scope';
import { widestWord } from '../../layout/word_width';
import { ChipCard, chipCardStyles } from '../chip_card';
import { ChipChoiceGroup } from '../chip_choice_group';
import { freshSelection, type DialogChoices, type DialogSelection } from './draft_choice';
import { BellGroups, MinutesStepper, OWN_LENGTH_LABEL } from './timer_choices';
import { CARD_MARGIN, TITLE_INSET, titleInsetFor } from './title_inset';

/**
 * Asks for one item of the chosen type. NON cancels; OUI confirms, once an item is picked.
 * Left by the back action it cancels too: it would otherwise leave a type chosen with nothing
 * picked for it, which Meditate would then open as a session without a length.
 */
export function showSelectionDialog(
  navigation: RootNavigation,
  {
    typeLabel,
    opener,
    questionStyle,
    answerStyle,
    canConfirm,
    onCancel,
    onConfirm,
    selection,
    choices,
  }: {
    typeLabel: string;
    /** What shows selected as the dialog opens; by default nothing. */
    selection?: DialogSelection;
    /** Where the picks go; by default the session. */
    choices?: DialogChoices;
    opener: { readonly current: HostInstance | null };
    questionStyle: TextStyle;
    answerStyle: TextStyle;
    canConfirm(): boolean;
    onCancel(): void;
    onConfirm(): void;
  },
): void {
  void showDialog<boolean>(navigation, {
    dismissible: false,
    label: 'Confirmer la sélection?',
    language: 'fr',
    opener,
    onDismiss: onCancel,
    render: ({ close, theme: { colors } }) => (
      <SelectionDialogBody
        typeLabel={typeLabel}
        selection={selection}
        choices={choices}
        questionStyle={[questionStyle, { color: colors.dialog.question }]}
        cancelStyle={[answerStyle, { color: colors.dialog.action }]}
        confirmStyle={[answerStyle, { color: colors.dialog.raisedLabel }]}
        onCancel={() => {
          close(false);
          onCancel();
        }}
        onConfirm={() => {
          if (!canConfirm()) return;
          close(true);
          onConfirm();
        }}
      />
    ),
  });
}

/** Why OUI does nothing yet, said to a screen reader (the dialog's texts are French). */
export const PICK_FIRST = "Choisissez d'abord une option.";

/** The dialog's content and answers; OUI is marked unavailable until an item is picked. */
function SelectionDialogBody({
  typeLabel,
  selection,
  choices,
  questionStyle,
  cancelStyle,
  confirmStyle,
  onCancel,
  onConfirm,
}: {
  typeLabel: string;
  selection?: DialogSelection;
  choices?: DialogChoices;
  questionStyle: StyleProp<TextStyle>;
  cancelStyle: StyleProp<TextStyle>;
  confirmStyle: StyleProp<TextStyle>;
  onCancel(): void;
  onConfirm(): void;
}) {
  // A reopened dialog shows the current choice, which OUI may keep as it is.
  const [picked, setPicked] = useState(selection !== undefined && selection.index !== 9);
  // The card keeps the designed inset unless a chip's word would not fit across it: a small
  // window, or large text.
  const [titleInset, setTitleInset] = useState(TITLE_INSET);
  const { fontScale } = useWindowDimensions();
  return (
    <AlertDialog
      titleInset={titleInset}
      language="fr"
      title={
        <AlertContent
          typeLabel={typeLabel}
          selection={selection}
          choices={choices}
          onPick={() => setPicked(true)}
          onMeasure={(cardWidth, widest) =>
            setTitleInset(
              titleInsetFor(cardWidth + 2 * (titleInset + CARD_MARGIN), widest, fontScale),
            )
          }
        />
      }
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
          onPress: onConfirm,
        },
      ]}
    />
  );
}

/** The selection dialog's card: the type as a header over one chip per item of that type. */
export function AlertContent({
  typeLabel,
  selection: givenSelection,
  choices: givenChoices,
  onPick,
  onMeasure,
}: {
  typeLabel: string;
  /** What shows selected as the card opens; by default no chip. */
  selection?: DialogSelection;
  /** Where the picks go; by default the session. */
  choices?: DialogChoices;
  /** Told of every pick, after it is recorded. */
  onPick?(): void;
  /**
   * Told the card's width at each layout, with the widest word of its chips' labels as a
   * selected chip draws it (null where it cannot be measured).
   */
  onMeasure?(cardWidth: number, widestWord: number | null): void;
}) {
  const provider = useMeditationLookup();
  const choices = givenChoices ?? provider;
  // The stepper starts at the last own length of this run.
  const [selection] = useState(
    () => givenSelection ?? freshSelection(provider.lastOwnLengthMinutes),
  );
  const [chipIndex, setChipIndex] = useState(selection.index);
  const [ownMinutes, setOwnMinutes] = useState<number>(selection.ownMinutes);

  const { tracks, labels: designed } = catalogueEntry(provider.value);
  // The timer also offers a length of one's own, after the designed four.
  const timerOnly = tracks === null;
  const labels = timerOnly ? [...designed, OWN_LENGTH_LABEL] : designed;
  const ownChosen = timerOnly && chipIndex === OWN_LENGTH_INDEX;
  // The header is drawn as a selected chip's label is, in the same role and bold.
  const header = useRef<Text>(null);

  // Enter and Space both choose: the option around the chip is not a pressable of its own. The
  // arrows choose as they move, as in a native radio group: OUI still confirms.
  const roving = useRovingFocus(labels.length, chipIndex < labels.length ? chipIndex : null, {
    arrowsChoose: true,
  });

  const pick = (index: number) => {
    setChipIndex(index);
    choices.pickItem(index, ownMinutes);
    onPick?.();
  };

  // Each step records the length as a pick of "Autre…" does; the timer made then stays unstarted.
  const changeOwnLength = (minutes: number) => {
    setOwnMinutes(minutes);
    choices.changeOwnLength(minutes);
  };

  return (
    <ChipCard
      title={typeLabel}
      headerRef={header}
      testID="selection-card"
      onLayout={(event) =>
        onMeasure?.(
          event.nativeEvent.layout.width,
          widestWord(
            header.current,
            labels.flatMap((label) => label.split(/\s+/)),
          ),
        )
      }
    >
      <ScrollView contentContainerStyle={chipCardStyles.chips} scrollEnabled={false}>
        <ChipChoiceGroup
          label={typeLabel}
          // A track's title is English, inside the French dialog.
          options={labels.map((label) =>
            tracks
              ? { key: label, label, tooltip: label, language: 'en' as const }
              : { key: label, label },
          )}
          selected={chipIndex}
          onPick={pick}
          roving={roving}
          style={chipCardStyles.chipGroup}
        />
        {ownChosen && <MinutesStepper minutes={ownMinutes} onChange={changeOwnLength} />}
        {timerOnly && (
          <BellGroups
            choices={choices}
            intervalMinutes={selection.intervalMinutes}
            settlingSeconds={selection.settlingSeconds}
            startBell={selection.startBell}
          />
        )}
      </ScrollView>
    </ChipCard>
  );
}
