/*
 * Checks that the countdown and its bell stay right when the page is hidden, the device sleeps or
 * the system clock is changed. Each test starts a five-minute timer on a fake audio clock, then
 * moves timers with advance and the date alone with setSystemTime. The bell has two sources: one
 * set on the Web Audio clock while the page is hidden, and the app's own, played as a media file.
 * The helpers count each kind, so a test can demand one bell in all or none.
 */
import { expect, test, type AppHandle, type OpenApp } from './support/fixtures';
import {
  pastSplash,
  setPageHidden,
  shownTime,
  tap,
  tapLabel,
  chooseAndStart,
} from './support/steps';
import { COMPLETION_TEXT } from './support/dialog_texts';
import { eventually } from './support/eventually';
import { fakeAudio, fakeAudioClock, type ClockSource } from './support/fake_audio';

/**
 * The returned session is 10 ms old. That is too little to show: 20 s later the display reads
 * 04:40.
 */
async function started(openApp: OpenApp): Promise<AppHandle> {
  const app = await openApp({ clock: true, initScripts: [fakeAudioClock] });
  await pastSplash(app);
  await chooseAndStart(app, 'Minuterie seulement', '5:00');
  await app.advance(10);
  return app;
}

/** The state the (last) audio context is in. */
async function clockState(handle: AppHandle): Promise<string | undefined> {
  // Undefined as long as no audio context has been created.
  return (await fakeAudio(handle.page)).states.at(-1);
}

/**
 * Holds withdrawn bells too, so its length tells how many were ever set.
 */
async function bells(handle: AppHandle): Promise<ClockSource[]> {
  return (await fakeAudio(handle.page)).sources;
}

/** The bells that will still sound: started and not stopped. */
async function standing(handle: AppHandle): Promise<ClockSource[]> {
  // A bell whose moment has passed still counts if nothing stopped it; that is how the test of a
  // hidden end finds the one that rang.
  return (await bells(handle)).filter((bell) => bell.stoppedAt === null);
}

/**
 * Counts the app's own bell by its file name in the recorded play events; bells on the audio clock
 * do not go through here.
 */
async function htmlBellPlays(handle: AppHandle): Promise<number> {
  return (await handle.mediaEvents()).filter((e) => e.type === 'play' && /\/bell\./.test(e.src))
    .length;
}

test.describe('a countdown true across a sleeping device', () => {
  test('shows the true time on waking, the wall clock having moved on alone', async ({
    openApp,
  }) => {
    const app = await started(openApp);
    const { page } = app;
    await app.advance(20_000);
    expect(await shownTime(page)).toBe('04:40');
    await setPageHidden(page, true);
    // The device sleeps two minutes: Date moves on, performance.now() and the timers do not.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 120_000);
    await setPageHidden(page, false);
    await app.advance(50);
    // 280 s were left before the sleep: 280 - 120 = 160 s, or 02:40. Timers alone would still show
    // about 04:40.
    expect(await shownTime(page)).toBe('02:40');
  });

  test('completes once after a sleep past the end, with one bell', async ({ openApp }) => {
    const app = await started(openApp);
    const { page } = app;
    await app.advance(10_000);
    await setPageHidden(page, true);
    // An hour, far beyond the 290 s left.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 3_600_000);
    await setPageHidden(page, false);
    await app.advance(1000);
    expect(await shownTime(page)).toBe('00:00');
    await page.getByText(COMPLETION_TEXT).waitFor();
    // The audio clock stood still in the sleep too, so its bell never came: the app rings instead.
    expect(await standing(app)).toEqual([]);
    expect(await htmlBellPlays(app)).toBe(1);
  });

  test("the owner's clock set back and forward while the page shows changes nothing", async ({
    openApp,
  }) => {
    const app = await started(openApp);
    const { page } = app;
    await app.advance(5000);
    // Both jumps start from this one reading, so the second moves the date forward by almost two
    // hours. The page is never hidden in between, which sets this apart from a sleep.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now - 3_600_000);
    await app.advance(5000);
    expect(await shownTime(page)).toBe('04:50');
    await page.clock.setSystemTime(now + 3_600_000);
    await app.advance(5000);
    expect(await shownTime(page)).toBe('04:45');
  });
});

