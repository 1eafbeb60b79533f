import { useNavigation } from '@react-navigation/native';
import {
  createRef,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';

import { withoutInnerTabStops } from '../a11y/focus';
import { SPACE_ONLY, type KeyEvent } from '../a11y/keys';
import { useRovingFocus, type RovingOptionProps } from '../a11y/roving_focus';
import { AlertDialog } from '../navigation/alert_dialog';
import { showDialog, useDialogControlRef } from '../navigation/dialogs';
import type { RootNavigation } from '../navigation/routes';
import { catalogueEntry, GUIDED, MUSIC_ONLY, TIMER_ONLY } from '../provider/meditation_provider';
import { useMeditationLookup } from '../provider/meditation_scope';
import { roleStyle, useAppTheme } from '../themes/theme_context';
import { SelectChip } from './chip';

const OPTIONS = [
  { type: GUIDED, title: 'Guidé', subtitle: 'Professeur et musique' },
  { type: MUSIC_ONLY, title: 'Non guidé', subtitle: 'Seulement de la musique' },
  { type: TIMER_ONLY, title: 'Minuterie seulement', subtitle: '' },
] as const;

const RADIO_COLOR = 'rgba(255, 255, 255, 0.7)';

// Keyboard handlers and the ARIA React Native lacks are spread in for the browser only.
const WEB = Platform.OS === 'web';

/** A redraw of the view's own state that changes nothing else. */
function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

/** The three meditation types; choosing one opens the selection dialog. */
export function SettingRadioButtons({ width }: { width: number }) {
  const provider = useMeditationLookup();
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
    provider.value = type;
    provider.isplaying = true;
    provider.isSongSelected = true;
    provider.isChipSelected = false;
    console.log('isSongSelected : true');
    setDetails();
    redraw();
  };

  const questionStyle = roleStyle(textTheme.headline6, {
    color: '#2196F3',
    fontSize: width * 0.06,
    fontWeight: '700',
  });
  const answerStyle = roleStyle(textTheme.bodyText1, { fontSize: width * 0.04, fontWeight: '700' });

  const cancelChoice = () => {
    provider[catalogueEntry(provider.value).titleField] = '-';
    provider.clearChoice();
    redraw();
  };

  const showAlert = (opener: { readonly current: HostInstance | null }) => {
    const header = currentTypeLabel.current;
    void showDialog<boolean>(navigation, {
      dismissible: false,
      label: 'Confirmer la sélection?',
      opener,
      // Left by the back action, the dialog would leave a type chosen with nothing picked for
      // it, which Meditate would then open as a session without a length.
      onDismiss: cancelChoice,
      render: ({ close }) => (
        <AlertDialog
          scrollable
          title={<AlertContent typeLabel={header} />}
          content="Confirmer la sélection?"
          contentStyle={questionStyle}
          actionGap={2}
          actions={[
            {
              label: 'NON',
              textStyle: [answerStyle, { color: '#64B5F6' }],
              onPress: () => {
                close(false);
                cancelChoice();
              },
            },
            {
              label: 'OUI',
              variant: 'raised',
              textStyle: [answerStyle, { color: '#FFFFFF' }],
              onPress: () => {
                if (!provider.isChipSelected) return;
                close(true);
                redraw();
              },
            },
          ]}
        />
      ),
    });
  };

  const titleFor = (type: number) =>
    provider.value === type ? provider[catalogueEntry(type).titleField] : '-';

  const checkedIndex = OPTIONS.findIndex((option) => option.type === provider.value);
  // react-native-web's Pressable already presses on Enter; Space is left to the group.
  const roving = useRovingFocus(
    OPTIONS.length,
    checkedIndex >= 0 ? checkedIndex : null,
    SPACE_ONLY,
  );
  // One ref object per row, held in state so that handing one to a dialog is not a ref read.
  const [rowRefs] = useState(() => OPTIONS.map(() => createRef<View>()));
  const idBase = useId();

  return (
    <View role="radiogroup" aria-label="Meditation Type">
      {OPTIONS.map((option, index) => {
        const checked = provider.value === option.type;
        const trailing = titleFor(option.type);
        const choose = () => {
          if (checked) return;
          setSelectedRadio(option.type);
          showAlert(rowRefs[index]);
        };
        const { ref: rovingRef, ...rovingProps } = roving.optionProps(index);
        // The name stays the type alone; what it offers and what was chosen with it follow it.
        const chosen = trailing !== '-' && trailing !== '' ? trailing : undefined;
        const subtitleId = `${idBase}-subtitle-${option.type}`;
        const chosenId = `${idBase}-chosen-${option.type}`;
        const described = [option.subtitle ? subtitleId : null, chosen ? chosenId : null].filter(
          (id): id is string => id !== null,
        );
        return (
          <Pressable
            key={option.type}
            ref={(node) => {
              rovingRef(node);
              rowRefs[index].current = node;
            }}
            role="radio"
            aria-checked={checked}
            aria-label={option.title}
            accessibilityHint={[option.subtitle, chosen].filter(Boolean).join(', ') || undefined}
            {...rovingProps}
            {...(WEB && {
              onKeyDown: (event: KeyEvent) => roving.onKeyDown(event, index, choose),
              'aria-describedby': described.length > 0 ? described.join(' ') : undefined,
            })}
            onPress={choose}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <View style={[styles.radio, { borderColor: RADIO_COLOR }]}>
              {checked && <View style={[styles.radioDot, { backgroundColor: RADIO_COLOR }]} />}
            </View>
            <View style={styles.rowTexts}>
              <Text
                style={roleStyle(textTheme.subtitle1, {
                  color: '#EEEEEE',
                  fontSize: width * 0.048,
                  fontWeight: '700',
                })}
              >
                {option.title}
              </Text>
              <Text
                nativeID={subtitleId}
                aria-hidden={option.subtitle === ''}
                style={roleStyle(textTheme.overline, {
                  color: '#E0E0E0',
                  fontSize: width * 0.035,
                  fontWeight: '400',
                })}
              >
                {/* An empty text has no line at all; a zero-width space keeps the row's
                    subtitle line, so the three rows stand as high as each other. */}
                {option.subtitle || '\u200B'}
              </Text>
            </View>
            <Text
              nativeID={chosenId}
              style={[
                styles.trailing,
                roleStyle(textTheme.bodyText1, {
                  color: '#F5F5F5',
                  fontSize: width * 0.028,
                  fontWeight: '700',
                }),
              ]}
            >
              {trailing}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * One chip of the selection dialog as a radio option. The option around the chip is what
 * assistive technology and the keyboard deal with: the chip (and the tooltip around a track's
 * chip) bring focusable parts of their own that would otherwise be extra, unnamed stops, and on
 * a phone the tooltip's wrapper would be what the reader lands on.
 */
function ChipOption({
  label,
  selected,
  roving,
  onKeyDown,
  onChoose,
  children,
}: {
  label: string;
  selected: boolean;
  roving: RovingOptionProps;
  onKeyDown(event: KeyEvent): void;
  onChoose(): void;
  children: ReactNode;
}) {
  const inner = useRef<View>(null);
  const controlRef = useDialogControlRef();
  const { ref: rovingRef, ...rovingProps } = roving;

  // After every render: the chip's pressable may come back as a tab stop of its own.
  useLayoutEffect(() => withoutInnerTabStops(inner.current));

  return (
    <View
      ref={(node) => {
        rovingRef(node);
        controlRef(node);
      }}
      accessible
      role="radio"
      aria-checked={selected}
      aria-label={label}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') onChoose();
      }}
      {...rovingProps}
      {...(WEB && { onKeyDown })}
      style={styles.chipOption}
    >
      {/* iOS reads an accessible view as one element by itself; Android would still stop at
          the chip's and the tooltip's own pressables inside it. */}
      <View
        ref={inner}
        importantForAccessibility={Platform.OS === 'android' ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
    </View>
  );
}

/** The selection dialog's card: the type as a header over one chip per item of that type. */
export function AlertContent({ typeLabel }: { typeLabel: string }) {
  const provider = useMeditationLookup();
  const { textTheme } = useAppTheme();
  const [chipIndex, setChipIndex] = useState(9);

  const { tracks, labels } = catalogueEntry(provider.value);

  // Enter and Space both choose: the option around the chip is not a pressable of its own.
  const roving = useRovingFocus(labels.length, chipIndex < labels.length ? chipIndex : null);

  const pick = (index: number) => {
    setChipIndex(index);
    provider.isChipSelected = true;
    provider.assign(index);
    provider.getDuration();
    provider.songsTimer();
  };

  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text
          style={[
            styles.center,
            roleStyle(textTheme.bodyText1, { color: '#FFFFFF', fontWeight: '700' }),
          ]}
        >
          {typeLabel}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.chips} scrollEnabled={false}>
        <View role="radiogroup" aria-label={typeLabel} style={styles.chipGroup}>
          {labels.map((label, index) => {
            const selected = chipIndex === index;
            const chip = (
              <SelectChip
                label={label}
                color={selected ? '#2196F3' : '#616161'}
                tooltip={tracks ? label : undefined}
                onPress={() => pick(index)}
                textStyle={roleStyle(textTheme.bodyText1, {
                  color: '#757575',
                  fontWeight: selected ? '700' : '400',
                })}
              />
            );
            return (
              <ChipOption
                key={label}
                label={label}
                selected={selected}
                roving={roving.optionProps(index)}
                onKeyDown={(event) => roving.onKeyDown(event, index, () => pick(index))}
                onChoose={() => pick(index)}
              >
                {chip}
              </ChipOption>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  rowPressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 32,
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  rowTexts: { flex: 1 },
  trailing: { marginLeft: 16, flexShrink: 1, textAlign: 'right' },
  card: {
    backgroundColor: '#E3F2FD',
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    margin: 4,
  },
  cardHeader: {
    backgroundColor: 'rgba(33, 150, 243, 0.9)',
    paddingVertical: 8,
    alignSelf: 'stretch',
  },
  center: { textAlign: 'center' },
  chips: { padding: 8 },
  chipGroup: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // The chip's own corners, for the focus ring drawn around the option.
  chipOption: { borderRadius: 5, maxWidth: '100%' },
});
