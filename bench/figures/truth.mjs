/**
 * truth: the countdown against the monotonic clock, in real time: its drift, and that no second
 * is ever shown before it has passed (over ten real minutes by default).
 */
import { startSession, waitOutSplash } from '../lib/app_flow.mjs';
import { CONFIG, log } from '../lib/config.mjs';
import { withPage } from '../lib/measure.mjs';
import { linearFit, sleep } from '../lib/stats.mjs';
import { addRow } from '../lib/table.mjs';

/**
 * Folds from the left, each part worth sixty of the next: `19:58` gives 19 × 60 + 58 = 1198, and
 * `1:00:00` gives 3600. A part that is no whole number makes the result null.
 */
function parseClock(text) {
  const parts = text.trim().split(':').map(Number);
  if (parts.some((p) => !Number.isInteger(p))) return null;
  return parts.reduce((total, part) => total * 60 + part, 0);
}

export async function measure(urls) {
  log(`truth: ${CONFIG.truthS} s of a running 20:00 session in real time`);
  return withPage(urls.app, {}, async ({ page }) => {
    await waitOutSplash(page);
    // The moment the session starts: the Meditate tap, whose handler starts the countdown.
    await page.evaluate(() => {
      // Capturing on the window runs ahead of handlers further down, so the start is noted before
      // the button's own handler can do any work. It has to be in place before startSession taps.
      addEventListener(
        'click',
        (event) => {
          // The tap may land on a child of the button, so the label is looked for upwards from the
          // target.
          const button = event.target instanceof Element && event.target.closest('[aria-label]');
          if (button && button.getAttribute('aria-label') === 'Meditate') {
            window.__startedAt = performance.now();
          }
        },
        { capture: true },
      );
    });
    await startSession(page, { type: 'Minuterie seulement', choice: '20:00' });
    const startedAt = await page.evaluate(() => window.__startedAt);
    if (typeof startedAt !== 'number') throw new Error('The Meditate tap was not seen');
    await page.evaluate(() => {
      const timer = document.querySelector('[role="timer"]');
      const changes = [];
      let last = timer.textContent;
      changes.push([performance.now(), last]);
      // One change of the reading can bring several mutations, and a mutation can leave the text
      // as it was; only a new text counts as a tick. Times come from the same page clock as
      // `__startedAt`, so the two can be subtracted.
      new MutationObserver(() => {
        const text = timer.textContent;
        if (text === last) return;
        last = text;
        changes.push([performance.now(), text]);
      }).observe(timer, { subtree: true, childList: true, characterData: true });
      window.__ticks = changes;
    });
    // The extra half second keeps the end of the run away from a whole second, where the last tick
    // might or might not be caught.
    await sleep(CONFIG.truthS * 1000 + 500);
    const changes = await page.evaluate(() => window.__ticks);
    // The first entry is when observing began, not a tick.
    const ticks = changes.slice(1).map(([at, text]) => ({ at, remaining: parseClock(text) }));
    // Two ticks would always lie exactly on the fitted line and show no jitter.
    if (ticks.length < 3) throw new Error(`Only ${ticks.length} ticks seen`);
    // Must match the 20:00 chosen above. A reading of 19:58 is due (1200 − 1198) × 1000 = 2000 ms
    // after the tap; seen at 2012 ms, it is 12 ms late.
    const full = 20 * 60;
    // How long after its second has passed each reading appeared: below 0 is early.
    const lateness = ticks.map((t) => t.at - (startedAt + (full - t.remaining) * 1000));
    const first = ticks[0];
    // Time as the countdown tells it, against `ys`, time as the page clock tells it, both from the
    // first tick. A perfect countdown gives a slope of 1; a constant delay cancels out.
    const xs = ticks.map((t) => (first.remaining - t.remaining) * 1000);
    const ys = ticks.map((t) => t.at - first.at);
    const { slope, intercept } = linearFit(xs, ys);
    const spanMin = xs.at(-1) / 60_000;
    const lastMinusFirst = (ys.at(-1) - xs.at(-1)) / spanMin;
    const residuals = xs.map((x, i) => ys[i] - (intercept + slope * x));
    // `i` counts from the second tick, so `ticks[i]` is the one before `t`: 1198 then 1197 gives
    // 1, a skipped second gives 2.
    const steps = ticks.slice(1).map((t, i) => ticks[i].remaining - t.remaining);
    const row = (figure, unit, app, budget, digits = 2) =>
      addRow({ section: 'truth', figure, unit, app, budget, digits });
    // A slope of 1.0001 is 6 ms lost in each minute shown. The next row takes only the two end
    // ticks, so a single late one at either end moves it more than the fit.
    row('countdown drift (fit)', 'ms/min', (slope - 1) * 60_000, { absMax: 20 });
    row('countdown drift (last − first)', 'ms/min', lastMinusFirst, { absMax: 20 });
    row('tick jitter (max |residual|)', 'ms', Math.max(...residuals.map(Math.abs)));
    row('ticks not exactly 1 s on', 'count', steps.filter((s) => s !== 1).length, { max: 0 }, 0);
    row(
      `seconds shown early over ${Math.round(CONFIG.truthS / 60)} min`,
      'count',
      lateness.filter((ms) => ms < 0).length,
      { max: 0 },
      0,
    );
    row('earliest reading after its second', 'ms', Math.min(...lateness), undefined, 1);
    row('latest reading after its second', 'ms', Math.max(...lateness), undefined, 1);
    return { ticks, slope, intercept, steps, startedAt, lateness };
  });
}
