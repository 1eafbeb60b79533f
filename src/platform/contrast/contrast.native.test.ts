/*
 * Checks the phones' contrast watcher against mocked AccessibilityInfo calls, with the query and
 * event name picked by the platform the tests run on. Each case sets how the system answers,
 * starts the watcher and collects what it reports; changes are sent by calling the listener it
 * registered. The first answer comes through a promise, so the cases await before they look at it.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { watchMoreContrast } from './contrast';

// Each phone has its own setting behind its own pair of calls.
const ask =
  Platform.OS === 'ios'
    ? jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled)
    : jest.mocked(AccessibilityInfo.isHighTextContrastEnabled);
const EVENT = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
// Typed loosely: the mock records every event, the typings name one overload at a time.
const listen = jest.mocked(AccessibilityInfo.addEventListener) as unknown as jest.Mock<
  { remove: jest.Mock },
  [string, (value: boolean) => void]
>;

/** The listener the watcher registered for the phone's event, and its subscription. */
function registered() {
  // Calls and results share an index in the mock, which pairs the listener with its own
  // subscription. The first match is taken, so calls left from an earlier case would give the
  // wrong one.
  const index = listen.mock.calls.findIndex(([event]) => event === EVENT);
  expect(index).toBeGreaterThanOrEqual(0);
  const handler = listen.mock.calls[index][1];
  return { handler, subscription: listen.mock.results[index].value as { remove: jest.Mock } };
}

beforeEach(() => {
  listen.mockClear();
  ask.mockReset();
});

describe(`more contrast on ${Platform.OS}`, () => {
  it.each([true, false])('answers %s as the system does, then follows each change', async (on) => {
    ask.mockResolvedValue(on);
    const seen: boolean[] = [];
    const stop = watchMoreContrast((more) => seen.push(more));
    // The first answer arrives in a microtask, so nothing has been reported before this.
    await Promise.resolve();
    expect(seen).toEqual([on]);
    registered().handler(!on);
    registered().handler(on);
    expect(seen).toEqual([on, !on, on]);
    stop();
    expect(registered().subscription.remove).toHaveBeenCalledTimes(1);
  });

  it('keeps a change heard before the first answer, which is older', async () => {
    let answer: (more: boolean) => void = () => undefined;
    ask.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const seen: boolean[] = [];
    watchMoreContrast((more) => seen.push(more));
    // The change comes first and the older answer, false, resolves after it; reporting that too
    // would undo the newer true.
    registered().handler(true);
    answer(false);
    await Promise.resolve();
    expect(seen).toEqual([true]);
  });

  it('keeps the design colours when the system cannot answer', async () => {
    ask.mockRejectedValue(new Error('no native module'));
    const seen: boolean[] = [];
    watchMoreContrast((more) => seen.push(more));
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([false]);
  });

  it('says nothing once stopped', async () => {
    ask.mockResolvedValue(true);
    const seen: boolean[] = [];
    // Stopped in the same turn, before the pending answer can be delivered.
    watchMoreContrast((more) => seen.push(more))();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
