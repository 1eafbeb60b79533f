/*
 * Drives the app through its own buttons and checks which choice outlives a restart. A
 * `MemoryChoiceStore` plays the device: runs that share one each get a new `DailyPractice`, so
 * what a later run knows of an earlier one comes from the store alone. A test fills the store
 * either by tapping through the settings or by writing JSON to `store.text`, which has to happen
 * before the run that should find it. Results are read from `provider()`, the routes, the screen
 * and the stored text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryChoiceStore } from '../test_support/memory_choice_store';
import { renderApp, startedApp, type RenderedApp } from '../test_support/render_app';
import { DailyPractice } from './daily_practice';

// Has to come before a test renders the app, so that the timers the app starts are fake ones and a
// 20-minute session passes without a wait.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Shown by MEDITATE when nothing is chosen. Queries match a string whole, so the space before the
 * question mark counts.
 */
const CHOOSE_FIRST = 'Please choose something from settings ?';

/** One run of the app on the device's store. */
const run = (store: MemoryChoiceStore) => startedApp({ practice: new DailyPractice(store) });

/** A new run on the same device: the app starts again from its splash. */
function restart(store: MemoryChoiceStore): RenderedApp {
  // The old tree goes first, so that later queries on `screen` can't find anything of the run
  // before.
  screen.unmount();
  return run(store);
}

/**
 * Starts on the home screen and ends there, so calls can follow one another. The event carries the
 * wanted value: this sets the switch rather than toggling it, whatever it was before.
 */
function setRemember(app: RenderedApp, on: boolean) {
  app.pressLabel('Settings');
  fireEvent(screen.getByLabelText('Reprendre mon dernier choix'), 'valueChange', on);
  app.pressLabel('Back');
}

/** In the settings: a type, its item and the timer's options in the dialog, then OUI. */
function choose(app: RenderedApp, type: string, taps: readonly string[]) {
  app.pressLabel('Settings');
  app.press(type);
  for (const tap of taps) {
    // The stepper's button is found by its accessibility label, the other taps by their text.
    // "Autre…" opens at 25 minutes, so two "+" give 27:00 (1620 s), and none leaves 25:00.
    if (tap === '+') app.pressLabel('Une minute de plus');
    else app.press(tap);
  }
  app.press('OUI');
  app.pressLabel('Back');
}

// The timer's options one by one and together, and a track of each type.
const CHOICES = [
  [
    'Guidé',
    ['Body Scan (20 mins)'],
    { value: 1, guidedTitle: 'Body Scan (20 mins)', remainingSeconds: 1225 },
    'open assets/audios/bodyScan.mp3',
  ],
  [
    'Non guidé',
    ['Navajo Night (24mins)'],
    { value: 2, musicTitle: 'Navajo Night (24mins)', remainingSeconds: 1440 },
    'open assets/audios/navajonight.mp3',
  ],
  [
    'Minuterie seulement',
    ['20:00'],
    {
      value: 3,
      timerTitle: '20:00',
      remainingSeconds: 1200,
      intervalMinutes: 0,
      settlingSeconds: 0,
    },
    null,
  ],
  [
    'Minuterie seulement',
    ['20:00', '5 min'],
    { value: 3, timerTitle: '20:00', intervalMinutes: 5, settlingSeconds: 0 },
    null,
  ],
  [
    'Minuterie seulement',
    ['10:00', '1 min'],
    { value: 3, timerTitle: '10:00', intervalMinutes: 0, settlingSeconds: 60 },
    null,
  ],
  [
    'Minuterie seulement',
    ['Autre…', '+', '+'],
    { value: 3, timerTitle: '27:00', ownLengthMinutes: 27, remainingSeconds: 1620 },
    null,
  ],
  [
    'Minuterie seulement',
    ['30:00', 'Cloche seule'],
    { value: 3, timerTitle: '30:00', startBell: true, settlingSeconds: 0 },
    null,
  ],
  [
    'Minuterie seulement',
    ['Autre…', '15 min', '15 s'],
    { value: 3, timerTitle: '25:00', intervalMinutes: 15, settlingSeconds: 15 },
    null,
  ],
] as const;

