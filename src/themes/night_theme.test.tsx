/*
 * Renders the app over an in-memory theme store and compares the colours its views draw with the
 * entries of `PALETTES`. The device is played by two variables, which the mocked `Appearance`
 * answers from and which `deviceTurns` changes. `walk` takes one palette through the app's screens
 * and dialogs, and the table of themes and the more-contrast test both run it. The remaining tests
 * stay in the theme dialog, or hold back the store's answer to see what is drawn before it comes.
 */
import { act, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Appearance,
  Platform,
  StyleSheet,
  type ColorSchemeName,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { renderApp, type RenderedApp } from '../test_support/render_app';
import { MemoryThemeStore } from '../test_support/memory_theme_store';
import { PALETTES, type Look, type Palette } from './app_theme';

/** The phone's own more-contrast setting (iOS's darker colours, Android's high-contrast text). */
const askMoreContrast =
  Platform.OS === 'ios'
    ? jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled)
    : jest.mocked(AccessibilityInfo.isHighTextContrastEnabled);

/**
 * Taken from the parameter of `addChangeListener`, so the fake listeners keep the shape React
 * Native calls them with.
 */
type SchemeListener = Parameters<typeof Appearance.addChangeListener>[0];
let deviceScheme: ColorSchemeName = 'light';
let schemeListeners: SchemeListener[] = [];

/** The device switches its scheme, as the system settings or the browser would. */
function deviceTurns(scheme: 'light' | 'dark') {
  // Set before the listeners run, so that whoever asks `getColorScheme` during the change already
  // gets the new scheme.
  deviceScheme = scheme;
  act(() => schemeListeners.forEach((listener) => listener({ colorScheme: scheme })));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Given again before each test, so the `true` that the more-contrast test asks for does not
  // reach the next one.
  askMoreContrast.mockResolvedValue(false);
  deviceScheme = 'light';
  schemeListeners = [];
  // The mock reads the variable when it is called, not now: a test can still change `deviceScheme`
  // after this and be heard.
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => deviceScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    schemeListeners.push(listener);
    return {
      remove: () => {
        // Makes a new array instead of cutting the old one: a listener removed while `deviceTurns`
        // is looping does not make the loop skip its neighbour.
        schemeListeners = schemeListeners.filter((other) => other !== listener);
      },
    } as ReturnType<typeof Appearance.addChangeListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The topmost element showing `text`: the screens beneath stay mounted. */
const top = (text: string) => screen.getAllByText(text, { includeHiddenElements: true }).at(-1)!;
const topLabel = (label: string) =>
  screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!;
/** The card of the topmost dialog (the dialog role, which no query by role reaches here). */
const topDialog = () =>
  screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { role?: string } }) =>
      typeof node.type === 'string' && node.props.role === 'dialog',
  ).at(-1)!;

/**
 * What each screen and dialog of one session draws, read off the views: the app is walked from
 * home to the completion dialog, through the settings, both dialogs there, the record and the
 * privacy screen. Each check names the palette's colour it must be.
 */
