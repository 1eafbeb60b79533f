/*
 * Drives the rendered app from start-up to the end of a session and checks what a user would see
 * along with the state behind it. A test gets an app handle, presses texts or labels, moves a fake
 * clock forward, then compares the route stack, the provider's fields, the printed lines and the
 * calls the player received. Time passes only through the handle's advance, so countdown checks
 * are exact to the millisecond. Order matters within a test: a type and a chip must be chosen
 * before Meditate opens a session, and a finished countdown needs a further 20 ms before its
 * dialog is there.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { renderApp, startedApp, type RenderedApp } from './test_support/render_app';

// Must be in place before the app renders, since timers created under the real clock would not
// respond to advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('builds the home screen beneath the splash and hands over after three seconds', () => {
    const app = renderApp();
    expect(app.routeNames()).toEqual(['/', '/splash']);
    expect(app.createdCount()).toBe(1);
    // Stops one millisecond short of the handover, so the single millisecond after it pins the
    // delay at exactly 3000.
    app.advance(2999);
    expect(app.routeNames()).toEqual(['/', '/splash']);
    app.advance(1);
    // The splash entry is replaced by a second home entry instead of being popped. That is why the
    // later tests start from two '/' routes, and why one back action at home still leaves a home
    // screen.
    expect(app.routeNames()).toEqual(['/', '/']);
    app.systemBack();
    expect(app.routeNames()).toEqual(['/']);
    // Still one, although two home routes have existed by now: the second did not cause another
    // creation.
    expect(app.createdCount()).toBe(1);
  });

  it('does nothing from a splash that was left early', () => {
    const app = renderApp();
    app.advance(1000);
    app.systemBack();
    // 1000 + 5000 ms goes well past the 3000 ms mark, so a handover still pending after the splash
    // was left would show up here as a second '/'.
    app.advance(5000);
    expect(app.routeNames()).toEqual(['/']);
  });
});

describe('the home screen', () => {
  it('asks for a choice first, and CANCEL leaves everything as it was', () => {
    const app = startedApp();
    app.press('MEDITATE');
    expect(screen.getByText('Please choose something from settings ?')).toBeOnTheScreen();
    app.press('CANCEL');
    expect(screen.queryByText('Please choose something from settings ?')).toBeNull();
    expect(app.routeNames()).toEqual(['/', '/']);
    expect(app.player.calls).toEqual([]);
  });

  it('puts the settings in place of the dialog on OKAY, so back returns home', () => {
    const app = startedApp();
    app.press('MEDITATE');
    app.press('OKAY');
    // The dialog's entry is gone from the stack, not buried under the settings, so a single Back
    // reaches home without showing the question again.
    expect(app.routeNames()).toEqual(['/', '/', 'settings']);
    app.pressLabel('Back');
    expect(app.routeNames()).toEqual(['/', '/']);
  });

  it('closes the choose-first dialog on the back action without a page', () => {
    const app = startedApp();
    app.press('MEDITATE');
    app.systemBack();
    expect(app.routeNames()).toEqual(['/', '/']);
  });
});

describe('the type selector and the selection dialog', () => {
  it('records a type, keeps the dialog open on OUI until a chip is picked, then shows the title', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.press('Guidé');
    // The whole log is compared, so an extra printed line fails this as surely as a missing one.
    expect(app.lines).toEqual(['isSongSelected : true']);
    // The pattern takes names ending in a length in minutes, with or without a space as in '(6
    // mins)' and '(6mins)', which keeps the radios of the type rows out of the count.
    expect(screen.getAllByRole('radio', { name: /\(\d+ ?mins\)$/ })).toHaveLength(5);
    // No chip is picked yet, so OUI must leave the dialog standing.
    app.press('OUI');
    expect(screen.getByText('Confirmer la sélection?')).toBeOnTheScreen();
    app.press('Body Scan (20 mins)');
    // The exact length comes from the track and not from its title: 20:25 is 20 × 60 + 25 = 1225
    // seconds, the remainingSeconds expected below, while the chip says 20 mins.
    expect(app.lines).toEqual(['isSongSelected : true', 'TimerString: 20:25']);
    const provider = app.provider();
    expect(provider).toMatchObject({
      value: 1,
      isSongSelected: true,
      isChipSelected: true,
      isplaying: true,
      remainingSeconds: 1225,
    });
    app.press('OUI');
    expect(screen.queryByText('Confirmer la sélection?')).toBeNull();
    expect(screen.getByText('Body Scan (20 mins)')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Guidé')[0]).toBeChecked();
  });

  it.each([
    ['Non guidé', ['Om (6mins)', 'Navajo Night (24mins)']],
    ['Minuterie seulement', ['5:00', '10:00', '20:00', '30:00']],
  ])('shows the items of %s as chips', (type, items) => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.press(type);
    for (const item of items) expect(screen.getByRole('radio', { name: item })).toBeOnTheScreen();
  });

  it('clears the choice on NON and marks no row', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.press('Non guidé');
    app.press('Om (6mins)');
    app.press('NON');
    const provider = app.provider();
    expect(provider).toMatchObject({
      value: 0,
      musicTitle: '-',
      isSongSelected: false,
      isplaying: true,
    });
    for (const option of ['Guidé', 'Non guidé', 'Minuterie seulement']) {
      expect(screen.getByLabelText(option)).not.toBeChecked();
    }
    // One dash for each of the three types: none of them has a title left.
    expect(screen.getAllByText('-')).toHaveLength(3);
  });

  // Each type appears once without a chip and once with one, because the back action must clear a
  // half-made choice as well as a complete one. The value is the number the provider holds for
  // that type.
  it.each([
    { type: 'Guidé', value: 1, chip: null },
    { type: 'Guidé', value: 1, chip: 'Iam (6 mins)' },
    { type: 'Non guidé', value: 2, chip: null },
    { type: 'Non guidé', value: 2, chip: 'Navajo Night (24mins)' },
    { type: 'Minuterie seulement', value: 3, chip: null },
    { type: 'Minuterie seulement', value: 3, chip: '20:00' },
  ] as const)(
    'treats the back action on the dialog of $type (chip picked: $chip) as NON',
    ({ type, value, chip }) => {
      const app = startedApp();
      app.pressLabel('Settings');
      app.press(type);
      if (chip) app.press(chip);
      app.systemBack();
      expect(screen.queryByText('Confirmer la sélection?')).toBeNull();
      expect(app.routeNames()).toEqual(['/', '/', 'settings']);
      const provider = app.provider();
      expect(provider).toMatchObject({ value: 0, isSongSelected: false, isChipSelected: false });
      // Types count from 1 and the array from 0, so value 2 (Non guidé) reads index 1, the
      // musicTitle.
      expect([provider.guidedTitle, provider.musicTitle, provider.timerTitle][value - 1]).toBe('-');
      for (const option of ['Guidé', 'Non guidé', 'Minuterie seulement']) {
        expect(screen.getByLabelText(option)).not.toBeChecked();
      }
      // Goes on to Meditate to show that the cleared state also governs the home screen, which
      // asks for a choice instead of opening a session.
      app.pressLabel('Back');
      app.press('MEDITATE');
      expect(screen.getByText('Please choose something from settings ?')).toBeOnTheScreen();
      expect(app.player.calls).toEqual([]);
    },
  );

  it('asks for a choice after a session left paused, when another type was chosen and dismissed', () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '10:00');
    app.press('MEDITATE');
    app.advance(5000);
    app.pressLabel('Close session');
    app.pressLabel('Settings');
    app.press('Guidé');
    app.systemBack();
    app.pressLabel('Back');
    app.press('MEDITATE');
    expect(app.routeNames()).toEqual(['/', '/', 'dialog']);
    // The timer title outlives the dismissed choice. A title other than '-' therefore does not
    // mean that something is chosen; value and isSongSelected tell that.
    expect(app.provider()).toMatchObject({ value: 0, isSongSelected: false, timerTitle: '10:00' });
  });

  it('does not choose the row that is already marked again: it reopens its dialog instead', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.press('Guidé');
    app.press('Iam (6 mins)');
    app.press('OUI');
    app.press('Guidé');
    // Choosing a type prints this line, so a count of one after two taps on Guidé shows that the
    // second tap did not choose it again.
    expect(app.lines.filter((l) => l === 'isSongSelected : true')).toHaveLength(1);
    // The type is not chosen afresh; its dialog shows the choice made (a departure from the
    // first design, where the tap did nothing).
    expect(screen.getByText('Confirmer la sélection?')).toBeOnTheScreen();
    expect(app.provider()).toMatchObject({ value: 1, guidedTitle: 'Iam (6 mins)' });
  });
});

describe('a session', () => {
  it('runs from Meditate to the completion dialog and back home with the choice cleared', () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
    expect(screen.getByText('05:00')).toBeOnTheScreen();
    app.advance(1000);
    expect(screen.getByText('04:59')).toBeOnTheScreen();
    // With the second already spent this makes 300 000 ms, the full 5:00. The clock shows 00:00
    // first; the dialog needs the 20 ms that follow.
    app.advance(299_000);
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    app.advance(20);
    expect(app.lines).toContain('Is Restarted: false');
    // The message has two spaces after the emoji. The default normalizer would collapse them in
    // the rendered text but not in the expected string, and the two would never match.
    expect(
      screen.getByText(
        'Congrats 🎉🎉.  You have completed this session. How do you feel? Same again Tomorrow ?',
        { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) },
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Thank you for Breathing')).toBeOnTheScreen();
    app.press('OKAY');
    expect(app.routeNames()).toEqual(['/', '/']);
    expect(app.provider()).toMatchObject({ value: 0, isSongSelected: false });
    app.press('MEDITATE');
    expect(screen.getByText('Please choose something from settings ?')).toBeOnTheScreen();
  });

  it('pauses and resumes the track and the countdown together', () => {
    const app = startedApp();
    app.choose('Non guidé', 'Om (6mins)');
    app.press('MEDITATE');
    expect(app.player.calls).toEqual(['open assets/audios/ohm.mp3']);
    app.advance(1400);
    app.press('TAP TO PAUSE');
    expect(screen.getByText('TAP TO REJOIN')).toBeOnTheScreen();
    expect(app.player.playing).toBe(false);
    app.advance(10_000);
    // Ten seconds pass while paused and the display stays at the one tick made in the first 1400
    // ms.
    expect(screen.getByText('06:09')).toBeOnTheScreen();
    app.press('TAP TO REJOIN');
    expect(app.player.playing).toBe(true);
    // Running time is now 1400 + 600 = 2000 ms, two ticks, although 12 seconds have gone by on the
    // clock.
    app.advance(600);
    expect(screen.getByText('06:08')).toBeOnTheScreen();
    expect(app.lines.filter((l) => l.startsWith('value : '))).toEqual(['value : 2', 'value : 2']);
  });

  it('leaves by the close icon with the choice kept, and Meditate resumes where it was', () => {
    const app = startedApp();
    app.choose('Guidé', 'Iam (6 mins)');
    app.press('MEDITATE');
    app.advance(5000);
    app.pressLabel('Close session');
    expect(app.routeNames()).toEqual(['/', '/']);
    expect(app.provider()).toMatchObject({ isplaying: false, isSongSelected: true, value: 1 });
    app.advance(60_000);
    app.press('MEDITATE');
    // 6:26 less the 5 seconds spent in the session; the minute at home does not count. The track
    // is likewise resumed with play, not opened a second time.
    expect(screen.getByText('06:21')).toBeOnTheScreen();
    expect(app.player.calls).toEqual(['open assets/audios/iam.mp3', 'pause', 'play']);
  });

  it('asks before the back action leaves, and clears the choice on YES', async () => {
    const app = startedApp();
    app.choose('Guidé', 'Iam (6 mins)');
    app.press('MEDITATE');
    app.systemBack();
    expect(
      screen.getByText('Are you sure you want to close this meditation session?'),
    ).toBeOnTheScreen();
    app.press('NO');
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
    app.systemBack();
    app.press('YES');
    // Lets pending promise callbacks run inside act, so that what YES sets off has settled before
    // the routes and the provider are read.
    await act(async () => undefined);
    expect(app.routeNames()).toEqual(['/', '/']);
    expect(app.provider()).toMatchObject({
      value: 0,
      isSongSelected: false,
      isChipSelected: false,
      isplaying: false,
    });
    expect(app.player.calls.at(-1)).toBe('pause');
  });

  it('restarts after confirmation from the full length, running again', () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '10:00');
    app.press('MEDITATE');
    app.advance(30_000);
    app.press('TAP TO PAUSE');
    app.press('RESTART');
    // Back on the confirmation closes just that dialog and restarts nothing; the session stays, so
    // RESTART has to be pressed again.
    app.systemBack();
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
    app.press('RESTART');
    app.press('YES');
    expect(screen.getByText('10:00')).toBeOnTheScreen();
    // The session was paused when RESTART was pressed, so this label shows that a restart also
    // sets it running.
    expect(screen.getByText('TAP TO PAUSE')).toBeOnTheScreen();
    app.advance(1000);
    expect(screen.getByText('09:59')).toBeOnTheScreen();
  });

  it('opens the completion dialog over an open confirmation and its button removes both', () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    app.advance(299_000);
    app.press('RESTART');
    app.advance(1000);
    // The completion check runs after the frame that follows the last tick.
    app.advance(20);
    // The countdown goes on behind the confirmation: 299 + 1 seconds end it, and the completion
    // dialog lands on top. Its button must then take away both dialogs and the session.
    expect(app.routeNames()).toEqual(['/', '/', 'session', 'dialog', 'dialog']);
    app.press('CANCEL');
    expect(app.routeNames()).toEqual(['/', '/']);
  });
});

describe('one completion dialog per completion', () => {
  // Brings a session to its completion dialog: 386 000 ms is the 6:26 of this track, and the extra
  // 20 ms let the completion check run.
  function finished() {
    const app = startedApp();
    app.choose('Guidé', 'Iam (6 mins)');
    app.press('MEDITATE');
    app.advance(386_000);
    app.advance(20);
    expect(app.routeNames()).toEqual(['/', '/', 'session', 'dialog']);
    return app;
  }
  // Keeps the other window measurements as they are. Setting the dimensions notifies mounted
  // components, hence the act around it.
  const resize = (change: { width?: number; fontScale?: number }) => {
    const window = { ...Dimensions.get('window'), ...change };
    act(() => Dimensions.set({ window, screen: window }));
  };
  // Read while the tests are being collected, before any of them resizes. Dimensions is global to
  // the module, so without the restore below a width of 360 would leak into later tests.
  const initialWindow = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

  it.each([
    ['a notification', (app: RenderedApp) => act(() => app.provider().notifyListeners())],
    ['a change of the window size', () => resize({ width: 360 })],
    ['a change of the font scale', () => resize({ fontScale: 2 })],
    ['a lock-screen pause', (app: RenderedApp) => act(() => app.player.remote(false))],
    ['a lock-screen play', (app: RenderedApp) => act(() => app.player.remote(true))],
  ])('%s while the dialog shows opens no second one', (_name, change) => {
    const app = finished();
    // Counted after completion, so the later comparison shows that the change itself sent nothing
    // to the player.
    const calls = app.player.calls.length;
    change(app);
    app.advance(20);
    // The change comes twice, each time with 20 ms for a completion check, so a guard that held
    // just once would be caught.
    change(app);
    app.advance(20);
    expect(app.routeNames()).toEqual(['/', '/', 'session', 'dialog']);
    expect(app.player.calls).toHaveLength(calls);
    app.press('OKAY');
    expect(app.routeNames()).toEqual(['/', '/']);
  });

  it('comes back after the back action closed it, at the next change, once', async () => {
    const app = finished();
    app.systemBack();
    await act(async () => undefined);
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
    // Time alone must not bring the dialog back; it takes a change, here the press below. The
    // resize after that is a second change and must not stack another dialog.
    app.advance(20);
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
    app.press('TAP TO PAUSE');
    app.advance(20);
    resize({ width: 360 });
    app.advance(20);
    expect(app.routeNames()).toEqual(['/', '/', 'session', 'dialog']);
  });
});

describe('a session on a real phone', () => {
  it('keeps the screen on while the session shows, and lets it sleep after', () => {
    // Drops calls recorded earlier, so the counts of one below belong to this session alone.
    jest.mocked(activateKeepAwakeAsync).mockClear();
    jest.mocked(deactivateKeepAwake).mockClear();
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    app.pressLabel('Close session');
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  it('lets a session resumed from the lower home screen run to its end', () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    app.advance(10_000);
    app.pressLabel('Close session');
    // Removes the upper of the two home screens while the session is paused. The countdown has to
    // survive that, since the lower one resumes it.
    app.systemBack();
    expect(app.routeNames()).toEqual(['/']);
    expect(app.lines).toContain('dispose : true');
    app.press('MEDITATE');
    expect(screen.getByText('04:50')).toBeOnTheScreen();
    // 10 000 ms before leaving and 290 000 now add up to the full five minutes.
    app.advance(290_000);
    app.advance(20);
    expect(screen.getByText('Thank you for Breathing')).toBeOnTheScreen();
  });

  it('stops the countdown for good only when the last home screen goes with the app', () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    app.pressLabel('Close session');
    app.systemBack();
    // With no timer at all the optional chain gives undefined, which fails too, so this also
    // checks that the countdown still exists.
    expect(app.provider().sngTimer?.isCancelled).toBe(false);
    screen.unmount();
    expect(app.provider().sngTimer?.isCancelled).toBe(true);
    // Two home screens have gone by now, yet the line is printed once.
    expect(app.lines.filter((line) => line === 'dispose : true')).toHaveLength(1);
  });

  it('prints nothing when a home screen goes before any session started', () => {
    const app = startedApp();
    app.systemBack();
    // The same back action after a session prints 'dispose : true'; with no session started the
    // log stays empty.
    expect(app.lines).toEqual([]);
  });
});
