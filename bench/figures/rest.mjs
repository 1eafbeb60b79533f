/**
 * rest: the home screen after a session against reference/blank.html. A real 5:00 session
 * whose clocks are moved on by its length at once (as when a phone sleeps through it) ends at
 * its next tick; then nothing but the page's own work is measured. Both sides spend a fraction
 * of a millisecond a second, so the main-thread time is shown absolute, without a ratio; what
 * must hold is that the app keeps no timer and asks for no frame.
 */
import { finishSession, startSession, waitOutSplash } from '../lib/app_flow.mjs';
import { measureWindow, waitForSilence } from '../lib/browser.mjs';
import { CONFIG, log } from '../lib/config.mjs';
import { alternate, pendingOf, withPage } from '../lib/measure.mjs';
import { sleep, summary } from '../lib/stats.mjs';
import { addRow } from '../lib/table.mjs';

async function restWindow(session) {
  // Rest begins once the end-of-session bell has rung out; it is moved to
  // its end rather than waited for.
  await session.page.evaluate(() => window.__bench.finishPlayingMedia());
  await waitForSilence(session.page);
  await sleep(CONFIG.restWarmupS * 1000);
  return measureWindow(session, CONFIG.restS * 1000);
}

export async function measure(urls) {
  log(
    `rest: ${CONFIG.reps}× real 5:00 session ended by a clock jump, then ${CONFIG.restS} s, app vs blank`,
  );
  const samples = await alternate(
    CONFIG.reps,
    () =>
      withPage(urls.app, { warp: true }, async (session) => {
        const { page } = session;
        await waitOutSplash(page);
        await startSession(page, { type: 'Minuterie seulement', choice: '5:00' });
        await page.evaluate(() => window.__warp(300_000));
        await page.getByRole('button', { name: 'OKAY' }).waitFor({ state: 'visible' });
        await finishSession(page, (ms) => sleep(ms));
        return restWindow(session);
      }),
    () =>
      withPage(urls.blank, { warp: true }, async (session) => {
        await sleep(1000);
        return restWindow(session);
      }),
  );
  const row = (figure, unit, f, { budget, digits = 2, showRatio = true } = {}) =>
    addRow({
      section: 'rest',
      figure,
      unit,
      app: summary(samples.app.map(f)),
      reference: summary(samples.reference.map(f)),
      referenceName: 'blank',
      budget,
      digits,
      showRatio,
    });
  row('main-thread time', 'ms/s', (e) => e.mainMsPerS, { digits: 3, showRatio: false });
  row('pending timers', 'count', (e) => pendingOf(e.after), { budget: { max: 0 }, digits: 0 });
  row('timers started', '/s', (e) => e.timersStartedPerS, { budget: { max: 0 } });
  row('frames requested', 'rAF/s', (e) => e.rafPerS, { budget: { max: 0 } });
  row('frames drawn', 'fps', (e) => e.framesDrawnPerS, { budget: { max: 0 } });
  return samples;
}
