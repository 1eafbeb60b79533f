/*
 * Checks that the controls at the bottom of the home and session screens keep their offset or rise
 * to the bottom inset when that is larger. Each case fakes one inset, walks from the home screen
 * into a session and reads the offsets from the rendered styles.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startedApp } from '../test_support/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(useSafeAreaInsets).mockReset();
});

interface Node {
  props: { style?: unknown };
  parent: Node | null;
}

/** The bottom offset of the nearest view around `element` that places itself from the bottom. */
function bottomOf(element: Node): number | undefined {
  // Climbs because the labelled element or text may have no offset itself. The comparison with
  // undefined lets a bottom of 0 count as found.
  for (let node: Node | null = element; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.bottom !== undefined) return style.bottom as number;
  }
  return undefined;
}

/** The topmost element `label` names (screens beneath stay mounted). */
function labelled(label: string): Node {
  const all = screen.getAllByLabelText(label, { exact: true });
  return all[all.length - 1];
}

describe('controls near the bottom edge', () => {
  // The larger number wins: an inset of 34 lifts MEDITATE from 30 to 34 but leaves the pause
  // control at 40.
  it.each([
    { phone: 'without a bottom inset', bottom: 0, meditate: 30, pause: 40 },
    { phone: "with Android's gesture bar", bottom: 24, meditate: 30, pause: 40 },
    { phone: "with an iPhone's home indicator", bottom: 34, meditate: 34, pause: 40 },
    { phone: "with Android's three-button bar", bottom: 48, meditate: 48, pause: 48 },
  ])('keep their offsets, or sit just above the inset, $phone', ({ bottom, meditate, pause }) => {
    // Set before the app renders, so that the first layout already uses this inset.
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 0, bottom, left: 0, right: 0 });
    const app = startedApp();
    expect(bottomOf(labelled('Meditate'))).toBe(meditate);
    // The invitation above ends where MEDITATE begins, with the same gap whatever the inset.
    const invitation = screen.getAllByText('Find a Comfortable place to Seat..');
    expect(bottomOf(invitation[invitation.length - 1])).toBe(meditate + 50 + 8);
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    expect(bottomOf(labelled('TAP TO PAUSE'))).toBe(pause);
  });
});
