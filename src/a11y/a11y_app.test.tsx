/*
 * Starts the whole app with startedApp and checks what a screen reader user would meet: names,
 * roles, states, languages, focus moves, spoken texts and text at double size. Spoken texts are
 * read from the mocked announce and focus moves from the mocked sendAccessibilityEvent. Both mocks
 * are shared by the tests, so they are cleared before each one, and again inside a test just
 * before the step whose effect is measured. The clock is fake, so a session moves on only when a
 * test advances it, and the announcement tests do so through settle, which also lets pending
 * promise callbacks run.
 */
import { act, screen, within } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Dimensions,
  PixelRatio,
  StyleSheet,
  type TextStyle,
} from 'react-native';

import { announce } from '../platform/announce/announce';
import { SPOKEN_COMPLETION_TITLE } from '../screens/session/session_texts';
import { startedApp, type RenderedApp } from '../test_support/render_app';

// How each platform's reader is told is the announcer's own test; here only what is said counts.
jest.mock('../platform/announce/announce', () => ({ announce: jest.fn() }));
const announced = jest.mocked(announce);
/**
 * jest.mocked only changes the type, so this function must already be a mock when the file loads:
 * mockClear and mock.calls below depend on it.
 */
const readerFocus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);

beforeEach(() => {
  jest.useFakeTimers();
  announced.mockClear();
  readerFocus.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the font scale spied on in the large text test, even when that test fails halfway.
  jest.restoreAllMocks();
});

/** The names of the controls the screen reader's focus was sent to, in order. */
function readerFocusNames(): string[] {
  // Each recorded call holds the element and the event type, so a focus sent to the CANCEL button
  // reads 'focus CANCEL'. The label may come from either prop, whichever the control sets.
  return readerFocus.mock.calls.map(([node, event]) => {
    const props = (node as unknown as { props: Record<string, unknown> }).props;
    return `${event} ${String(props.accessibilityLabel ?? props['aria-label'])}`;
  });
}

/**
 * Lets the announcer judge what the session notified. It waits for the end of each synchronous
 * burst, and fake timers run everything they advance as one burst, so each step is settled.
 */
async function settle(app: RenderedApp, ms = 0) {
  // The clock goes first, so that the ticks have notified before the awaited act lets the queued
  // promise callback judge them. With 0 ms it only flushes what a press has just caused.
  app.advance(ms);
  await act(async () => undefined);
}

