import { useNavigation } from '@react-navigation/native';
import { createRef, useId, useReducer, useRef, useState } from 'react';
import { View, type HostInstance } from 'react-native';

import { SPACE_ONLY } from '../../a11y/keyboard/keys';
import { useRovingFocus } from '../../a11y/keyboard/roving_focus';
import type { RootNavigation } from '../../navigation/routes';
import { bellsSubtitle } from '../../provider/bell_schedule';
import { catalogueEntry, GUIDED, MUSIC_ONLY, TIMER_ONLY } from '../../provider/catalogue';
import { useMeditationLookup } from '../../provider/meditation_scope';
import { useDailyPractice } from '../../practice/practice_scope';
import { roleStyle, useAppTheme } from '../../themes/theme_context';
import { RadioRow, type TypeOption } from './radio_row';
import { currentSelection, DraftChoice } from './draft_choice';
import { showSelectionDialog } from './selection_dialog';

const OPTIONS: readonly TypeOption[] = [
  { type: GUIDED, title: 'Guidé', subtitle: 'Professeur et musique' },
  { type: MUSIC_ONLY, title: 'Non guidé', subtitle: 'Seulement de la musique' },
  { type: TIMER_ONLY, title: 'Minuterie seulement', subtitle: '' },
];

/** A redraw of the view's own state that changes nothing else. */
function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

/** The three meditation types; choosing one opens the selection dialog. */
export function SettingRadioButtons({ width }: { width: number }) {
  const provider = useMeditationLookup();
  const practice = useDailyPractice();
  const navigation = useNavigation<RootNavigation>();
  const { textTheme } = useAppTheme();
  const redraw = useRedraw();
  const [typeLabel, setTypeLabel] = useState('');
  // The dialog is opened in the same handler that sets the label, before React re-renders.
  const currentTypeLabel = useRef(typeLabel);

  const setDetails = () => {
    const label = OPTIONS.find((option) => option.type === provider.value)?.title;
    if (label !== undefined) {
      currentTypeLabel.current = label;
      setTypeLabel(label);
    }
  };

  const setSelectedRadio = (type: number) => {
    // The timer's dialog opens on the designed lengths with no bells, as it shows them.
    provider.chooseType(type);
    console.log('isSongSelected : true');
    setDetails();
    redraw();
  };

  const cancelChoice = () => {
    provider.cancelChoice();
    redraw();
  };

  const confirmed = () => {
    practice.confirmed();
    redraw();
  };

  const dialogStyles = {
    questionStyle: roleStyle(textTheme.headline6, { fontSize: width * 0.06, fontWeight: '700' }),
    answerStyle: roleStyle(textTheme.bodyText1, { fontSize: width * 0.04, fontWeight: '700' }),
  };

  const showAlert = (opener: { readonly current: HostInstance | null }) =>
    showSelectionDialog(navigation, {
      typeLabel: currentTypeLabel.current,
      opener,
      ...dialogStyles,
      canConfirm: () => provider.isChipSelected,
      onCancel: cancelChoice,
      onConfirm: confirmed,
    });

  // The chosen type's dialog again, on the current choice, so one thing can change alone. Its
  // picks wait for OUI; NON leaves the choice, and a paused session, as they were.
  const reopen = (opener: { readonly current: HostInstance | null }) => {
    setDetails();
    const selection = currentSelection(provider);
    const draft = new DraftChoice(provider, selection);
    showSelectionDialog(navigation, {
      typeLabel: currentTypeLabel.current,
      opener,
      ...dialogStyles,
      selection,
      choices: draft,
      canConfirm: () => true,
      onCancel: redraw,
      onConfirm: () => {
        draft.commit();
        confirmed();
      },
    });
  };

  const titleFor = (type: number) =>
    provider.value === type ? provider[catalogueEntry(type).titleField] : '-';

  // The timer's row names its chosen bells; with none its subtitle stays empty.
  const withBells = (option: TypeOption): TypeOption =>
    option.type === TIMER_ONLY && provider.value === TIMER_ONLY
      ? {
          ...option,
          subtitle: bellsSubtitle(
            provider.intervalMinutes,
            provider.settlingSeconds,
            provider.startBell,
          ),
        }
      : option;

  const checkedIndex = OPTIONS.findIndex((option) => option.type === provider.value);
  // react-native-web's Pressable already presses on Enter; Space is left to the group. The arrows
  // only move here, unlike a native radio group's: choosing a type opens its dialog, which an
  // arrow passing over the type on its way to another would open.
  const roving = useRovingFocus(OPTIONS.length, checkedIndex >= 0 ? checkedIndex : null, {
    activateOn: SPACE_ONLY,
  });
  // One ref object per row, held in state so that handing one to a dialog is not a ref read.
  const [rowRefs] = useState(() => OPTIONS.map(() => createRef<View>()));
  const idBase = useId();

  return (
    <View role="radiogroup" aria-label="Meditation Type">
      {OPTIONS.map((option, index) => {
        const checked = provider.value === option.type;
        const choose = () => {
          if (checked) {
            reopen(rowRefs[index]);
            return;
          }
          setSelectedRadio(option.type);
          showAlert(rowRefs[index]);
        };
        return (
          <RadioRow
            key={option.type}
            option={withBells(option)}
            checked={checked}
            trailing={titleFor(option.type)}
            width={width}
            idBase={idBase}
            roving={roving.optionProps(index)}
            rowRef={rowRefs[index]}
            onKeyDown={(event) => roving.onKeyDown(event, index, choose)}
            onChoose={choose}
          />
        );
      })}
    </View>
  );
}
