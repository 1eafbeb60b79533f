/*
 * Exercises the chip's press and long press on fake timers, so the tooltip's timeout runs only
 * when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SelectChip } from './chip';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SelectChip', () => {
  it('shows its whole label on a long press for a moment, then hides it', () => {
    const onPress = jest.fn();
    render(
      <SelectChip
        label="Mindfulness of Breathing (16 mins)"
        color="#616161"
        textStyle={{}}
        tooltip="Mindfulness of Breathing (16 mins)"
        onPress={onPress}
      />,
    );
    // The event goes straight to the nearest onLongPress handler above the text, so the 500 ms
    // press delay never has to elapse.
    fireEvent(screen.getByText('Mindfulness of Breathing (16 mins)'), 'longPress');
    expect(screen.getByTestId('chip-tooltip', { includeHiddenElements: true })).toBeTruthy();
    // Matches TOOLTIP_MS exactly; act lets the timer's state update render before the next query.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('chip-tooltip', { includeHiddenElements: true })).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('has no tooltip without one, and a press chooses it', () => {
    const onPress = jest.fn();
    render(<SelectChip label="5:00" color="#616161" textStyle={{}} onPress={onPress} />);
    fireEvent(screen.getByText('5:00'), 'longPress');
    // The tooltip is aria-hidden, so without this option the null check would pass even with one
    // showing.
    expect(screen.queryByTestId('chip-tooltip', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('5:00'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
