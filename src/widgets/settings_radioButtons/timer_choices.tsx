import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { KeyEvent } from '../../a11y/keyboard/keys';
import { useRovingFocus } from '../../a11y/keyboard/roving_focus';
import { useDialogControlRef } from '../../navigation/dialogs';
import { OWN_LENGTH_MINUTES } from '../../provider/catalogue';
import { roleStyle, useAppTheme } from '../../themes/theme_context';
import { ChipChoiceGroup } from '../chip_choice_group';
import type { DialogChoices } from './draft_choice';
import { HoldRepeat } from './hold_repeat';

// Keyboard handlers are spread in for the browser only.
const WEB = Platform.OS === 'web';

/** The chip after "30:00" that offers a length of one's own. */
export const OWN_LENGTH_LABEL = 'Autre…';

/**
 * BellGroups keeps an index into this list and starts at 0, so "Aucune" must stay first. Labels
 * must differ from one another, as they serve as React keys.
 */
export const INTERVAL_OPTIONS: readonly { label: string; minutes: number }[] = [
  { label: 'Aucune', minutes: 0 },
  { label: '5 min', minutes: 5 },
  { label: '10 min', minutes: 10 },
  { label: '15 min', minutes: 15 },
];

/**
 * How the countdown begins: at once, at once with a strike (the start bell), or after a time to
 * settle, which a strike ends; so each option but the first marks the start with a strike.
 */
export const SETTLING_OPTIONS: readonly { label: string; seconds: number; startBell?: true }[] = [
  { label: 'Aucune', seconds: 0 },
  { label: 'Cloche seule', seconds: 0, startBell: true },
  { label: '15 s', seconds: 15 },
  { label: '1 min', seconds: 60 },
  { label: '2 min', seconds: 120 },
];

/**
 * The value a key moves the stepper to, or null for a key it ignores: the arrows by one, Page
 * Up and Down by five, Home and End to the bounds, as a spin button does.
 */
export function stepperTarget(key: string, value: number): number | null {
  const { min, max } = OWN_LENGTH_MINUTES;
  // Both bounds can be reached, and an overshooting step stops at the bound rather than being
  // refused: with bounds of 1 and 180, 178 + 5 = 183 becomes 180.
  const clamp = (n: number) => Math.min(max, Math.max(min, n));
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return clamp(value + 1);
    case 'ArrowDown':
    case 'ArrowLeft':
      return clamp(value - 1);
    case 'PageUp':
      return clamp(value + 5);
    case 'PageDown':
      return clamp(value - 5);
    case 'Home':
      return min;
    case 'End':
      return max;
    // Null means "not a stepper key", which differs from an unchanged value: ArrowUp at the
    // maximum returns the maximum and still counts as handled.
    default:
      return null;
  }
}

/**
 * Digits typed into the spin button on the web: each one is added to those typed before, unless
 * that would pass the most, when it starts anew. The value is null while below the least.
 */
export function typedTarget(typed: string, key: string): { typed: string; value: number | null } {
  const { min, max } = OWN_LENGTH_MINUTES;
  const joined = typed + key;
  const next = Number(joined) <= max ? joined.replace(/^0+(?=\d)/, '') : key;
  const value = Number(next);
  return { typed: next, value: value >= min && value <= max ? value : null };
}

