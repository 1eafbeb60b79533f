import { expect, test, type AppHandle, type OpenApp } from './support/fixtures';
import {
  nextFrames,
  pastSplash,
  setPageHidden,
  shownTime,
  snapshot,
  tap,
  tapLabel,
  visibleLabel,
  visibleText,
  chooseAndStart,
} from './support/steps';
import { COMPLETION_TEXT, SELECTION } from './support/dialog_texts';
import { eventually } from './support/eventually';
import { fakeAudio, fakeAudioClock } from './support/fake_audio';

async function opened(openApp: OpenApp): Promise<AppHandle> {
  const app = await openApp({ path: '/#inspect', clock: true, initScripts: [fakeAudioClock] });
  await pastSplash(app);
  return app;
}

/**
 * Every bell heard, in order, with its page-clock milliseconds: the buffers the audio clock
 * played (started, and not stopped before their moment) as "strike" or "bell", the app's own
 * (audio elements played) as "app strike" or "app bell".
 */
async function bellsHeard(app: AppHandle): Promise<{ kind: string; at: number }[]> {
  const { sources, plays } = await fakeAudio(app.page);
  const onClock = sources
    .filter((s) => s.at !== null && (s.stoppedAt === null || s.stoppedAt > s.at))
    .map((s) => ({ kind: s.kind, at: s.at! }));
  const inApp = plays
    .filter((p) => /\/(bell|strike)\./.test(p.src))
    .map((p) => ({ kind: /strike/.test(p.src) ? 'app strike' : 'app bell', at: p.at }));
  return [...onClock, ...inApp].sort((a, b) => a.at - b.at);
}

/** Every bell heard, as "kind seconds" from `start` (page-clock milliseconds). */
async function heard(app: AppHandle, start: number): Promise<string[]> {
  return (await bellsHeard(app)).map(
    ({ kind, at }) => `${kind} ${Math.round((at - start) / 1000)}`,
  );
}

/**
 * Every bell heard from `from` on (page-clock milliseconds) as [kind, k]: k the whole seconds
 * after `from` it sounded in, so at or after k seconds and before k + 1.
 */
async function heardInWholeSeconds(app: AppHandle, from: number): Promise<[string, number][]> {
  return (await bellsHeard(app))
    .filter(({ at }) => at >= from)
    .map(({ kind, at }) => [kind, Math.floor((at - from) / 1000)]);
}

const pageNow = (app: AppHandle) => app.page.evaluate(() => performance.now());

/** 7 minutes by the stepper's keys, bells every 5 minutes, 15 s to settle; confirmed. */
async function chooseSevenWithBells(app: AppHandle): Promise<void> {
  const { page } = app;
  await tapLabel(page, 'Settings');
  await tap(page, 'Minuterie seulement');
  await tap(page, 'Autre…');
  const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
  await expect(minutes).toHaveAttribute('aria-valuenow', '25');
  await minutes.focus();
  // The keys count down from the 25 checked above: three steps of 5 and three of 1 make 25 - 15 -
  // 3 = 7. Another opening value would need other keys.
  for (const key of ['PageDown', 'PageDown', 'PageDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'])
    await page.keyboard.press(key);
  await expect(minutes).toHaveAttribute('aria-valuenow', '7');
  await expect(minutes).toHaveAttribute('aria-valuetext', '7 minutes');
  await tap(page, '5 min');
  await tap(page, '15 s');
  await tap(page, 'OUI');
  await visibleText(page, SELECTION).waitFor({ state: 'detached' });
  await visibleText(page, '7:00').waitFor();
  await visibleText(page, 'Cloche toutes les 5 min · préparation 15 s').waitFor();
  await tapLabel(page, 'Back');
  await tap(page, 'MEDITATE');
  await page.getByRole('timer').filter({ visible: true }).waitFor();
}