function walk(app: RenderedApp, palette: Palette): string[] {
  const checked: string[] = [];
  // The expected style is a function of the palette, so the same walk serves day, night and the
  // more-contrast set. A failure is thrown again with the name of the place in front, since the
  // matcher's message alone would not say where in the walk it happened.
  const check = (where: string, element: unknown, expected: (palette: Palette) => object) => {
    try {
      expect(element).toHaveStyle(expected(palette));
    } catch (error) {
      throw new Error(`${where}: ${(error as Error).message}`);
    }
    // Reached only when the style matched, so the list holds the checks that passed, in the order
    // of the walk.
    checked.push(where);
  };
  app.advance(3000);
  check('home: Meditate', topLabel('Meditate'), (p) => ({
    backgroundColor: p.meditate.fill,
    borderColor: p.meditate.edge,
  }));
  check('home: its label', top('MEDITATE'), (p) => ({ color: p.meditate.label }));
  check('home: title', top('Lumevo'), (p) => ({ color: p.homeTitle }));

  // Nothing has been picked yet, so this press opens the choose-first dialog. It has to come
  // before "5:00" is chosen below, after which the same button starts a session.
  app.press('MEDITATE');
  check('choose-first dialog', topDialog(), (p) => ({ backgroundColor: p.dialog.background }));
  check('choose-first dialog: OKAY', top('OKAY'), (p) => ({ color: p.dialog.action }));
  app.press('CANCEL');

  app.pressLabel('Settings');
  check('settings: title', top('Settings'), (p) => ({ color: p.settingsTitle }));
  check('settings: AFFICHAGE', top('AFFICHAGE'), (p) => ({ color: p.sectionHeading }));
  check('settings: Thème', top('Thème'), (p) => ({ color: p.rowTitle }));

  app.press('Thème');
  check('theme dialog', topDialog(), (p) => ({
    backgroundColor: p.dialog.background,
    borderColor: p.dialog.edge,
  }));
  // The settings row beneath carries the same word. `top` takes the last match, which is the
  // dialog's header now that it is open.
  check('theme dialog: header', top('Thème'), (p) => ({ color: p.card.headerText }));
  check('theme dialog: a chip', top('Nuit'), (p) => ({ color: p.card.chipLabel }));
  check('theme dialog: OK', top('OK'), (p) => ({ color: p.dialog.action }));
  app.press('OK');

  app.press('Minuterie seulement');
  check('selection dialog', topDialog(), (p) => ({ backgroundColor: p.dialog.background }));
  check('selection dialog: NON', top('NON'), (p) => ({ color: p.dialog.action }));
  check('selection dialog: a chip', top('5:00'), (p) => ({ color: p.card.chipLabel }));
  // This pick decides the rest of the walk: the session shows 05:00 and runs for five minutes.
  app.press('5:00');
  app.press('OUI');

  app.press('Mon historique');
  check('record: a heading', top('Dernières séances'), (p) => ({ color: p.sheet.heading }));
  app.pressLabel('Back');
  app.press('Confidentialité');
  check('privacy: title', top('Confidentialité'), (p) => ({ color: p.sheet.strong }));
  // The first Back leaves the privacy screen and the second leaves the settings, which brings
  // home's MEDITATE within reach again.
  app.pressLabel('Back');
  app.pressLabel('Back');

  app.press('MEDITATE');
  check('session: time', top('05:00'), (p) => ({ color: p.session.time }));
  app.press('RESTART');
  check('restart confirmation', topDialog(), (p) => ({ backgroundColor: p.dialog.background }));
  app.press('NO');
  // The whole session: 5 minutes × 60 seconds × 1000 = 300,000 milliseconds. Another length picked
  // above would need another number here.
  app.advance(300_000);
  app.advance(20);
  check('completion dialog', topDialog(), (p) => ({ backgroundColor: p.dialog.background }));
  check('completion dialog: title', top('Thank you for Breathing'), (p) => ({
    color: p.dialog.title,
  }));
  return checked;
}

describe('the colours each screen and dialog draws, by theme', () => {
  // The device is set against the expected look wherever it should not matter: dark for the three
  // rows that give day, light for "Nuit". A theme that wrongly followed the device would fail
  // there. Only the two "Comme l'appareil" rows have both agree.
  it.each<{ theme: string; stored: unknown; device: 'light' | 'dark'; look: Look }>([
    { theme: 'nothing chosen', stored: undefined, device: 'dark', look: 'day' },
    { theme: 'a value a later version stored', stored: 'sepia', device: 'dark', look: 'day' },
    { theme: '"Jour"', stored: 'day', device: 'dark', look: 'day' },
    { theme: '"Nuit"', stored: 'night', device: 'light', look: 'night' },
    {
      theme: '"Comme l\'appareil", the device light',
      stored: 'device',
      device: 'light',
      look: 'day',
    },
    {
      theme: '"Comme l\'appareil", the device dark',
      stored: 'device',
      device: 'dark',
      look: 'night',
    },
  ])('$theme: the $look colours', ({ stored, device, look }) => {
    // Must come before the render, because `watchDeviceDark` asks for the scheme as soon as it
    // starts.
    deviceScheme = device;
    const store = new MemoryThemeStore(stored);
    const app = renderApp({ themeStore: store });
    // The name of the last check stands for the whole walk: finding it shows that the completion
    // dialog was reached.
    expect(walk(app, PALETTES[look].standard)).toContain('completion dialog: title');
    // Reading the stored choice writes nothing.
    expect(store.writes).toEqual([]);
  });

  it('draws night in its more-contrast set when the reader asks for more contrast', async () => {
    askMoreContrast.mockResolvedValue(true);
    const app = renderApp({ themeStore: new MemoryThemeStore('night') });
    // The setting's answer is a promise, and `useContrast` says "standard" until it comes. Without
    // this wait the walk could start in the plain night colours.
    await act(async () => undefined);
    expect(walk(app, PALETTES.night.more)).toContain('completion dialog: title');
    // What the darker set adds over the night one: the Meditate button's white edge.
    expect(topLabel('Meditate')).toHaveStyle({ borderColor: '#FFFFFF', borderWidth: 2 });
  });
});

