import { useCallback, useRef, useState } from 'react';
import type { View } from 'react-native';

import { focusElement } from '../focus/focus';
import { ACTIVATION_KEYS, type KeyEvent } from './keys';

/**
 * Where focus goes from option `index` of `count` when `key` is pressed, or null when the key
 * does not move it. Both arrow pairs move, whichever way the options are laid out, and wrap
 * around at the ends, as in a native radio group.
 */
export function rovingTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The option that is the group's one stop for Tab: the checked one, else the one focus was last
 * on, else the first.
 */
export function rovingTabStop(
  checked: number | null,
  lastFocused: number | null,
  count: number,
): number {
  const inRange = (index: number | null): index is number =>
    index !== null && index >= 0 && index < count;
  if (inRange(checked)) return checked;
  if (inRange(lastFocused)) return lastFocused;
  return 0;
}

export interface RovingOptionProps {
  ref(node: View | null): void;
  tabIndex: 0 | -1;
  onFocus(): void;
}

/**
 * Arrow-key focus within a group of options, with one Tab stop for the whole group. Choosing waits
 * for `choose`, called for the keys in `activateOn`, unless `arrowsChoose`: then, as in a native
 * radio group, the option the arrows move to is chosen too. Enter is left out for options the
 * platform already presses on Enter (react-native-web's Pressable does), so that one key press
 * never chooses twice.
 */
export function useRovingFocus(
  count: number,
  checked: number | null,
  {
    activateOn = ACTIVATION_KEYS,
    arrowsChoose = false,
  }: { activateOn?: readonly string[]; arrowsChoose?: boolean } = {},
) {
  const [lastFocused, setLastFocused] = useState<number | null>(null);
  const nodes = useRef<(View | null)[]>([]);
  const stop = rovingTabStop(checked, lastFocused, count);

  const optionProps = useCallback(
    (index: number): RovingOptionProps => ({
      ref: (node) => {
        nodes.current[index] = node;
      },
      tabIndex: index === stop ? 0 : -1,
      onFocus: () => setLastFocused(index),
    }),
    [stop],
  );

  /** The key pressed on option `index`; `choose` takes the option to choose. */
  const onKeyDown = useCallback(
    (event: KeyEvent, index: number, choose: (index: number) => void) => {
      const target = rovingTarget(event.key, index, count);
      if (target !== null) {
        event.preventDefault();
        focusElement(nodes.current[target]);
        if (arrowsChoose) choose(target);
      } else if (activateOn.includes(event.key)) {
        event.preventDefault();
        if (!event.nativeEvent?.repeat) choose(index);
      }
    },
    [activateOn, arrowsChoose, count],
  );

  return { optionProps, onKeyDown, tabStop: stop };
}
