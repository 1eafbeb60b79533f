/**
 * startup: what the page downloads and how soon it shows something and a usable home screen,
 * against the blank Expo app, cold (a fresh browser) and warm (the same browser again), at full
 * speed and with the CPU slowed 4×; and what a first visit downloads in all, worker included.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  allScripts,
  contributorsOf,
  findBundles,
  fontFiles,
  scriptSizes,
  startupScripts,
} from '../lib/bundle.mjs';
import { CONFIG, DIRS, log, MB } from '../lib/config.mjs';
import { alternate, withPage } from '../lib/measure.mjs';
import { sleep, summary } from '../lib/stats.mjs';
import { addRow, rows } from '../lib/table.mjs';

// The splash shows for 3 s; a usable home screen within 150 ms of that is the goal.
const SPLASH_MS = 3000;
const HOME_SLACK_MS = 150;

const firstPaint = (page) =>
  page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());

/**
 * When React first put something to see into the root (the probe's MutationObserver), and the
 * scripts the page had asked for by then.
 */
const firstRender = (page) =>
  page
    .waitForFunction(
      () =>
        window.__bench?.firstRender && {
          at: window.__bench.firstRender,
          scripts: window.__bench.scriptsBeforeRender,
        },
      undefined,
      { timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());

/**
 * When Meditate is first hittable: shown, and the element a tap at its centre lands on (the
 * splash lies over the home screen until it goes). Polled on every frame from the page.
 */
const homeUsable = (page) =>
  page
    .waitForFunction(
      () => {
        // Two home screens lie on the stack after the splash; the one beneath has no size.
        const buttons = Array.from(document.querySelectorAll('[role="button"], button')).filter(
          (element) => element.getAttribute('aria-label') === 'Meditate',
        );
        const hittable = buttons.some((button) => {
          const box = button.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && button.contains(hit);
        });
        return hittable ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());

/** One cold load, then (after the worker, if any, has stored the build) one warm load. */
function loads(url, { cpu, home }) {
  return withPage(url, { cpu, worker: true }, async ({ page }) => {
    const paint = await firstPaint(page);
    const render = await firstRender(page);
    const cold = {
      paint,
      render: render.at,
      scripts: render.scripts,
      home: home ? await homeUsable(page) : null,
    };
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      const registrations = await navigator.serviceWorker.getRegistrations();
      if (registrations.length > 0) await navigator.serviceWorker.ready;
    });
    await sleep(500);
    await page.reload({ waitUntil: 'load' });
    const warmPaint = await firstPaint(page);
    const warmRender = await firstRender(page);
    const warm = {
      paint: warmPaint,
      render: warmRender.at,
      scripts: warmRender.scripts,
      home: home ? await homeUsable(page) : null,
    };
    return { cold, warm };
  });
}

/** Bytes the server sent for one visit until the worker controls the page and has settled. */
async function firstVisitBytes(server, url) {
  const from = server.requests.length;
  await withPage(url, { worker: true }, async ({ page }) => {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    await sleep(1000);
  });
  const sizeOf = (urlPath) => {
    const file = path.join(DIRS.app, urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath);
    return fs.existsSync(file) && fs.statSync(file).isFile() ? fs.statSync(file).size : 0;
  };
  // Only answers with a body: a 304 revalidation sends none.
  const visited = server.requests.slice(from).filter((request) => request.status === 200);
  const times = new Map();
  for (const request of visited) {
    const key = request.path === '/' ? '/index.html' : request.path;
    times.set(key, (times.get(key) ?? 0) + 1);
  }
  const twice = [...times].filter(([, count]) => count > 1).map(([key]) => key);
  return {
    bytes: visited.reduce((sum, request) => sum + sizeOf(request.path), 0),
    files: visited.length,
    twice,
    twiceBytes: twice.reduce((sum, key) => sum + sizeOf(key) * (times.get(key) - 1), 0),
  };
}

