import { screen } from '@testing-library/react-native';

import { monotonicClock } from '../platform/clock/clock';
import { startedApp } from '../test_support/render_app';
import { tapAt, topmost } from '../test_support/touches';

// The fake clock starts again at zero in each test, while the app's one guard lives on from the
// test before; a phone's monotonic clock never goes back, so each test's clock starts later.
let epoch = 0;
beforeEach(() => {
  jest.useFakeTimers();
  epoch += 1e9;
  jest.spyOn(monotonicClock, 'now').mockImplementation(() => epoch + performance.now());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Where MEDITATE sits; the session's TAP TO PAUSE comes in at the same place.
const X = 195;
const Y = 790;

/** The dimmed area around a dialog's card, which a screen reader does not see. */
const barrier = () => screen.getByTestId('dialog-barrier', { includeHiddenElements: true });

describe("the double-tap guard's phone side", () => {
  it.each<[string, number, number, boolean]>([
    ['at the same spot 150 ms later: held back, the session runs on', 150, 0, false],
    ['a finger width away (40 px) as soon: a tap of its own', 150, 40, true],
    ['at the same spot past the guard time (350 ms): a tap of its own', 350, 0, true],
  ])('a tap after the session came in from MEDITATE, %s', (_, gapMs, offset, pauses) => {
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    tapAt(topmost('MEDITATE'), X, Y, 60);
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
    app.advance(gapMs);
    const taken = tapAt(topmost('TAP TO PAUSE'), X + offset, Y, 60);
    expect(taken).not.toBeNull();
    expect(app.provider().isPaused).toBe(pauses);
    expect(screen.getByText(pauses ? 'TAP TO REJOIN' : 'TAP TO PAUSE')).toBeOnTheScreen();
  });

  it('keeps a dialog that just came in open under the second tap', () => {
    const app = startedApp();
    tapAt(topmost('MEDITATE'), X, Y, 60);
    expect(screen.getByText('Please choose something from settings ?')).toBeOnTheScreen();
    // The dimmed area outside the card closes this dialog when it is tapped on its own.
    tapAt(barrier(), X, Y, 60);
    expect(screen.getByText('Please choose something from settings ?')).toBeOnTheScreen();
    app.advance(300);
    tapAt(barrier(), X, Y, 60);
    expect(screen.queryByText('Please choose something from settings ?')).toBeNull();
  });
});
