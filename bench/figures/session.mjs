/**
 * session: the running session screen against the same circle in plain CSS
 * (reference/circle.html), with the timer only and with a track playing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startSession, waitOutSplash } from '../lib/app_flow.mjs';
import { measureWindow, probeSnapshot } from '../lib/browser.mjs';
import { CONFIG, DIRS, log } from '../lib/config.mjs';
import { alternate, pick, withPage } from '../lib/measure.mjs';
import { sleep, summary } from '../lib/stats.mjs';
import { addRow } from '../lib/table.mjs';

/**
 * `track` does two jobs: null means nothing may be playing in the window, while a pattern picks
 * the exported file the reference page gets and makes silence an error.
 */
const VARIANTS = [
  { name: 'timer only', type: 'Minuterie seulement', choice: '5:00', track: null },
  // The reference page plays the same track: decoding it is the browser's work on both sides.
  {
    name: 'track playing',
    type: 'Non guidé',
    choice: 'Om (6mins)',
    track: /\/ohm\.[0-9a-f]+\.mp3$/,
  },
];
/**
 * One path used twice: oneVariant puts it in the circle page's query and measure registers the
 * replacement body under it, so both must stay the same.
 */
const REFERENCE_TRACK = '/track.mp3';
// Neither side's timers are counted here: the counting would be script of the bench's own run
// with every timeout the app's countdown sets, and never with the reference's one interval.
const PAGE = { timerProbes: false };

/**
 * The directory gives bare names while the patterns start with a slash, so one is put in front:
 * `ohm.3fa9.mp3` is tested as `/ohm.3fa9.mp3`, and a name that merely ends in `ohm` before the
 * hash fails. The first match wins.
 */
function trackFile(pattern) {
  const dir = path.join(DIRS.app, 'assets', 'assets', 'audios');
  const name = fs.readdirSync(dir).find((file) => pattern.test('/' + file));
  if (!name) throw new Error(`No track matching ${pattern} in ${dir}`);
  return path.join(dir, name);
}

async function oneVariant(urls, variant) {
  log(
    `session, ${variant.name}: ${CONFIG.sessionReps}× (${CONFIG.warmupS} s warm-up + ${CONFIG.sessionS} s) app vs circle`,
  );
  const samples = await alternate(
    CONFIG.sessionReps,
    () =>
      withPage(urls.app, PAGE, async ({ page, cdp, browser }) => {
        await waitOutSplash(page);
        await startSession(page, variant);
        await sleep(CONFIG.warmupS * 1000);
        const timer = page.getByRole('timer');
        // Read on both sides of the window: a session that never ran would do less work and give
        // flattering figures.
        const before = await timer.textContent();
        const result = await measureWindow({ page, cdp, browser }, CONFIG.sessionS * 1000);
        const after = await timer.textContent();
        if (before === after) throw new Error(`The countdown stood still at ${before}`);
        // Probed once the window is over, so the probe's own script stays out of the figures; a
        // track that stopped during the window fails here too.
        const playing = (await probeSnapshot(page)).playingMedia > 0;
        if (playing !== (variant.track !== null)) {
          throw new Error(`${variant.name}: a track was ${playing ? '' : 'not '}playing`);
        }
        return result;
      }),
    () =>
      withPage(
        variant.track ? `${urls.circle}?track=${REFERENCE_TRACK}` : urls.circle,
        PAGE,
        async ({ page, cdp, browser }) => {
          await sleep(CONFIG.warmupS * 1000);
          // Without this check a blocked or missing track would leave the reference cheaper than
          // the app for no fault of the app's.
          const playing = (await probeSnapshot(page)).playingMedia > 0;
          if (playing !== (variant.track !== null)) {
            throw new Error(`circle, ${variant.name}: a track was ${playing ? '' : 'not '}playing`);
          }
          return measureWindow({ page, cdp, browser }, CONFIG.sessionS * 1000);
        },
      ),
  );
  // `key` is a property of what measureWindow returned, so one name draws the same figure from
  // both sides' samples.
  const figures = (key) => [summary(pick(samples.app, key)), summary(pick(samples.reference, key))];
  const row = (figure, unit, key, budget, digits = 2) => {
    const [app, reference] = figures(key);
    addRow({
      section: 'session',
      figure: `${figure}, ${variant.name}`,
      unit,
      app,
      reference,
      referenceName: 'circle',
      budget,
      digits,
    });
  };
  row('main-thread time', 'ms/s', 'mainMsPerS', { ratio: 1.1 });
  row('main-thread CPU', 'ms/s', 'mainCpuMsPerS');
  row('renderer + audio CPU', 'ms/s', 'rendererAudioMsPerS', { ratio: 1.1 });
  row('renderer CPU, all threads', 'ms/s', 'rendererMsPerS');
  row('audio service CPU', 'ms/s', 'audioMsPerS');
  row('all browser processes CPU', 'ms/s', 'allProcessesMsPerS');
  row('script time', 'ms/s', 'scriptMsPerS');
  row('frames drawn', 'fps', 'framesDrawnPerS', { min: 57 }, 1);
  row('main-thread frames', 'fps', 'mainFramesPerS', undefined, 1);
  row('frames requested', 'rAF/s', 'rafPerS', { max: 0 });
  return samples;
}

export async function measure(urls, servers) {
  const result = {};
  for (const variant of VARIANTS) {
    if (variant.track) {
      // Set before oneVariant runs, since the circle page asks for the track while its sample is
      // being taken. The body is the app's own exported file, so both sides play the same bytes.
      servers.reference.setFault(REFERENCE_TRACK, {
        kind: 'replace',
        body: fs.readFileSync(trackFile(variant.track)),
        contentType: 'audio/mpeg',
      });
    }
    result[variant.name] = await oneVariant(urls, variant);
  }
  return result;
}