export async function measure(urls, servers) {
  const timingRows = rows.length;
  const timings = {};
  for (const cpu of [1, 4]) {
    log(`startup: ${CONFIG.reps}× cold and warm load at ${cpu}× CPU, app vs blank app`);
    const samples = await alternate(
      CONFIG.reps,
      () => loads(urls.app, { cpu, home: true }),
      () => loads(urls.blankApp, { cpu, home: false }),
    );
    timings[`${cpu}x`] = samples;
    for (const visit of ['cold', 'warm']) {
      const where = `${visit}, ${cpu}× CPU`;
      addRow({
        section: 'startup',
        figure: `first contentful paint, ${where}`,
        unit: 'ms',
        app: summary(samples.app.map((s) => s[visit].paint)),
        reference: summary(samples.reference.map((s) => s[visit].paint)),
        referenceName: 'blank app',
        budget: { ratio: 1 },
        digits: 0,
      });
      addRow({
        section: 'startup',
        figure: `first React render, ${where}`,
        unit: 'ms',
        app: summary(samples.app.map((s) => s[visit].render)),
        reference: summary(samples.reference.map((s) => s[visit].render)),
        referenceName: 'blank app',
        budget: { ratio: 1.5 },
        digits: 0,
      });
      addRow({
        section: 'startup',
        figure: `Meditate hittable, ${where}`,
        unit: 'ms',
        app: summary(samples.app.map((s) => s[visit].home)),
        budget: visit === 'cold' && cpu === 1 ? { max: SPLASH_MS + HOME_SLACK_MS } : undefined,
        digits: 0,
      });
    }
  }

  // The scripts the page had asked for when it first rendered, in any load of the timings: the
  // JS a first render waits for, whatever index.html names and whatever the app loads later.
  const before = (samples) =>
    [...new Set(samples.flatMap((s) => [...s.cold.scripts, ...s.warm.scripts]))].sort();
  const appJs = scriptSizes(DIRS.app, before(Object.values(timings).flatMap((t) => t.app)));
  const blankJs = scriptSizes(
    DIRS.blank,
    before(Object.values(timings).flatMap((t) => t.reference)),
  );
  const named = startupScripts(DIRS.app).files.map((file) => file.src);
  if (appJs.files.some((file) => !named.includes(file.src))) {
    log(
      `  scripts fetched before the first render beyond index.html's: ${appJs.files.map((f) => f.src)}`,
    );
  }
  const sizeRows = rows.length;
  const sizeRow = (figure, app, reference, budget) =>
    addRow({
      section: 'startup',
      figure,
      unit: 'KiB',
      app: app / 1024,
      reference: reference / 1024,
      referenceName: 'blank app',
      budget,
      digits: 1,
    });
  sizeRow('JS before first render, raw', appJs.raw, blankJs.raw);
  sizeRow('JS before first render, gzip -9', appJs.gzip, blankJs.gzip, { ratio: 3 });
  const everything = allScripts(DIRS.app);
  addRow({
    section: 'startup',
    figure: `JS of the whole app, raw (${everything.files.length} files)`,
    unit: 'KiB',
    app: everything.raw / 1024,
    digits: 1,
  });
  const fonts = fontFiles(DIRS.app);
  addRow({
    section: 'startup',
    figure: 'fonts, all faces',
    unit: 'KiB',
    app: fonts.reduce((sum, font) => sum + font.raw, 0) / 1024,
    budget: { max: 150 },
    digits: 1,
  });
  // The sizes head the section, as they did when they were known before the loads.
  const sizes = rows.splice(sizeRows);
  rows.splice(timingRows, 0, ...sizes);

  log('startup: the bytes of a first visit, worker included');
  const visit = await firstVisitBytes(servers.app, urls.app);
  addRow({
    section: 'startup',
    figure: `first visit downloads (${visit.files} files)`,
    unit: 'MiB',
    app: visit.bytes / MB,
    budget: { max: 3 },
  });
  addRow({
    section: 'startup',
    figure: 'first visit: files fetched twice',
    unit: 'count',
    app: visit.twice.length,
    budget: { max: 0 },
    digits: 0,
  });
  addRow({
    section: 'startup',
    figure: 'first visit: bytes fetched twice',
    unit: 'MiB',
    app: visit.twiceBytes / MB,
    digits: 2,
  });

  const bundles = findBundles(DIRS.appMaps);
  const made = bundles.every((bundle) => bundle.map) ? contributorsOf(bundles) : null;
  return {
    scripts: { app: appJs, blank: blankJs, whole: everything },
    fonts,
    contributors: made,
    timings,
    visit,
  };
}

export function printDetails(details) {
  if (!details) return;
  console.log('\nScripts loaded before first render:');
  for (const [name, list] of Object.entries(details.scripts)) {
    if (name === 'whole') continue;
    for (const file of list.files) {
      console.log(
        `  ${name.padEnd(5)} ${file.src}  ${(file.raw / 1024).toFixed(1)} KiB raw, ${(file.gzip / 1024).toFixed(1)} KiB gzip`,
      );
    }
  }
  const first = new Set(details.scripts.app.files.map((file) => file.src));
  const later = details.scripts.whole.files.filter((file) => !first.has(file.src));
  if (later.length) {
    console.log('\nScripts of the app loaded after its first render:');
    for (const file of later) {
      console.log(
        `  app   ${file.src}  ${(file.raw / 1024).toFixed(1)} KiB raw, ${(file.gzip / 1024).toFixed(1)} KiB gzip`,
      );
    }
  }
  console.log('\nFont files in the export:');
  for (const font of details.fonts) {
    console.log(
      `  ${font.file.padEnd(60)} ${(font.raw / 1024).toFixed(1).padStart(8)} KiB raw ${(font.gzip / 1024).toFixed(1).padStart(8)} KiB gzip`,
    );
  }
  const total = details.fonts.reduce((sum, f) => sum + f.raw, 0);
  console.log(`  ${'total'.padEnd(60)} ${(total / 1024).toFixed(1).padStart(8)} KiB raw`);
  if (details.contributors) {
    const { total: bundleBytes, packages, unmapped } = details.contributors;
    console.log(
      `\nTop 10 contributors to the JS bundle (${(bundleBytes / 1024).toFixed(1)} KiB minified; ` +
        `bytes of output mapped to each package, and the package's original source in the bundle):`,
    );
    for (const entry of packages.slice(0, 10)) {
      console.log(
        `  ${entry.name.padEnd(32)} ${(entry.bytes / 1024).toFixed(1).padStart(7)} KiB ` +
          `${((100 * entry.bytes) / bundleBytes).toFixed(1).padStart(5)} %   ` +
          `source ${(entry.sourceBytes / 1024).toFixed(1).padStart(7)} KiB, ${entry.modules} modules`,
      );
    }
    if (unmapped) console.log(`  (not attributable: ${(unmapped / 1024).toFixed(1)} KiB)`);
  }
}