describe('the theme dialog', () => {
  async function openThemeDialog(store: MemoryThemeStore) {
    const app = renderApp({ themeStore: store });
    // The contrast setting's first answer.
    await act(async () => undefined);
    app.advance(3000);
    app.pressLabel('Settings');
    app.press('Thème');
    return app;
  }

  it('shows a pick at once behind it and in it, keeps it, and the row says it', async () => {
    const store = new MemoryThemeStore();
    const app = await openThemeDialog(store);
    expect(top('Jour')).toBeOnTheScreen();
    app.press('Nuit');
    expect(topDialog()).toHaveStyle({ backgroundColor: PALETTES.night.standard.dialog.background });
    expect(top('AFFICHAGE')).toHaveStyle({ color: PALETTES.night.standard.sectionHeading });
    // The whole list of checked radios is compared, so a second one left checked fails as surely
    // as none.
    expect(
      screen
        .getAllByRole('radio', { includeHiddenElements: true })
        .filter((radio) => radio.props['aria-checked'])
        .map((radio) => radio.props['aria-label']),
    ).toEqual(['Nuit']);
    // OK has not been pressed yet: the pick itself writes.
    expect(store.writes).toEqual(['night']);
    app.press('OK');
    // The row's subtitle.
    expect(top('Nuit')).toBeOnTheScreen();
    app.press('Thème');
    app.press('Jour');
    expect(top('AFFICHAGE')).toHaveStyle({ color: PALETTES.day.standard.sectionHeading });
    // Two picks, two writes: pressing OK and opening the dialog again added none.
    expect(store.writes).toEqual(['night', 'day']);
  });

  it('"Comme l\'appareil" follows the device turning dark and light while the dialog is open', async () => {
    const store = new MemoryThemeStore();
    const app = await openThemeDialog(store);
    app.press("Comme l'appareil");
    expect(topDialog()).toHaveStyle({ backgroundColor: PALETTES.day.standard.dialog.background });
    deviceTurns('dark');
    expect(topDialog()).toHaveStyle({ backgroundColor: PALETTES.night.standard.dialog.background });
    expect(top('Nuit')).toHaveStyle({ color: PALETTES.night.standard.card.chipLabel });
    deviceTurns('light');
    expect(topDialog()).toHaveStyle({ backgroundColor: PALETTES.day.standard.dialog.background });
    // The device's changes are followed, not stored.
    expect(store.writes).toEqual(['device']);
  });

  it('a device that turns dark changes nothing while "Jour" or "Nuit" is chosen', async () => {
    // The device ends up light here and dark after "Jour" below, each time the opposite of the
    // choice, so a theme that followed it would show the wrong background.
    const app = await openThemeDialog(new MemoryThemeStore('night'));
    deviceTurns('dark');
    deviceTurns('light');
    expect(topDialog()).toHaveStyle({ backgroundColor: PALETTES.night.standard.dialog.background });
    app.press('Jour');
    deviceTurns('dark');
    expect(topDialog()).toHaveStyle({ backgroundColor: PALETTES.day.standard.dialog.background });
  });
});

describe('a choice the phone must read from its file first', () => {
  /** The background colours every host view draws now. */
  const backgrounds = () =>
    screen.UNSAFE_root.findAll((node: { type: unknown }) => typeof node.type === 'string').map(
      (node: { props: { style?: StyleProp<ViewStyle> } }) =>
        StyleSheet.flatten(node.props.style)?.backgroundColor,
    );

  it('draws nothing until it is read, then the stored night: no frame of day between', async () => {
    // A promise runs its executor at once, so `answer` already holds the real `resolve` when the
    // app renders. The test then decides when the read ends.
    let answer: (choice: 'night') => void = () => undefined;
    const store = new MemoryThemeStore('night');
    // `undefined` tells `ThemeScope` that the choice is not known yet: it renders nothing and
    // waits for `read`.
    jest.spyOn(store, 'readAtOnce').mockReturnValue(undefined);
    jest.spyOn(store, 'read').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderApp({ themeStore: store });
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    await act(async () => answer('night'));
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    expect(backgrounds()).toContain(PALETTES.night.standard.session.background);
    expect(backgrounds()).not.toContain('#FAFAFA');
    // The choice that was read goes into the state directly, not through `choose`, which is what
    // writes.
    expect(store.writes).toEqual([]);
  });
});
