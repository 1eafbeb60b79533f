/**
 * The breathing guide in the browser: the cue under the time changes with each breath, the rings
 * hold their size through a hold, stand still with reduced motion, and the designed pulse without
 * a guide goes on as before, through a pause too.
 */
import { expect, test, type AppHandle, type OpenApp } from './support/fixtures';
import { chooseAndStart, pastSplash, tap, tapLabel, visibleText } from './support/steps';

/**
 * Radii in CSS pixels of the outermost ring at the two ends of a breath: at its smallest it lies
 * on the disc, 100, and at its widest three steps of 12 further out, 100 + 36 = 136.
 */
const PEAK = 136;
const DISC = 100;

/** The guide chosen in the settings, then a 5:00 timer started, on the page clock. */
async function guidedSession(openApp: OpenApp, guide: string): Promise<AppHandle> {
  // On the page clock the session moves only with app.advance, so a cue can be read at an exact
  // second.
  const app = await openApp({ clock: true });
  await pastSplash(app);
  await tapLabel(app.page, 'Settings');
  await tap(app.page, 'Guide de respiration');
  await tap(app.page, guide);
  await tap(app.page, 'OUI');
  // The guide's name has to be showing on the settings before Back is tapped, so a choice that did
  // not take fails here and not later as a wrong cue.
  await visibleText(app.page, guide).waitFor({ state: 'visible' });
  await tapLabel(app.page, 'Back');
  await chooseAndStart(app, 'Minuterie seulement', '5:00');
  return app;
}

/**
 * The filter keeps to the copy on show: textContent is strict and throws if more than one element
 * matches.
 */
const cue = (app: AppHandle) =>
  app.page.getByTestId('breathing-cue').filter({ visible: true }).textContent();

/** The outermost ring's radius as drawn now. */
const outerRadius = (app: AppHandle) =>
  app.page
    .getByTestId('pulsating-ring-3')
    .evaluate((ring) => ring.getBoundingClientRect().width / 2);

test('with "Carrée" the cue changes at 4, 8, 12 and 16 s, and the rings hold through the holds', async ({
  openApp,
}) => {
  const app = await guidedSession(openApp, 'Carrée 4-4-4-4');
  const seen: { second: number; cue: string | null; radius: number }[] = [];
  for (let second = 0; second <= 17; second += 1) {
    // Second 0 is read before any advance, so the sample at index n is the session at n seconds;
    // the checks below index by that.
    if (second > 0) await app.advance(1000);
    seen.push({ second, cue: await cue(app), radius: await outerRadius(app) });
  }
  const cues = seen.map(({ cue }) => cue);
  // Eighteen samples, 0 to 17: four phases of four make 16, and the last two show the cycle
  // starting over at 16 s.
  expect(cues).toEqual([
    ...Array(4).fill('Breathe in'),
    ...Array(4).fill('Hold'),
    ...Array(4).fill('Breathe out'),
    ...Array(4).fill('Hold'),
    'Breathe in',
    'Breathe in',
  ]);
  for (const { second, radius } of seen) {
    // The hold takes in second 4, where the breath in has just ended, and leaves out second 8,
    // where the breath out begins.
    if (second >= 4 && second < 8)
      expect(Math.abs(radius - PEAK), `at ${second} s`).toBeLessThanOrEqual(2);
    if (second >= 12 && second < 16)
      expect(Math.abs(radius - DISC), `at ${second} s`).toBeLessThanOrEqual(2);
  }
  // Between, the rings really swell and shrink.
  expect(seen[2].radius).toBeGreaterThan(DISC + 10);
  // Two seconds is halfway through the breath in, so the radius must lie strictly between 110 and
  // 132; a ring stuck at either end fails one of the two checks.
  expect(seen[2].radius).toBeLessThan(PEAK - 4);
});

