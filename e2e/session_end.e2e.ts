/*
 * Checks what the end of a track, the end of a countdown and the leaving of a session do to the
 * sound, the completion dialog and the lock screen. The tests start a session with probes in the
 * page, then compare recorded media events, the last audio element and navigator.mediaSession with
 * what the screen shows. The countdown is moved by app.advance while audio plays in real time, so
 * anything that depends on playback is polled with eventually.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  expect,
  openedPastSplash,
  test,
  type AppHandle,
  type MediaEvent,
} from './support/fixtures';
import {
  captureMediaSession,
  keepLastAudio,
  mediaSessionTitle,
  pressMediaKey,
} from './support/platform_probes';
import { servedTrack } from './support/server';
import { nextFrames, shownTime, tap, tapLabel, visibleText, chooseAndStart } from './support/steps';
import { eventually } from './support/eventually';
import { COMPLETION_TEXT } from './support/dialog_texts';

/**
 * The tests read window.__mediaHandlers and window.__lastAudio, so the probes have to be in the
 * page before the app sets its handlers or creates its player.
 */
const SESSION_PROBES = { initScripts: [captureMediaSession, keepLastAudio] };

/**
 * A real MP3, 2 s long: the first seconds of the Om track, cut on frame boundaries
 * (scripts/assets/cut_mp3.mjs), committed so the test needs no audio tools.
 */
const SHORT_TRACK = fs.readFileSync(path.join(__dirname, 'fixtures/short_track.mp3'));

const trackPlays = (events: MediaEvent[]) =>
  events.filter((e) => e.type === 'play' && /\/audios\/iam\./.test(e.src));

interface MediaSessionState {
  title: string | null;
  playbackState: string;
  handlers: string[];
}

/**
 * The browser offers no way to read back action handlers, hence the recorded map. A handler set to
 * null counts as removed, and sorting makes the result independent of the order in which they were
 * set.
 */
async function mediaSessionState(app: AppHandle): Promise<MediaSessionState> {
  return app.page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    playbackState: navigator.mediaSession.playbackState,
    handlers: Object.entries(window.__mediaHandlers ?? {})
      .filter(([, handler]) => handler !== null)
      .map(([action]) => action)
      .sort(),
  }));
}

/**
 * All three parts must be empty: a handler left behind would keep acting on a session that no
 * longer shows.
 */
const CLEARED: MediaSessionState = { title: null, playbackState: 'none', handlers: [] };

test.describe('a track that ends before its countdown', () => {
  test('stays ended under the pause control and the lock-screen keys; the session runs on to its bell', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp, SESSION_PROBES);
    const { page, server, mediaEvents } = app;
    // Has to be in place before the session starts, or the player would load the full track.
    server.setFault(servedTrack('iam'), {
      kind: 'replace',
      body: SHORT_TRACK,
      contentType: 'audio/mpeg',
    });
    await chooseAndStart(app, 'Guidé', 'Iam (6 mins)');
    await eventually(
      () => page.evaluate(() => window.__lastAudio?.ended === true),
      'the track to end',
    );
    await app.advance(10_000);
    // The countdown keeps the chosen item's length, 386 s, though the sound lasted about 2 s: 386
    // - 10 = 376 s, or 06:16.
    expect(await shownTime(page)).toBe('06:16');
    // The baseline for both ways of resuming. play() on an ended media element starts it from the
    // beginning, so a resume that called it would add an event here and the track would sound
    // again.
    const playsBefore = trackPlays(await mediaEvents()).length;

    await tap(page, 'TAP TO PAUSE');
    await visibleText(page, 'TAP TO REJOIN').waitFor();
    await app.advance(20_000);
    expect(await shownTime(page)).toBe('06:16');
    await tap(page, 'TAP TO REJOIN');
    await visibleText(page, 'TAP TO PAUSE').waitFor();
    await app.advance(6000);
    expect(await shownTime(page)).toBe('06:10');

    await pressMediaKey(page, 'pause');
    await visibleText(page, 'TAP TO REJOIN').waitFor();
    await pressMediaKey(page, 'play');
    await visibleText(page, 'TAP TO PAUSE').waitFor();

    expect(trackPlays(await mediaEvents())).toHaveLength(playsBefore);
    // A restarted element would report ended as false, even if its play event had been missed.
    expect(await page.evaluate(() => window.__lastAudio?.ended)).toBe(true);
    // The 370 s left at 06:10; the two media keys were pressed without moving the clock.
    await app.advance(370_000);
    await nextFrames(app);
    expect(await shownTime(page)).toBe('00:00');
    await page.getByText(COMPLETION_TEXT, { exact: true }).waitFor();
    const bells = (await mediaEvents()).filter((e) => e.type === 'play' && /\/bell\./.test(e.src));
    expect(bells).toHaveLength(1);
    expect(trackPlays(await mediaEvents())).toHaveLength(playsBefore);
  });
});

test.describe('one completion dialog per completion', () => {
  test('resizes while it shows add none; the lock screen is empty after the end', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp, SESSION_PROBES);
    const { page, mediaEvents } = app;
    await chooseAndStart(app, 'Guidé', 'Iam (6 mins)');
    // The item's whole length, 6 * 60 + 26 = 386 s, in one step.
    await app.advance(386_000);
    await nextFrames(app);
    const dialogs = page.getByText(COMPLETION_TEXT, { exact: true });
    await dialogs.waitFor();

    const playsAtEnd = trackPlays(await mediaEvents()).length;
    for (const size of [
      { width: 360, height: 740 },
      { width: 412, height: 915 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      // count() does not wait, so the app gets its frames after each size; a second dialog would
      // have had the chance to appear before the check.
      await nextFrames(app);
    }
    expect(await dialogs.count()).toBe(1);
    expect(trackPlays(await mediaEvents())).toHaveLength(playsAtEnd);
    expect(await mediaSessionState(app)).toEqual(CLEARED);

    await tap(page, 'OKAY');
    await visibleText(page, 'MEDITATE').waitFor();
    // A second dialog stacked under the first would come to light once OKAY closed the top one.
    expect(await dialogs.count()).toBe(0);
  });
});

test.describe('the lock screen belongs to the session', () => {
  test('shows the track while the session shows, and is emptied when it is left', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp, SESSION_PROBES);
    const { page } = app;
    await chooseAndStart(app, 'Non guidé', 'Om (6mins)');
    // The playback state is left open, since the test is about whose title and keys are shown.
    expect(await mediaSessionState(app)).toEqual({
      title: 'Om (6mins)',
      playbackState: expect.any(String),
      handlers: ['pause', 'play', 'stop'],
    });

    await tapLabel(page, 'Close session');
    await visibleText(page, 'MEDITATE').waitFor();
    expect(await mediaSessionState(app)).toEqual(CLEARED);
    // The browser's own media keys act on the element once the page has no handler.
    await page.evaluate(() => window.__lastAudio?.play());
    // The play() above comes from outside the app, which has to answer by pausing the element;
    // that happens a little later, so it is polled.
    await eventually(
      () => page.evaluate(() => window.__lastAudio?.paused === true),
      'the track to pause',
    );
    await app.advance(5000);
    expect(await page.evaluate(() => window.__lastAudio?.paused)).toBe(true);

    await tap(page, 'MEDITATE');
    // Emptying is not final: resuming the kept session puts its title back, and leaving with YES
    // must then empty it again.
    expect(await mediaSessionTitle(page)).toBe('Om (6mins)');
    await page.goBack();
    await tap(page, 'YES');
    await visibleText(page, 'MEDITATE').waitFor();
    expect(await mediaSessionState(app)).toEqual(CLEARED);
  });
});