test.describe('the bell on the Web Audio clock', () => {
  test('runs only while the page is hidden: set for the end moment, withdrawn on showing and on pause, set again on hiding, and rings alone', async ({
    openApp,
  }) => {
    const handle = await started(openApp);
    const { page } = handle;
    // In view: the app rings its own bell at the end, and the audio clock stands still.
    await eventually(
      async () => (await clockState(handle)) === 'suspended',
      'the audio clock to stand still',
    );
    expect(await bells(handle)).toEqual([]);

    await setPageHidden(page, true);
    await eventually(async () => (await bells(handle)).length > 0, 'a bell on the audio clock');
    let now = await standing(handle);
    expect(now).toHaveLength(1);
    // The difference is the delay the bell was given. The tolerance is 0.05 s, so the 10 ms
    // already run do not matter.
    expect(now[0].startedAt! - now[0].contextTimeAtStart).toBeCloseTo(300, 1);
    expect(await clockState(handle)).toBe('running');

    await handle.advance(100_000);
    await setPageHidden(page, false);
    await handle.advance(10);
    expect(await standing(handle)).toEqual([]);
    expect(await clockState(handle)).toBe('suspended');
    await tap(page, 'TAP TO PAUSE');
    await handle.advance(30_000);
    await setPageHidden(page, true);
    await handle.advance(10);
    // Hiding a paused session must set no bell, as its end has no moment yet.
    expect(await standing(handle)).toEqual([]);
    await setPageHidden(page, false);
    await tap(page, 'TAP TO REJOIN');
    await setPageHidden(page, true);
    await eventually(
      async () => (await standing(handle)).length > 0,
      'a bell standing on the audio clock',
    );
    now = await standing(handle);
    expect(now).toHaveLength(1);
    // 300 - 100 = 200 s: the 30 s paused are not counted, and the new bell is set for the
    // remaining time, not the first end.
    expect(now[0].startedAt! - now[0].contextTimeAtStart).toBeCloseTo(200, 1);

    // The end: the buffer starts on the audio clock, and the app's own bell stays silent.
    await handle.advance(200_000);
    // Shown again only after the end, when the completion dialog appears; ringing now would give a
    // second bell.
    await setPageHidden(page, false);
    await page.getByText(COMPLETION_TEXT).waitFor();
    expect(await standing(handle)).toHaveLength(1);
    expect(await htmlBellPlays(handle)).toBe(0);
  });

  test("ends in view with the app's own bell, and the audio clock is closed", async ({
    openApp,
  }) => {
    const handle = await started(openApp);
    await handle.advance(300_000);
    // The frame after 00:00, where the completion check runs.
    await handle.advance(100);
    await handle.page.getByText(COMPLETION_TEXT).waitFor();
    expect(await bells(handle)).toEqual([]);
    expect(await htmlBellPlays(handle)).toBe(1);
    // A finished session closes its audio context, while one that was left keeps it suspended, as
    // the tests below expect.
    expect(await clockState(handle)).toBe('closed');
  });

  // Two exits with different results, a kept session and a dropped one, held to the same silence.
  const ways: [string, (h: AppHandle) => Promise<void>][] = [
    ['the close icon', (h: AppHandle) => tapLabel(h.page, 'Close session')],
    [
      'leaving with YES',
      async (h: AppHandle) => {
        await h.page.goBack();
        await tap(h.page, 'YES');
      },
    ],
  ];
  for (const [way, leave] of ways)
    test(`is withdrawn by ${way}, and nothing rings after, hidden or not`, async ({ openApp }) => {
      const handle = await started(openApp);
      await setPageHidden(handle.page, true);
      await eventually(async () => (await bells(handle)).length > 0, 'a bell on the audio clock');
      await handle.advance(60_000);
      await setPageHidden(handle.page, false);
      await leave(handle);
      await setPageHidden(handle.page, true);
      // 240 s of the session were left, so this runs well past the moment the first bell was set
      // for.
      await handle.advance(400_000);
      // Still the one bell from the first hiding: hiding the page after leaving must not set
      // another.
      expect(await bells(handle)).toHaveLength(1);
      expect(await standing(handle)).toEqual([]);
      expect(await clockState(handle)).toBe('suspended');
      expect(await htmlBellPlays(handle)).toBe(0);
    });
});
