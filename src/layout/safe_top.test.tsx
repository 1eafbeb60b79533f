/*
 * Checks that the title, the settings icon and the session's close icon keep their top offset or
 * move down to the top inset when that is larger. Each case fakes one inset before the app
 * renders, then reads the styles on the home screen and in a session.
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

/**
 * Looks at the element's own style and not at its parents, so the element found must itself carry
 * the top offset.
 */
function topOf(element: { props: { style?: unknown } }): number | undefined {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.top as number | undefined;
}

/** The top of the topmost element `label` names (screens beneath stay mounted). */
function topOfLabel(label: string) {
  const all = screen.getAllByLabelText(label, { exact: true });
  return topOf(all[all.length - 1]);
}

describe('controls near the top edge', () => {
  // With an inset of 47 the close icon moves from 40 to 47, while the bar stays at 50.
  it.each([
    { phone: 'without a status bar inset', top: 0, close: 40, bar: 50 },
    { phone: 'with an Android status bar', top: 24, close: 40, bar: 50 },
    { phone: 'with a notch', top: 47, close: 47, bar: 50 },
    { phone: 'with a Dynamic Island', top: 59, close: 59, bar: 59 },
  ])('keep their offsets, or sit just below the inset, $phone', ({ top, close, bar }) => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top, bottom: 0, left: 0, right: 0 });
    const app = startedApp();
    const titles = screen.getAllByRole('heading', { name: 'Lumevo' });
    expect(topOf(titles[titles.length - 1])).toBe(bar);
    expect(topOfLabel('Settings')).toBe(bar);
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    expect(topOfLabel('Close session')).toBe(close);
  });
});
