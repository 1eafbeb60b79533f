import { expect, test, type AppHandle, type OpenApp } from './support/fixtures';
import {
  nextFrames,
  pastSplash,
  setPageHidden,
  shownTime,
  tap,
  tapLabel,
  visibleLabel,
  visibleText,
  chooseAndStart,
} from './support/steps';

interface Sounded {
  kind: string;
  startedAt: number | null;
  stoppedAt: number | null;
}

declare global {
  interface Window {
    __audioClockSources?: Sounded[];
  }
}

/**
 * A Web Audio clock that keeps the page's (fake) time and tells the bell's buffer from the
 * strike's by the file it was fetched from. The real one runs in real time, which the page's
 * fake clock does not move.
 */
function fakeAudioClock(): void {
  const sources: Sounded[] = [];
  window.__audioClockSources = sources;
  const fetchedFrom = new WeakMap<ArrayBuffer, string>();
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await arrayBuffer.call(this);
    fetchedFrom.set(bytes, this.url);
    return bytes;
  };
  const origin = performance.now();
  class FakeAudioContext {
    state = 'running';
    destination = {};
    get currentTime(): number {
      return (performance.now() - origin) / 1000;
    }
    resume() {
      return Promise.resolve();
    }
    decodeAudioData(bytes: ArrayBuffer) {
      const url = fetchedFrom.get(bytes) ?? '';
      return Promise.resolve({
        kind: /strike/.test(url) ? 'strike' : /bell/.test(url) ? 'bell' : url,
      });
    }
    createBufferSource() {
      const context = this;
      const node = {
        buffer: null as { kind: string } | null,
        connect() {},
        disconnect() {},
        start(when: number) {
          sources.push(log);
          log.kind = node.buffer?.kind ?? '?';
          log.startedAt = when;
        },
        stop() {
          log.stoppedAt = context.currentTime;
        },
      };
      const log: Sounded = { kind: '', startedAt: null, stoppedAt: null };
      return node;
    }
  }
  Object.defineProperty(window, 'AudioContext', { configurable: true, value: FakeAudioContext });
}

async function opened(openApp: OpenApp): Promise<AppHandle> {
  const app = await openApp({ clock: true, initScripts: [fakeAudioClock] });
  await pastSplash(app);
  return app;
}

/** Polls in real time: the sounds' bytes are fetched, which the fake clock does not drive. */
async function eventually(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Every bell heard: the buffers the audio clock played (started and never stopped before their
 * moment) as "kind seconds" from the session's start, in order, then the app's own bells (audio
 * elements played) as "app kind".
 */
async function heard(app: AppHandle, audioStart: number): Promise<string[]> {
  const onClock = (await app.page.evaluate(() => window.__audioClockSources ?? []))
    .filter((s) => s.startedAt !== null && (s.stoppedAt === null || s.stoppedAt > s.startedAt))
    .map((s) => ({ kind: s.kind, at: s.startedAt! - audioStart }))
    .sort((a, b) => a.at - b.at)
    .map(({ kind, at }) => `${kind} ${Math.round(at)}`);
  const inApp = (await app.mediaEvents())
    .filter((e) => e.type === 'play' && /\/(bell|strike)\./.test(e.src))
    .map((e) => (/strike/.test(e.src) ? 'app strike' : 'app bell'));
  return [...onClock, ...inApp];
}

/** The audio clock's time when the session started: the end bell's moment less its length. */
async function audioStartFor(app: AppHandle, sessionSeconds: number): Promise<number> {
  await eventually(async () =>
    (await app.page.evaluate(() => window.__audioClockSources ?? [])).some(
      (s) => s.kind === 'bell',
    ),
  );
  const sources = await app.page.evaluate(() => window.__audioClockSources ?? []);
  return sources.find((s) => s.kind === 'bell')!.startedAt! - sessionSeconds;
}

/** 7 minutes by the stepper's keys, bells every 5 minutes, 15 s to settle; confirmed. */
async function chooseSevenWithBells(app: AppHandle): Promise<void> {
  const { page } = app;
  await tapLabel(page, 'Settings');
  await tap(page, 'Minuterie seulement');
  await tap(page, 'Autre…');
  const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
  await expect(minutes).toHaveAttribute('aria-valuenow', '25');
  await minutes.focus();
  for (const key of ['PageDown', 'PageDown', 'PageDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'])
    await page.keyboard.press(key);
  await expect(minutes).toHaveAttribute('aria-valuenow', '7');
  await expect(minutes).toHaveAttribute('aria-valuetext', '7 minutes');
  await tap(page, '5 min');
  await tap(page, '15 s');
  await tap(page, 'OUI');
  await visibleText(page, 'Confirmer la sélection?').waitFor({ state: 'detached' });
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
    const audioStart = await audioStartFor(app, 435);
    expect(await shownTime(page)).toBe('00:15');
    await visibleText(page, 'Settling').waitFor();

    await app.advance(15_000);
    expect(await shownTime(page)).toBe('07:00');
    await visibleText(page, 'Settling').waitFor({ state: 'detached' });
    await app.advance(300_000);
    expect(await shownTime(page)).toBe('02:00');
    await app.advance(120_000);
    await nextFrames(app);
    await page.getByText('Thank you for Breathing', { exact: true }).waitFor();
    await app.advance(60_000);
    expect(await heard(app, audioStart)).toEqual(['strike 15', 'strike 315', 'bell 435']);
  });

  test('the same with the page hidden throughout', async ({ openApp }) => {
    const app = await opened(openApp);
    const { page } = app;
    await chooseSevenWithBells(app);
    const audioStart = await audioStartFor(app, 435);
    await setPageHidden(page, true);
    await app.advance(500_000);
    await setPageHidden(page, false);
    await nextFrames(app);
    await page.getByText('Thank you for Breathing', { exact: true }).waitFor();
    expect(await heard(app, audioStart)).toEqual(['strike 15', 'strike 315', 'bell 435']);
  });

  test('the designed road with no choice made rings the end bell alone, as before', async ({
    openApp,
  }) => {
    const app = await opened(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    const audioStart = await audioStartFor(app, 300);
    expect(await shownTime(page)).toBe('05:00');
    await app.advance(300_000);
    await nextFrames(app);
    await page.getByText('Thank you for Breathing', { exact: true }).waitFor();
    await app.advance(60_000);
    expect(await heard(app, audioStart)).toEqual(['bell 300']);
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
});