describe('with "Reprendre mon dernier choix" on', () => {
  // The title takes the row's first two values, the type and the taps as JSON. `toMatchObject`
  // compares just the fields a row lists, so a row names what its taps should have set. A track's
  // seconds need not equal the minutes in its title: "Body Scan (20 mins)" expects 1225, not 1200.
  it.each(CHOICES)(
    '%s %j comes back after a restart, and MEDITATE starts it at once',
    (type, taps, fields, opened) => {
      const store = new MemoryChoiceStore();
      const first = run(store);
      setRemember(first, true);
      choose(first, type, taps);

      const second = restart(store);
      // Nothing has been tapped in this run, so these fields can only have been restored from the
      // store.
      expect(second.provider()).toMatchObject({ ...fields, isSongSelected: true });
      second.press('MEDITATE');
      expect(second.routeNames()).toEqual(['/', '/', 'session']);
      expect(screen.queryByText(CHOOSE_FIRST)).toBeNull();
      expect(second.provider().phase).toBe('running');
      // Compares the whole list of calls: a track is opened exactly once, and a timer doesn't
      // touch the player.
      expect(second.player.calls).toEqual(opened ? [opened] : []);
    },
  );

  it('keeps the choice through a completion and a leave with YES: MEDITATE starts it again', async () => {
    const app = run(new MemoryChoiceStore());
    setRemember(app, true);
    choose(app, 'Minuterie seulement', ['5:00', '5 min']);
    app.press('MEDITATE');
    // Five minutes are 300 000 ms; the extra 20 ms carry the clock past the end, so that the
    // completion and its OKAY are there.
    app.advance(300_020);
    app.press('OKAY');
    expect(app.routeNames()).toEqual(['/', '/']);
    expect(app.provider()).toMatchObject({
      phase: 'prepared',
      timerTitle: '5:00',
      intervalMinutes: 5,
    });

    app.press('MEDITATE');
    expect(screen.getByText('05:00')).toBeOnTheScreen();
    // Ten seconds into the session, so that the full 300 s expected after leaving show a fresh
    // start and not a resumed 290.
    app.advance(10_000);
    app.systemBack();
    app.press('YES');
    // An empty async `act` lets promises left pending by YES settle before the routes are read.
    await act(async () => undefined);
    expect(app.routeNames()).toEqual(['/', '/']);
    expect(app.provider()).toMatchObject({ phase: 'prepared', remainingSeconds: 300 });
    app.press('MEDITATE');
    expect(screen.getByText('05:00')).toBeOnTheScreen();
  });

  it('drops a kept choice this version no longer offers, quietly, and the designed road follows', () => {
    const store = new MemoryChoiceStore();
    store.text = JSON.stringify({
      version: 1,
      remember: true,
      choice: { type: 1, item: 'A Track Since Removed', intervalMinutes: 0, settlingSeconds: 0 },
      reminderTime: null,
    });
    const app = run(store);
    expect(app.provider().phase).toBe('none');
    app.press('MEDITATE');
    expect(screen.getByText(CHOOSE_FIRST)).toBeOnTheScreen();
    // The switch stays on; only the choice is gone.
    expect(JSON.parse(store.text!)).toMatchObject({ remember: true, choice: null });
  });

  // The rows spoil a choice in different ways, down to a string where an object belongs. A bad
  // choice is dropped whole, not corrected to the nearest valid one, while `remember` keeps its
  // value.
  it.each([
    [
      'an own length out of the stepper\u2019s bounds',
      { type: 3, item: 'Autre…', ownMinutes: 500 },
    ],
    ['a bell the dialog does not offer', { type: 3, item: '20:00', intervalMinutes: 7 }],
    ['bells on a track', { type: 2, item: 'Om (6mins)', intervalMinutes: 5 }],
    ['an unknown type', { type: 9, item: '20:00' }],
    ['no choice at all', 'garbled'],
  ])('drops %s as well', (_, choice) => {
    const store = new MemoryChoiceStore();
    store.text = JSON.stringify({ version: 1, remember: true, choice, reminderTime: null });
    // No button is pressed before the store is read again, so it is the start itself that writes
    // `choice: null` back.
    expect(run(store).provider().phase).toBe('none');
    expect(JSON.parse(store.text!)).toMatchObject({ remember: true, choice: null });
  });
});

