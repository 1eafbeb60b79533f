import fs from 'node:fs';
import path from 'node:path';

import { openApp, type AppHandle, type OpenAppOptions } from './support/app_page';
import {
  captureMediaSession,
  fakeWakeLock,
  grantWakeLocks,
  lateWakeLock,
  keepLastAudio,
  mediaSessionTitle,
  pressMediaKey,
  wakeLockLog,
} from './support/platform_probes';
import { DIST_DIR } from './support/server';
import {
  choose,
  nextFrames,
  pastSplash,
  setPageHidden,
  shownTime,
  snapshot,
  tap,
  tapLabel,
  visibleText,
} from './support/steps';

let app: AppHandle | undefined;

afterEach(async () => {
  app?.server.clearFaults();
  await app?.close();
  app = undefined;
});

async function started(options: OpenAppOptions = {}): Promise<AppHandle> {
  app = await openApp({
    path: '/#inspect',
    clock: true,
    initScripts: [fakeWakeLock, captureMediaSession, keepLastAudio],
    ...options,
  });
  await pastSplash(app);
  return app;
}

/** The URL path under which the build serves a track, e.g. '/assets/assets/audios/iam.1a2b.mp3'. */
function servedTrack(name: string): string {
  const folder = path.join(DIST_DIR, 'assets', 'assets', 'audios');
  const file = fs.readdirSync(folder).find((f) => f.startsWith(`${name}.`) && f.endsWith('.mp3'));
  if (!file) throw new Error(`No built track named ${name}`);
  return `/assets/assets/audios/${file}`;
}

