/**
 * guide: what following a breathing guide costs. A running 5:00 timer-only session with the
 * "Carrée" guide against the same session with "Aucun" (the designed pulse), side by side,
 * alternating, each in a fresh browser: main-thread time and script time over the same window
 * as the session figures (real clock). The guided circle is run by the compositor as the
 * designed pulse is, and hears from the page once a tick, so the budget is the session's: 1.1x.
 */
import { startSession, waitOutSplash } from '../lib/app_flow.mjs';
import { measureWindow } from '../lib/browser.mjs';
import { CONFIG, log } from '../lib/config.mjs';
import { alternate, withPage } from '../lib/measure.mjs';
import { sleep, summary } from '../lib/stats.mjs';
import { addRow } from '../lib/table.mjs';

const tap = (page, role, name) => page.getByRole(role, { name, exact: true }).first().tap();

async function sessionWithGuide(urls, guide) {
  return withPage(urls.app, {}, async (session) => {
    const { page } = session;
    await waitOutSplash(page);
    if (guide !== null) {
      await tap(page, 'button', 'Settings');
      await sleep(300);
      await page.getByText('Guide de respiration', { exact: true }).first().tap();
      await sleep(300);
      await tap(page, 'radio', guide);
      await sleep(300);
      await tap(page, 'button', 'OUI');
      await sleep(300);
      await tap(page, 'button', 'Back');
      await sleep(500);
    }
    await startSession(page, { type: 'Minuterie seulement', choice: '5:00' });
    const cue = await page.getByTestId('breathing-cue').count();
    if (cue !== (guide === null ? 0 : 1)) throw new Error(`The guide ${guide} shows ${cue} cues`);
    await sleep(CONFIG.warmupS * 1000);
    return measureWindow(session, CONFIG.sessionS * 1000);
  });
}

export async function measure(urls) {
  log(`guide: ${CONFIG.sessionReps}× ${CONFIG.sessionS} s of a 5:00 session, "Carrée" vs "Aucun"`);
  const samples = await alternate(
    CONFIG.sessionReps,
    () => sessionWithGuide(urls, 'Carrée 4-4-4-4'),
    () => sessionWithGuide(urls, null),
  );
  for (const [figure, key] of [
    ['main-thread time of a session, "Carrée"', 'mainMsPerS'],
    ['script time of a session, "Carrée"', 'scriptMsPerS'],
  ]) {
    addRow({
      section: 'guide',
      figure,
      unit: 'ms/s',
      app: summary(samples.app.map((s) => s[key])),
      reference: summary(samples.reference.map((s) => s[key])),
      referenceName: '"Aucun"',
      budget: key === 'mainMsPerS' ? { ratio: 1.1 } : undefined,
    });
  }
  return samples;
}