describe('the breathing guide with the remembered choice', () => {
  // Goes from home to home like `choose`, so the two can be called in either order; the tests
  // below rely on both orders.
  function chooseGuide(app: RenderedApp, guide: string) {
    app.pressLabel('Settings');
    app.press('Guide de respiration');
    app.press(guide);
    app.press('OUI');
    app.pressLabel('Back');
  }

  it('comes back with the choice after a restart, and the session follows it', () => {
    const store = new MemoryChoiceStore();
    const first = run(store);
    setRemember(first, true);
    chooseGuide(first, 'Carrée 4-4-4-4');
    choose(first, 'Minuterie seulement', ['20:00']);

    const second = restart(store);
    expect(second.provider()).toMatchObject({ breathingGuide: 'box', timerTitle: '20:00' });
    second.press('MEDITATE');
    // A function, so that each check looks the cue up afresh. Hidden elements are included because
    // the query would otherwise skip a cue kept from screen readers.
    const cue = () => screen.getByTestId('breathing-cue', { includeHiddenElements: true });
    expect(cue()).toHaveTextContent('Breathe in');
    // The first "4" of 4-4-4-4 is the breath in, so at 4000 ms the cue has just turned to "Hold".
    second.advance(4000);
    expect(cue()).toHaveTextContent('Hold');
  });

  it('a guide changed after the choice was kept is kept in its place; "Aucun" leaves none', () => {
    const store = new MemoryChoiceStore();
    const first = run(store);
    setRemember(first, true);
    choose(first, 'Minuterie seulement', ['10:00']);
    chooseGuide(first, 'Lente 5-5');
    expect(JSON.parse(store.text!).choice).toMatchObject({ item: '10:00', guideId: 'slow' });
    chooseGuide(first, 'Aucun');
    // "Aucun" is stored as no `guideId` at all, and the next run reads that absence as 'none'.
    expect(JSON.parse(store.text!).choice).not.toHaveProperty('guideId');
    expect(restart(store).provider().breathingGuide).toBe('none');
  });

  // An unknown guide costs just the guide, whereas an unknown item, as tested above, costs the
  // whole choice.
  it('a guide this version does not have is left out; the rest of the choice still starts', () => {
    const store = new MemoryChoiceStore();
    store.text = JSON.stringify({
      version: 1,
      remember: true,
      choice: { type: 3, item: '20:00', intervalMinutes: 5, settlingSeconds: 0, guideId: 'x-9' },
      reminderTime: null,
    });
    const app = run(store);
    expect(app.provider()).toMatchObject({
      phase: 'prepared',
      timerTitle: '20:00',
      breathingGuide: 'none',
    });
  });
});

describe('stored only when asked', () => {
  it('stores nothing through a whole session with the switch off, and starts with nothing chosen', () => {
    const store = new MemoryChoiceStore();
    const app = run(store);
    choose(app, 'Minuterie seulement', ['20:00', '5 min']);
    app.press('MEDITATE');
    app.advance(1_200_020);
    app.press('OKAY');
    // Counting writes is stricter than reading the text: storing something and erasing it
    // afterwards would fail here too.
    expect(store.writes).toBe(0);
    expect(store.text).toBeNull();
    const again = restart(store);
    expect(again.provider().phase).toBe('none');
  });

  it('forgets what it kept when the switch goes off: the next start asks for a choice first', () => {
    const store = new MemoryChoiceStore();
    const app = run(store);
    setRemember(app, true);
    choose(app, 'Minuterie seulement', ['20:00']);
    // Checked first, so that the null after switching off proves an erasure and not a choice that
    // was never stored.
    expect(store.text).not.toBeNull();
    setRemember(app, false);
    expect(store.text).toBeNull();
    const again = restart(store);
    again.press('MEDITATE');
    expect(screen.getByText(CHOOSE_FIRST)).toBeOnTheScreen();
  });

  it('keeps what is chosen at the moment the switch goes on', () => {
    const store = new MemoryChoiceStore();
    const app = run(store);
    choose(app, 'Non guidé', ['Om (6mins)']);
    setRemember(app, true);
    expect(restart(store).provider()).toMatchObject({ value: 2, musicTitle: 'Om (6mins)' });
  });
});

describe('opened from a launcher shortcut', () => {
  const kept = JSON.stringify({
    version: 1,
    remember: true,
    choice: { type: 2, item: 'Om (6mins)', intervalMinutes: 0, settlingSeconds: 0 },
    reminderTime: null,
  });

  // All three rows start with the same kept track, so the timer rows also show that a shortcut
  // wins over the remembered choice, and 'last' that it is the kept one that comes back.
  it.each([
    ['timer-10', { value: 3, timerTitle: '10:00', remainingSeconds: 600 }],
    ['timer-20', { value: 3, timerTitle: '20:00', remainingSeconds: 1200 }],
    ['last', { value: 2, musicTitle: 'Om (6mins)', remainingSeconds: 370 }],
  ] as const)('%s: home past the splash, its choice made; MEDITATE starts it', (id, fields) => {
    const store = new MemoryChoiceStore();
    store.text = kept;
    const app = renderApp({ practice: new DailyPractice(store), launchedFrom: id });
    expect(app.routeNames()).toEqual(['/', '/']);
    expect(app.provider()).toMatchObject({ ...fields, phase: 'prepared' });
    app.press('MEDITATE');
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
    expect(app.provider().phase).toBe('running');
    // A shortcut's choice is not kept by itself: the kept one stays what it was.
    expect(store.text).toBe(kept);
  });

  it('"Dernier choix" with nothing kept: home with nothing chosen, as designed', () => {
    const app = renderApp({ launchedFrom: 'last' });
    expect(app.routeNames()).toEqual(['/', '/']);
    app.press('MEDITATE');
    expect(screen.getByText(CHOOSE_FIRST)).toBeOnTheScreen();
  });
});