/** Polls in real time, for what the fake clock does not drive (media playback). */
async function eventually(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function toSeconds(text: string): number {
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

describe('a countdown that stays true while the page is hidden', () => {
  test('catches up with the minutes that passed, and ends when it should', async () => {
    const { page } = await started();
    await choose(app!, 'Minuterie seulement', '5:00');
    await tap(page, 'MEDITATE');
    await app!.advance(10_000);
    await setPageHidden(page, true);
    // A hidden page's timers are held back: the next tick comes minutes late, once.
    await app!.fastForward(125_000);
    await setPageHidden(page, false);
    await app!.advance(0);
    const shown = toSeconds(await shownTime(page));
    expect(Math.abs(shown - (300 - 135))).toBeLessThanOrEqual(1);
    expect((await snapshot(page)).pendingTicks).toBe(1);

    await setPageHidden(page, true);
    await app!.fastForward(10 * 60_000);
    await setPageHidden(page, false);
    await nextFrames(app!);
    expect(await shownTime(page)).toBe('00:00');
    await page.getByText('Thank you for Breathing', { exact: true }).waitFor({ state: 'visible' });
    expect(app!.consoleLines.filter((line) => line === 'Is Restarted: false')).toHaveLength(1);
  });
});

describe('around the session', () => {
  test('keeps the screen awake while the session shows, again after the page was hidden', async () => {
    const { page } = await started();
    await choose(app!, 'Minuterie seulement', '5:00');
    expect(await wakeLockLog(page)).toEqual({ acquired: 0, released: 0 });
    await tap(page, 'MEDITATE');
    await app!.advance(10);
    expect(await wakeLockLog(page)).toEqual({ acquired: 1, released: 0 });
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await app!.advance(10);
    expect((await wakeLockLog(page)).acquired).toBeGreaterThanOrEqual(1);
    await tapLabel(page, 'Close session');
    await app!.advance(10);
    const log = await wakeLockLog(page);
    expect(log.released).toBe(log.acquired);
  });

  test('holds exactly one lock while the session shows when the page is hidden and shown before the browser answered', async () => {
    const { page } = await started({
      initScripts: [lateWakeLock, captureMediaSession, keepLastAudio],
    });
    await choose(app!, 'Minuterie seulement', '5:00');
    await tap(page, 'MEDITATE');
    await app!.advance(10);
    expect(await wakeLockLog(page)).toEqual({ acquired: 0, released: 0, waiting: 1 });
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await grantWakeLocks(page);
    await app!.advance(10);
    await grantWakeLocks(page);
    await app!.advance(10);
    const held = await wakeLockLog(page);
    expect(held.acquired - held.released).toBe(1);
    await tapLabel(page, 'Close session');
    await app!.advance(10);
    await grantWakeLocks(page);
    await app!.advance(10);
    expect(await wakeLockLog(page)).toMatchObject({ waiting: 0, released: held.acquired });
  });

  test('rings the end bell when a silent timer ends', async () => {
    const { page, mediaEvents } = await started();
    await choose(app!, 'Minuterie seulement', '5:00');
    await tap(page, 'MEDITATE');
    await app!.advance(299_000);
    expect((await mediaEvents()).filter((e) => e.type === 'play')).toEqual([]);
    await app!.advance(1000);
    const plays = (await mediaEvents()).filter((e) => e.type === 'play');
    expect(plays.map((e) => e.src)).toEqual([expect.stringMatching(/\/bell\.[0-9a-f]+\.mp3$/)]);
  });

  test('lock-screen keys pause and resume through the pause control, label and all', async () => {
    const { page } = await started();
    await choose(app!, 'Guidé', 'Iam (6 mins)');
    await tap(page, 'MEDITATE');
    expect(await mediaSessionTitle(page)).toBe('Iam (6 mins)');
    await app!.advance(3000);
    await pressMediaKey(page, 'pause');
    await visibleText(page, 'TAP TO REJOIN').waitFor();
    expect(await page.evaluate(() => window.__lastAudio?.paused)).toBe(true);
    await app!.advance(20_000);
    expect(await shownTime(page)).toBe('06:23');
    await pressMediaKey(page, 'play');
    await visibleText(page, 'TAP TO PAUSE').waitFor();
    await app!.advance(1000);
    expect(await shownTime(page)).toBe('06:22');
    expect(app!.consoleLines.filter((line) => line === 'value : 1')).toHaveLength(2);
  });

  test('a pause from outside the app (a call, unplugged headphones) pauses the session', async () => {
    const { page } = await started();
    await choose(app!, 'Non guidé', 'Om (6mins)');
    await tap(page, 'MEDITATE');
    // Media plays on the real clock; the page's timers are fake, so poll from here.
    await eventually(() => page.evaluate(() => window.__lastAudio?.paused === false));
    await app!.advance(2000);
    await page.evaluate(() => window.__lastAudio?.pause());
    await visibleText(page, 'TAP TO REJOIN').waitFor();
    await app!.advance(30_000);
    expect(await shownTime(page)).toBe('06:08');
    expect(await snapshot(page)).toMatchObject({ isPaused: true, timer: 'paused' });
  });
});

describe('faults the session survives', () => {
  test.each([
    ['a track that is missing', { kind: 'status', status: 404 }],
    ['a track with corrupt bytes', { kind: 'corrupt' }],
  ] as const)('%s: the countdown, the circle and the dialogs go on', async (_name, fault) => {
    const { page, server } = await started();
    server.setFault(servedTrack('bodyScan'), fault as never);
    // The browser itself reports the failed download; the app must not add anything to it.
    app!.ignore(/Failed to load resource: the server responded with a status of 404/);
    await choose(app!, 'Guidé', 'Body Scan (20 mins)');
    await tap(page, 'MEDITATE');
    await app!.advance(5000);
    expect(await shownTime(page)).toBe('20:20');
    await tap(page, 'TAP TO PAUSE');
    await tap(page, 'TAP TO REJOIN');
    await app!.advance(1220_000);
    await nextFrames(app!);
    await page.getByText('Thank you for Breathing', { exact: true }).waitFor();
    expect(await page.getByTestId('pulsating-circle').count()).toBeGreaterThan(0);
  });

  test('a browser that refuses to play without a gesture leaves no unhandled rejection', async () => {
    const { page } = await started({ browser: { autoplay: false } });
    await choose(app!, 'Non guidé', 'Navajo Night (24mins)');
    // Playback starts from a timer-free path here, but the browser may still refuse it.
    await page.evaluate(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        void play;
        return Promise.reject(new DOMException('play() failed', 'NotAllowedError'));
      };
    });
    await tap(page, 'MEDITATE');
    await app!.advance(3000);
    expect(await shownTime(page)).toBe('23:57');
    await tap(page, 'RESTART');
    await tap(page, 'YES');
    await app!.advance(1000);
    expect(await shownTime(page)).toBe('23:59');
  });
});