/** "−", the minutes as one spin button, "+". */
export function MinutesStepper({
  minutes,
  onChange,
}: {
  minutes: number;
  onChange(minutes: number): void;
}) {
  const { textTheme, colors } = useAppTheme();
  const controlRef = useDialogControlRef();
  const { min, max } = OWN_LENGTH_MINUTES;
  const set = (next: number | null) => {
    if (next !== null && next !== minutes) onChange(next);
  };
  // The repeat steps from the value shown last, which changes under a held button.
  const [latest] = useState(() => ({ minutes, onChange }));
  useEffect(() => {
    latest.minutes = minutes;
    latest.onChange = onChange;
  });
  const [holds] = useState(() => {
    const stepBy = (delta: number) => () => {
      const next = stepperTarget(delta < 0 ? 'ArrowDown' : 'ArrowUp', latest.minutes);
      if (next === null || next === latest.minutes) return;
      // Applied at once, so the next repeat steps on from it before React redraws.
      latest.minutes = next;
      latest.onChange(next);
    };
    return { down: new HoldRepeat(stepBy(-1)), up: new HoldRepeat(stepBy(1)) };
  });
  useEffect(
    () => () => {
      holds.down.stop();
      holds.up.stop();
    },
    [holds],
  );
  // Digits typed since the spin button last took another key.
  const typed = useRef('');
  const valueStyle = roleStyle(textTheme.bodyText1, {
    color: colors.card.value,
    fontWeight: '700',
  });
  const button = (label: string, name: string, delta: number) => {
    const disabled = delta < 0 ? minutes <= min : minutes >= max;
    const hold = delta < 0 ? holds.down : holds.up;
    // At a bound the button is disabled, and its repeat ends with it.
    if (disabled) hold.stop();
    return (
      <Pressable
        role="button"
        aria-label={name}
        aria-disabled={disabled}
        disabled={disabled}
        // The spin button takes the keys; its two buttons are for touch, as in a native stepper.
        {...(WEB ? { tabIndex: -1 as const } : null)}
        onPressIn={() => hold.pressIn()}
        onPressOut={() => hold.pressOut()}
        onPress={() => {
          if (hold.takeRepeated()) return;
          set(stepperTarget(delta < 0 ? 'ArrowDown' : 'ArrowUp', minutes));
        }}
        style={({ pressed }) => [
          styles.stepButton,
          // The border in the fill's colour is the edge forced colours keep, as a chip's is.
          {
            backgroundColor: disabled ? colors.card.chip : colors.card.chipSelected,
            borderColor: disabled ? colors.card.chip : colors.card.chipSelected,
          },
          pressed && styles.pressed,
        ]}
      >
        <Text
          style={roleStyle(textTheme.bodyText1, {
            color: colors.card.stepLabel,
            fontWeight: '700',
          })}
        >
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.stepper}>
      {button('−', 'Une minute de moins', -1)}
      <View
        ref={controlRef}
        accessible
        role="spinbutton"
        aria-label="Minutes"
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={minutes}
        // The same words in French and English.
        aria-valuetext={minutes === 1 ? '1 minute' : `${minutes} minutes`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => {
          const key = event.nativeEvent.actionName === 'increment' ? 'ArrowUp' : 'ArrowDown';
          set(stepperTarget(key, minutes));
        }}
        {...(WEB && {
          tabIndex: 0 as const,
          onKeyDown: (event: KeyEvent) => {
            if (/^\d$/.test(event.key)) {
              event.preventDefault();
              const entry = typedTarget(typed.current, event.key);
              typed.current = entry.typed;
              set(entry.value);
              return;
            }
            typed.current = '';
            const next = stepperTarget(event.key, minutes);
            if (next === null) return;
            event.preventDefault();
            set(next);
          },
          onBlur: () => {
            typed.current = '';
          },
        })}
        style={styles.stepValue}
      >
        <Text style={[valueStyle, styles.center]}>{`${minutes} min`}</Text>
      </View>
      {button('+', 'Une minute de plus', 1)}
    </View>
  );
}

/** A titled single-choice group of chips, such as "Cloche d'intervalle". */
function ChipGroup({
  title,
  labels,
  chosen,
  onChoose,
}: {
  title: string;
  labels: readonly string[];
  chosen: number;
  onChoose(index: number): void;
}) {
  const { textTheme, colors } = useAppTheme();
  // The arrows choose as they move, as in a native radio group.
  const roving = useRovingFocus(labels.length, chosen, { arrowsChoose: true });
  return (
    <View style={styles.group}>
      <Text
        aria-hidden
        style={roleStyle(textTheme.bodyText1, { color: colors.card.value, fontWeight: '700' })}
      >
        {title}
      </Text>
      <ChipChoiceGroup
        label={title}
        options={labels.map((label) => ({ key: label, label }))}
        selected={chosen}
        onPick={onChoose}
        roving={roving}
        style={styles.chipRow}
      />
    </View>
  );
}

/** The timer's two groups of bells, each starting at the choice shown ("Aucune" at first). */
export function BellGroups({
  choices,
  intervalMinutes,
  settlingSeconds,
  startBell,
}: {
  choices: DialogChoices;
  intervalMinutes: number;
  settlingSeconds: number;
  startBell: boolean;
}) {
  const [interval, setInterval] = useState(() =>
    Math.max(
      0,
      INTERVAL_OPTIONS.findIndex((option) => option.minutes === intervalMinutes),
    ),
  );
  const [settling, setSettling] = useState(() =>
    Math.max(
      0,
      SETTLING_OPTIONS.findIndex(
        (option) =>
          option.seconds === settlingSeconds &&
          (option.startBell === true) === (startBell && settlingSeconds === 0),
      ),
    ),
  );
  return (
    <View>
      <ChipGroup
        title="Cloche d'intervalle"
        labels={INTERVAL_OPTIONS.map((option) => option.label)}
        chosen={interval}
        onChoose={(index) => {
          setInterval(index);
          choices.chooseIntervalBell(INTERVAL_OPTIONS[index].minutes);
        }}
      />
      <ChipGroup
        title="Préparation"
        labels={SETTLING_OPTIONS.map((option) => option.label)}
        chosen={settling}
        onChoose={(index) => {
          setSettling(index);
          choices.chooseSettling(SETTLING_OPTIONS[index].seconds);
          choices.chooseStartBell(SETTLING_OPTIONS[index].startBell === true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  stepButton: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepValue: { minWidth: 88, minHeight: 44, justifyContent: 'center', borderRadius: 5 },
  pressed: { opacity: 0.85 },
  center: { textAlign: 'center' },
  group: { marginTop: 12, gap: 6 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