test('a pause freezes rings and cue; the guide goes on from there on resume', async ({
  openApp,
}) => {
  const app = await guidedSession(openApp, 'Carrée 4-4-4-4');
  // Nine seconds is one second into the breath out, which runs from 8 to 12 s, so the rings are
  // caught while moving.
  await app.advance(9000);
  await tap(app.page, 'TAP TO PAUSE');
  const radius = await outerRadius(app);
  expect(await cue(app)).toBe('Breathe out');
  // Real time goes on for the compositor; the paused animation does not.
  await app.page.waitForTimeout(700);
  // Longer than a whole 16 s cycle: a guide that ran on would be at 29 s, which is 13 s into a
  // cycle and reads "Hold".
  await app.advance(20_000);
  expect(await cue(app)).toBe('Breathe out');
  expect(Math.abs((await outerRadius(app)) - radius)).toBeLessThanOrEqual(0.5);
  await tap(app.page, 'TAP TO REJOIN');
  await app.advance(3000);
  // 9 + 3 = 12 s, where the second hold begins. A guide begun anew would be at 3 s, and one that
  // had counted the pause at 32 s, and both read "Breathe in".
  expect(await cue(app)).toBe('Hold');
});

test.describe('with reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });
  test('the rings do not move while the cue still changes', async ({ openApp }) => {
    const app = await guidedSession(openApp, 'Carrée 4-4-4-4');
    const radii: number[] = [];
    const cues: (string | null)[] = [];
    // Ten samples, 0 to 9 s, reach just past 8 s, so three of the four phases are met and each
    // different cue turns up.
    for (let second = 0; second < 10; second += 1) {
      if (second > 0) await app.advance(1000);
      radii.push(await outerRadius(app));
      cues.push(await cue(app));
    }
    // One distinct value means the radii are exactly equal, with no tolerance.
    expect(new Set(radii).size).toBe(1);
    expect(new Set(cues)).toEqual(new Set(['Breathe in', 'Hold', 'Breathe out']));
  });
});

test('with "Aucun" there is no cue, and the designed 6-second pulse goes on through a pause', async ({
  openApp,
}) => {
  const app = await openApp({ clock: true });
  await pastSplash(app);
  await chooseAndStart(app, 'Minuterie seulement', '5:00');
  await tap(app.page, 'TAP TO PAUSE');
  await expect(app.page.getByTestId('breathing-cue')).toHaveCount(0);
  // Read after the tap on pause, so "running" shows that the pause leaves the pulse alone. Two
  // alternating runs of 3000 ms, out and back, make the 6 seconds.
  const timing = await app.page.getByTestId('pulsating-ring-3').evaluate((ring) =>
    ring.getAnimations().map((animation) => ({
      state: animation.playState,
      duration: animation.effect?.getTiming().duration,
      direction: animation.effect?.getTiming().direction,
    })),
  );
  expect(timing).toEqual([
    { state: 'running', duration: 3000, direction: 'alternate' },
    { state: 'running', duration: 3000, direction: 'alternate' },
  ]);
});

test('the web build offers no Vibrations switch and never calls navigator.vibrate', async ({
  openApp,
}) => {
  const app = await openApp({ clock: true });
  await app.page.evaluate(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => calls.push(pattern),
    });
  });
  await pastSplash(app);
  await tapLabel(app.page, 'Settings');
  await expect(visibleText(app.page, 'Guide de respiration')).toBeVisible();
  await expect(app.page.getByRole('switch', { name: 'Vibrations' })).toHaveCount(0);
  await tap(app.page, 'Guide de respiration');
  await tap(app.page, 'Lente 5-5');
  await tap(app.page, 'OUI');
  await tapLabel(app.page, 'Back');
  await chooseAndStart(app, 'Minuterie seulement', '5:00');
  await app.advance(12_000);
  // With five seconds each way, 12 s is two seconds into the second breath; the cue has changed at
  // 5 and at 10 s, so there were moments at which a vibration could have come.
  expect(await cue(app)).toBe('Breathe in');
  expect(
    await app.page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations),
  ).toEqual([]);
});