describe('screens and dialogs for a screen reader', () => {
  it('hides what a dialog covers and shows it again when the dialog closes', () => {
    const app = startedApp();
    expect(screen.getByRole('heading', { name: 'Lumevo' })).toBeOnTheScreen();
    app.press('MEDITATE');
    // A view is not an element of its own for the reader, so the dialog is found by its label.
    const dialog = screen.getByLabelText('Please choose something from settings ?');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['CANCEL', 'OKAY']);
    // The home screen beneath, and the one under the splash, are out of the reader's reach.
    expect(screen.queryByRole('button', { name: 'Meditate' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Lumevo' })).toBeNull();
    expect(screen.getAllByLabelText('Meditate', { includeHiddenElements: true })).toHaveLength(2);
    app.press('CANCEL');
    // One match, where the hidden search above found two: the copy under the splash stays out of
    // reach after the dialog has closed.
    expect(screen.getAllByRole('button', { name: 'Meditate' })).toHaveLength(1);
  });

  // Each row is one dialog: reach goes to the screen that holds its opener, open and close work
  // the dialog. The first focus entry is expected on opening, the second once it is closed again.
  it.each([
    {
      dialog: 'the choose-first dialog',
      reach: () => undefined,
      open: (app: RenderedApp) => app.press('MEDITATE'),
      close: (app: RenderedApp) => app.press('CANCEL'),
      title: 'Please choose something from settings ?',
      focus: ['focus CANCEL', 'focus Meditate'],
    },
    {
      dialog: 'the selection dialog',
      reach: (app: RenderedApp) => app.pressLabel('Settings'),
      open: (app: RenderedApp) => app.press('Non guidé'),
      close: (app: RenderedApp) => app.press('NON'),
      title: 'Confirmer la sélection?',
      focus: ['focus Om (6mins)', 'focus Non guidé'],
    },
    {
      dialog: 'the restart confirmation',
      // RESTART is on the session screen, so a length has to be chosen and the session begun
      // first.
      reach: (app: RenderedApp) => {
        app.choose('Minuterie seulement', '5:00');
        app.press('MEDITATE');
      },
      open: (app: RenderedApp) => app.press('RESTART'),
      close: (app: RenderedApp) => app.press('NO'),
      title: 'Are you sure you want to restart the meditation ?',
      focus: ['focus NO', 'focus Restart'],
    },
  ])(
    'sends the reader into $dialog, says its title, and returns to its opener',
    ({ reach, open, close, title, focus }) => {
      const app = startedApp();
      reach(app);
      // Getting to the opener can itself move the focus and speak, so both records are emptied
      // here to leave only what the dialog causes.
      readerFocus.mockClear();
      announced.mockClear();
      open(app);
      // Only the first entry may be there while the dialog is open. The record is not cleared
      // before closing, so the later check compares the whole journey, in and back.
      expect(readerFocusNames()).toEqual(focus.slice(0, 1));
      expect(announced.mock.calls).toEqual([[title]]);
      close(app);
      expect(readerFocusNames()).toEqual(focus);
    },
  );

  it('names the radio rows by type alone and describes them by what they offer and hold', () => {
    const app = startedApp();
    app.choose('Guidé', 'Iam (6 mins)');
    app.pressLabel('Settings');
    const rows = screen.getAllByRole('radio');
    // A hint gives what the type offers and then, after a comma, the track it holds. Only Guidé
    // holds one here, and the timer row has no hint at all.
    expect(rows.map((row) => [row.props.accessibilityLabel, row.props.accessibilityHint])).toEqual([
      ['Guidé', 'Professeur et musique, Iam (6 mins)'],
      ['Non guidé', 'Seulement de la musique'],
      ['Minuterie seulement', undefined],
    ]);
    expect(screen.getByRole('radio', { name: 'Guidé' })).toBeChecked();
  });

  it('takes the reader to the pause control on arrival at the session, not to its close icon', () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    readerFocus.mockClear();
    app.press('MEDITATE');
    // The whole list is compared, so a focus sent to the close icon first and then moved on would
    // fail too.
    expect(readerFocusNames()).toEqual(['focus TAP TO PAUSE']);
  });

  it('marks OUI unavailable until a pick, and says why when it is pressed', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.press('Non guidé');
    // A function, so that each check looks the button up afresh after the dialog has rendered
    // again.
    const oui = () => screen.getByRole('button', { name: 'OUI' });
    expect(oui()).toBeDisabled();
    expect(oui()).toHaveProp('accessibilityHint', "Choisissez d'abord une option.");
    announced.mockClear();
    // OUI is disabled for the reader yet still answers a press: it speaks its reason and leaves
    // the dialog open, as the next checks show.
    app.press('OUI');
    // In the dialog's French.
    expect(announced.mock.calls).toEqual([["Choisissez d'abord une option.", 'fr']]);
    expect(screen.getByText('Confirmer la sélection?')).toBeOnTheScreen();
    app.press('Om (6mins)');
    expect(oui()).toBeEnabled();
    expect(oui().props.accessibilityHint).toBeUndefined();
  });

  it('reads the French texts as French and the track titles among them as English', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    const language = (node: { props: Record<string, unknown> }) => node.props.accessibilityLanguage;
    expect(screen.getAllByRole('radio').map(language)).toEqual(['fr-FR', 'fr-FR', 'fr-FR']);
    app.press('Guidé');
    expect(language(screen.getByText('Confirmer la sélection?'))).toBe('fr-FR');
    expect(language(screen.getByRole('button', { name: 'NON' }))).toBe('fr-FR');
    expect(language(screen.getByRole('button', { name: 'OUI' }))).toBe('fr-FR');
    expect(language(screen.getByRole('radio', { name: 'Body Scan (20 mins)' }))).toBe('en-US');
  });

  it('offers each chip as a radio that the reader can choose', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.press('Minuterie seulement');
    const chip = screen.getByRole('radio', { name: '10:00' });
    expect(chip).not.toBeChecked();
    // Calls the handler with the reader's own activate action instead of a press, since a double
    // tap under a reader can arrive this way. It runs in act because the choice renders the chip
    // again.
    act(() => chip.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } }));
    expect(screen.getByRole('radio', { name: '10:00' })).toBeChecked();
    expect(app.lines).toContain('TimerString: 10:00');
    app.press('OUI');
    // The pick reaches the provider as 10 × 60 = 600 seconds.
    expect(app.provider()).toMatchObject({ value: 3, remainingSeconds: 600, isChipSelected: true });
  });
});

describe('announcements in the app', () => {
  it('announces the session politely at its moments, and nothing per second', async () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    announced.mockClear();
    app.press('MEDITATE');
    await settle(app);
    expect(screen.getByRole('timer')).toHaveProp('aria-label', 'Time remaining 5 minutes');
    await settle(app, 30_000);
    expect(screen.getByRole('timer')).toHaveProp(
      'aria-label',
      'Time remaining 4 minutes 30 seconds',
    );
    app.press('TAP TO PAUSE');
    // Every operation is settled on its own. Pause and rejoin in one burst would be judged by
    // their end state alone, and neither would be said.
    await settle(app);
    app.press('TAP TO REJOIN');
    await settle(app);
    // 270 seconds are left after the first 30, so this step stops at exactly 60 and the last
    // minute is heard. Going straight to the end in one step would say only that the session is
    // complete.
    await settle(app, 210_000);
    await settle(app, 60_000);
    // The completion dialog opens after the frame that follows the end.
    await settle(app, 20);
    expect(announced.mock.calls).toEqual([
      ['5 minutes remaining'],
      ['Paused, 4 minutes 30 seconds remaining'],
      ['Resumed, 4 minutes 30 seconds remaining'],
      ['1 minute remaining'],
      ['Session complete'],
      // Its name without the emoji, then the text that describes it.
      [`${SPOKEN_COMPLETION_TITLE} Thank you for Breathing`],
    ]);
  });

  it('stops announcing once the session screen is left', async () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    announced.mockClear();
    app.press('MEDITATE');
    app.pressLabel('Close session');
    // The full five minutes pass, so the last minute and the end would both have been said had the
    // announcer still been listening.
    await settle(app, 300_000);
    expect(announced.mock.calls).toEqual([['5 minutes remaining']]);
  });
});

