/*
 * Tests keyboard movement in a group of options that shares one Tab stop. Two pure functions are
 * checked with tables: which index a key leads to, and which option Tab stops at. The hook is then
 * driven through a small three-option component, whose key handler gets the index of the option
 * the event was fired on. Focus moves are read from a mock and choices from the onActivate
 * callback, so the tests can tell moving from choosing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { focusElement } from '../focus/focus';
import { SPACE_ONLY } from './keys';
import { rovingTabStop, rovingTarget, useRovingFocus } from './roving_focus';

// Real focus never moves under this mock; it only records the nodes it was given, which the tests
// below read back.
jest.mock('../focus/focus', () => ({ focusElement: jest.fn() }));

describe('rovingTarget', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowRight', 1, 2],
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, null],
    ['Enter', 1, null],
    [' ', 1, null],
  ])('moves %j from option %d of three to %p', (key, from, to) => {
    // With three options the arrows wrap: ArrowDown from 2 gives 0 and ArrowUp from 0 gives 2.
    // Null means the key does not move focus.
    expect(rovingTarget(key, from, 3)).toBe(to);
  });

  it('has nowhere to go in an empty group', () => {
    expect(rovingTarget('ArrowDown', 0, 0)).toBeNull();
  });
});

describe('rovingTabStop', () => {
  it.each([
    [null, null, 0],
    [null, 2, 2],
    [1, 2, 1],
    // The chip group starts with an out-of-range choice for "none yet".
    [9, null, 0],
    [9, 1, 1],
  ])('with %p checked and %p last focused, Tab stops at %d', (checked, lastFocused, stop) => {
    // A checked index wins only if it lies within the group: 9 of three is passed over for the
    // last focused option, or for 0 when there is none.
    expect(rovingTabStop(checked, lastFocused, 3)).toBe(stop);
  });
});

/** Three options on the hook, as the radio list and the chip group use it. */
function Group({
  checked,
  activateOn,
  arrowsChoose,
  onActivate,
}: {
  checked: number | null;
  activateOn?: readonly string[];
  arrowsChoose?: boolean;
  onActivate(index: number): void;
}) {
  const roving = useRovingFocus(3, checked, { activateOn, arrowsChoose });
  return (
    <View>
      {['A', 'B', 'C'].map((name, index) => (
        <Pressable
          key={name}
          role="radio"
          aria-label={name}
          aria-checked={checked === index}
          {...roving.optionProps(index)}
          {...{
            // Typing the event as never lets it be passed on whatever event type the hook's
            // handler declares.
            onKeyDown: (event: never) => roving.onKeyDown(event, index, onActivate),
          }}
        >
          <Text>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Returns the preventDefault mock, so a caller can see whether the group claimed the key or left
 * it alone.
 */
function key(name: string, key: string, repeat = false) {
  const preventDefault = jest.fn();
  fireEvent(screen.getByLabelText(name), 'keyDown', {
    key,
    preventDefault,
    nativeEvent: { repeat },
  });
  return preventDefault;
}

const tabIndexes = () =>
  ['A', 'B', 'C'].map((name) => screen.getByLabelText(name).props.tabIndex as number);

describe('useRovingFocus', () => {
  // The mock is shared by the whole module, so calls left from an earlier test would upset the
  // counts below.
  beforeEach(() => jest.mocked(focusElement).mockClear());

  it('moves focus with the arrows without choosing, and chooses on the activation keys', () => {
    const onActivate = jest.fn();
    render(<Group checked={null} onActivate={onActivate} />);
    expect(tabIndexes()).toEqual([0, -1, -1]);

    expect(key('A', 'ArrowDown')).toHaveBeenCalled();
    expect(key('A', 'ArrowUp')).toHaveBeenCalled();
    // The nodes focus was sent to, by the name they carry.
    const targets = jest
      .mocked(focusElement)
      .mock.calls.map(([node]) => node as unknown as { props: { accessibilityLabel?: string } });
    // Both arrows were fired on A, index 0, so they lead to 1 and 2, not to B and back.
    expect(targets.map((node) => node.props.accessibilityLabel)).toEqual(['B', 'C']);
    expect(onActivate).not.toHaveBeenCalled();

    key('B', ' ');
    key('C', 'Enter');
    expect(onActivate.mock.calls).toEqual([[1], [2]]);
    // A held key repeats: it chooses once.
    key('C', 'Enter', true);
    expect(onActivate).toHaveBeenCalledTimes(2);
    // Keys that are not the group's are left to the page.
    expect(key('A', 'Tab')).not.toHaveBeenCalled();
  });

  it.each([
    { from: 'A', keys: ['ArrowDown'], chosen: [1] },
    { from: 'A', keys: ['ArrowUp'], chosen: [2] },
    { from: 'B', keys: ['ArrowRight', 'ArrowLeft'], chosen: [2, 0] },
    { from: 'B', keys: ['End', 'Home'], chosen: [2, 0] },
    { from: 'C', keys: ['Tab'], chosen: [] },
  ])('chooses as the arrows move, when told to: $keys from $from', ({ from, keys, chosen }) => {
    const onActivate = jest.fn();
    render(<Group checked={null} arrowsChoose onActivate={onActivate} />);
    for (const name of keys) key(from, name);
    // Each key is fired on the same starting option: from B, ArrowRight chooses 2 and ArrowLeft
    // then chooses 0.
    expect(onActivate.mock.calls).toEqual(chosen.map((index) => [index]));
    expect(jest.mocked(focusElement)).toHaveBeenCalledTimes(chosen.length);
  });

  it('leaves Enter to an option that presses on it by itself', () => {
    const onActivate = jest.fn();
    render(<Group checked={null} activateOn={SPACE_ONLY} onActivate={onActivate} />);
    expect(key('A', 'Enter')).not.toHaveBeenCalled();
    key('A', ' ');
    expect(onActivate.mock.calls).toEqual([[0]]);
  });

  it('keeps the one Tab stop on the checked option, else where focus last was', () => {
    const view = render(<Group checked={null} onActivate={() => undefined} />);
    act(() => fireEvent(screen.getByLabelText('C'), 'focus'));
    expect(tabIndexes()).toEqual([-1, -1, 0]);
    // Checking B moves the stop there, although C was the last to take focus.
    view.rerender(<Group checked={1} onActivate={() => undefined} />);
    expect(tabIndexes()).toEqual([-1, 0, -1]);
  });
});
