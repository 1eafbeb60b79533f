/*
 * Checks that small controls take touches over at least 44 x 44, first for the hit slop
 * calculation alone and then on the rendered controls. Each rendered case opens the screen that
 * holds its control, and reach adds the slop and padding found there to the size the control is
 * drawn at. RESTART has its own test because its area follows from its font size.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type Insets } from 'react-native';

import { startedApp, type RenderedApp as App } from '../test_support/render_app';
import { hitSlopFor, MIN_TOUCH_TARGET, touchPaddingFor } from './touch_target';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('hitSlopFor', () => {
  // Half of what is missing goes on each side: (44 - 30) / 2 = 7. An odd remainder is rounded up,
  // so 39 gets 3 rather than 2.5 and reaches 45, and a side already longer than 44 gets 0, not a
  // negative slop.
  it.each([
    { drawn: [30, 30], slop: { top: 7, bottom: 7, left: 7, right: 7 } },
    { drawn: [64, 36], slop: { top: 4, bottom: 4, left: 0, right: 0 } },
    { drawn: [39, 39], slop: { top: 3, bottom: 3, left: 3, right: 3 } },
    { drawn: [56, 56], slop: { top: 0, bottom: 0, left: 0, right: 0 } },
  ])('reaches 44 x 44 around $drawn', ({ drawn: [width, height], slop }) => {
    expect(hitSlopFor(width, height)).toEqual(slop);
  });
});

function toSession(app: App) {
  app.choose('Minuterie seulement', '5:00');
  app.press('MEDITATE');
}

/**
 * The area a control takes touches over: its drawn size grown by its hit slop (the phones') and
 * by the padding around its drawing (every platform's, the browser's only way), which a negative
 * margin as wide keeps from moving it.
 */
function reach(label: string, drawn: { width: number; height: number }) {
  const targets = screen.getAllByLabelText(label, { exact: true });
  // The last match belongs to the topmost screen, as the screens beneath stay mounted.
  const target = targets[targets.length - 1];
  const slop = (target.props.hitSlop ?? {}) as Insets;
  const style = StyleSheet.flatten(target.props.style) ?? {};
  const across = Number(style.paddingHorizontal ?? 0);
  const down = Number(style.paddingVertical ?? 0);
  // Padding and margin must cancel out, or the larger touch area would shift the control or its
  // neighbours.
  expect(Number(style.marginHorizontal ?? 0) + across).toBe(0);
  expect(Number(style.marginVertical ?? 0) + down).toBe(0);
  return {
    width: drawn.width + (slop.left ?? 0) + (slop.right ?? 0) + 2 * across,
    height: drawn.height + (slop.top ?? 0) + (slop.bottom ?? 0) + 2 * down,
  };
}

describe('touch targets', () => {
  const width = Dimensions.get('window').width;
  const icon = { width: 30, height: 30 };
  const textButton = { width: 64, height: 36 };

  // The drawn sizes are written out because the test renderer performs no layout to measure. The
  // steps bring the control on screen first.
  it.each([
    { label: 'Settings', steps: () => undefined, drawn: icon },
    {
      label: 'Back',
      steps: (app: App) => app.pressLabel('Settings'),
      drawn: { width: 56, height: 56 },
    },
    {
      label: 'Close session',
      steps: toSession,
      drawn: { width: width * 0.1, height: width * 0.1 },
    },
    { label: 'OKAY', steps: (app: App) => app.press('MEDITATE'), drawn: textButton },
    { label: 'CANCEL', steps: (app: App) => app.press('MEDITATE'), drawn: textButton },
    {
      label: 'NON',
      steps: (app: App) => {
        app.pressLabel('Settings');
        app.press('Guidé');
      },
      drawn: textButton,
    },
    {
      label: 'OUI',
      steps: (app: App) => {
        app.pressLabel('Settings');
        app.press('Guidé');
      },
      drawn: textButton,
    },
    {
      label: 'NO',
      // NO belongs to the restart confirmation, which needs a running session beneath it.
      steps: (app: App) => {
        toSession(app);
        app.press('RESTART');
      },
      drawn: textButton,
    },
  ])('takes touches over 44 x 44 on $label', ({ label, steps, drawn }) => {
    const app = startedApp();
    steps(app);
    const area = reach(label, drawn);
    expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });

  it('grows RESTART by padding it takes back with margin, so nothing moves', () => {
    const app = startedApp();
    toSession(app);
    const restart = screen.getByLabelText('Restart');
    const style = StyleSheet.flatten(restart.props.style);
    // The edge forced colours draw lies round the word; its width is taken back at the sides.
    const [word] = restart.children;
    // A child can be a plain string, which has no props. The throw rules that out for the type
    // checker too.
    if (typeof word === 'string') throw new Error('RESTART is no longer a text round the word');
    const edge = StyleSheet.flatten(word.props.style)?.borderWidth ?? 0;
    expect(style.paddingVertical).toBe(-style.marginVertical);
    // A border of 1 on the word needs a horizontal margin of -1 around it.
    expect((style.marginHorizontal ?? 0) + edge).toBe(0);
    // The text's height is taken as its font size: at 20, for example, a padding of 12 above and
    // below would give exactly 44.
    expect(style.fontSize + 2 * style.paddingVertical).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(touchPaddingFor(style.fontSize)).toEqual({
      paddingVertical: style.paddingVertical,
      marginVertical: style.marginVertical,
    });
  });
});