test.describe('interval bells and settling on the page clock', () => {
  test('7 minutes, 5-minute bells, 15 s settling: the settling strike, one bell at 5:00, the end at 7:00', async ({
    openApp,
  }) => {
    const app = await opened(openApp);
    const { page } = app;
    await chooseSevenWithBells(app);
    const start = await pageNow(app);
    expect(await shownTime(page)).toBe('00:15');
    expect((await snapshot(page)).fullSeconds).toBe(420);
    await visibleText(page, 'Settling').waitFor();

    await app.advance(15_000);
    expect(await shownTime(page)).toBe('07:00');
    await visibleText(page, 'Settling').waitFor({ state: 'detached' });
    await app.advance(300_000);
    expect(await shownTime(page)).toBe('02:00');
    await app.advance(120_000);
    await nextFrames(app);
    await page.getByText(COMPLETION_TEXT, { exact: true }).waitFor();
    await app.advance(60_000);
    // In view the app rings each bell itself, the audio clock standing by.
    expect(await heard(app, start)).toEqual(['app strike 15', 'app strike 315', 'app bell 435']);
  });

  test('the same with the page hidden throughout', async ({ openApp }) => {
    const app = await opened(openApp);
    const { page } = app;
    await chooseSevenWithBells(app);
    const start = await pageNow(app);
    await setPageHidden(page, true);
    await eventually(
      async () => (await fakeAudio(page)).sources.length === 3,
      'the three bells on the audio clock',
    );
    await app.advance(500_000);
    await setPageHidden(page, false);
    await nextFrames(app);
    await page.getByText(COMPLETION_TEXT, { exact: true }).waitFor();
    // Hidden, every bell was set on the audio clock, and the app rang none of them again.
    expect(await heard(app, start)).toEqual(['strike 15', 'strike 315', 'bell 435']);
  });

  test('the designed road with no choice made rings the end bell alone, as before', async ({
    openApp,
  }) => {
    const app = await opened(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    const start = await pageNow(app);
    expect(await shownTime(page)).toBe('05:00');
    await app.advance(300_000);
    await nextFrames(app);
    await page.getByText(COMPLETION_TEXT, { exact: true }).waitFor();
    await app.advance(60_000);
    expect(await heard(app, start)).toEqual(['app bell 300']);
    await expect(visibleText(page, 'Settling')).toHaveCount(0);
  });

  test('a pause during settling holds it, and RESTART starts the settling again', async ({
    openApp,
  }) => {
    const app = await opened(openApp);
    const { page } = app;
    await chooseSevenWithBells(app);
    await app.advance(5000);
    await tap(page, 'TAP TO PAUSE');
    await app.advance(30_000);
    expect(await shownTime(page)).toBe('00:10');
    await tap(page, 'TAP TO REJOIN');
    await app.advance(4000);
    expect(await shownTime(page)).toBe('00:06');
    await tapLabel(page, 'Restart');
    await tap(page, 'YES');
    expect(await shownTime(page)).toBe('00:15');
    await expect(visibleLabel(page, 'Restart')).toBeVisible();
    await visibleText(page, 'Settling').waitFor();
  });

  // YES a part of a second into the count; then in view the app rings its own bells, hidden the
  // audio clock holds them. Either way none may sound before its whole second after YES.
  for (const [part, hidden] of [
    [700, false],
    [300, true],
    [999, true],
  ] as const) {
    test(`RESTART ${part} ms into a second, ${hidden ? 'then hidden' : 'in view'}: nothing early`, async ({
      openApp,
    }) => {
      const app = await opened(openApp);
      const { page } = app;
      await chooseSevenWithBells(app);
      await app.advance(60_000 + part);
      await tapLabel(page, 'Restart');
      await tap(page, 'YES');
      const yes = await pageNow(app);
      expect(await shownTime(page)).toBe('00:15');
      if (hidden) {
        await setPageHidden(page, true);
        await eventually(
          async () => (await fakeAudio(page)).sources.length === 3,
          'the three bells on the audio clock',
        );
      } else {
        await app.advance(999);
        expect(await shownTime(page)).toBe('00:15');
        await app.advance(1);
        expect(await shownTime(page)).toBe('00:14');
      }
      await app.advance(500_000);
      if (hidden) await setPageHidden(page, false);
      await nextFrames(app);
      await page.getByText(COMPLETION_TEXT, { exact: true }).waitFor();
      const kind = (name: string) => (hidden ? name : `app ${name}`);
      expect(await heardInWholeSeconds(app, yes)).toEqual([
        [kind('strike'), 15],
        [kind('strike'), 315],
        [kind('bell'), 435],
      ]);
    });
  }
});