describe('200 % text', () => {
  /** The part of a rendered element these checks read. */
  interface TreeNode {
    type: unknown;
    props: Record<string, unknown>;
    findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
  }

  /** Every Text of the tree, shown or covered. */
  function texts(): TreeNode[] {
    // Walks the rendered tree from its root, so covered screens count as well. Comparing with the
    // string 'Text' picks the host elements and not the components that wrap them.
    return screen.UNSAFE_root.findAll((node: TreeNode) => node.type === 'Text');
  }

  it('lets every text of every screen and dialog follow the system font scale', () => {
    const window = Dimensions.get('window');
    act(() =>
      Dimensions.set({ window: { ...window, fontScale: 2 }, screen: { ...window, fontScale: 2 } }),
    );
    // Set beside Dimensions so that code reading the scale by either route gets 2.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    const app = startedApp();
    const seen = new Set<string>();
    const look = () => {
      for (const text of texts()) {
        // An absent prop passes, because React Native scales text by default: only an explicit
        // false turns it off.
        expect(text.props.allowFontScaling).not.toBe(false);
        expect(text.props.maxFontSizeMultiplier).toBeUndefined();
        seen.add(String(text.props.children));
      }
    };
    look();
    app.press('MEDITATE');
    look();
    app.press('CANCEL');
    app.pressLabel('Settings');
    for (const type of ['Guidé', 'Non guidé', 'Minuterie seulement']) {
      app.press(type);
      look();
      // The timer dialog stays open, as the 5:00 chip pressed next is inside it.
      if (type !== 'Minuterie seulement') app.press('NON');
    }
    app.press('5:00');
    app.press('OUI');
    app.pressLabel('Back');
    app.press('MEDITATE');
    look();
    app.press('RESTART');
    look();
    app.press('NO');
    app.advance(300_000);
    // The completion check waits for the frame after the last tick.
    app.advance(20);
    look();
    // The walk really went through the screens and dialogs.
    for (const text of [
      'Lumevo',
      'MEDITATE',
      'Settings',
      'OUI',
      '05:00',
      'Thank you for Breathing',
    ]) {
      // The text is compared along with the result, so a failure names the one that was not seen.
      expect([text, seen.has(text)]).toEqual([text, true]);
    }
    // restoreAllMocks does not undo Dimensions.set, so the first size is put back by hand for the
    // test that follows, which reads the window width.
    act(() => Dimensions.set({ window, screen: window }));
  });

  it('keeps the home invitation above Meditate and the time on the disc, whatever the text size', () => {
    const app = startedApp();
    const invitation = screen.getByText('Find a Comfortable place to Seat..');
    // Looks for the scroll view that has this very invitation element inside it; a scroll view
    // elsewhere in the tree does not count.
    const scroller: TreeNode[] = screen.UNSAFE_root.findAll(
      (node: TreeNode) =>
        node.type === 'RCTScrollView' && node.findAll((inner) => inner === invitation).length > 0,
    );
    expect(scroller).toHaveLength(1);
    const meditate = screen.getByRole('button', { name: 'Meditate' });
    const meditateStyle = StyleSheet.flatten(meditate.props.style) as TextStyle;
    const labelArea = StyleSheet.flatten(
      meditate.findAll((node: TreeNode) => node.type === 'View' && node !== meditate)[0].props
        .style,
    ) as TextStyle;
    const scrollStyle = StyleSheet.flatten(scroller[0].props.style) as TextStyle;
    // The button's top edge lies at its bottom offset plus that height. The scroll area has to end
    // there or higher, so that longer text scrolls and does not run over the button.
    expect(scrollStyle.bottom).toBeGreaterThanOrEqual(
      Number(meditateStyle.bottom) + Number(labelArea.minHeight),
    );

    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    const { width } = Dimensions.get('window');
    for (const text of [
      screen.getByRole('timer'),
      screen.getByRole('button', { name: 'Restart' }),
    ]) {
      let strip = text.parent;
      // Climbs from the text to its nearest host View, the strip that places it.
      while (strip && strip.type !== 'View') strip = strip.parent;
      const stripStyle = StyleSheet.flatten(strip?.props.style) as TextStyle;
      // Equal insets of half the width less 100 leave a centred strip 200 wide: at a width of 400,
      // 100 on each side.
      expect({ left: stripStyle.left, right: stripStyle.right }).toEqual({
        left: width / 2 - 100,
        right: width / 2 - 100,
      });
    }
  });
});
