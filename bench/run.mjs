#!/usr/bin/env node
/**
 * Battery, start-up and size benchmark of the web build: `npm run bench`.
 *
 * Builds the production web app and a blank Expo app (bench/blank-app) with
 * the same packages, then measures in headless Chromium on a 390×844 phone
 * screen, each figure next to a reference measured in the same run:
 *
 *   session  the running session screen against bench/reference/circle.html
 *   rest     the home screen after a session against bench/reference/blank.html
 *   startup  the JS to download and the first contentful paint, against the blank app
 *   memory   the JS heap over a whole 24-minute session, and what is left after it
 *   truth    the countdown against the monotonic clock, in real time
 *
 * Prints a table and writes it with every sample to bench-results/latest.json.
 * Not a test: the figures depend on the machine. Settings (environment):
 *
 *   BENCH_REPS=5           repetitions of each compared figure (alternating app/reference)
 *   BENCH_SESSION_S=10     measured window on the session screen, after BENCH_WARMUP_S=2
 *   BENCH_REST_S=10        measured window on the home screen at rest, after BENCH_REST_WARMUP_S=2
 *   BENCH_MEMORY_TRACK     music track of the session driven for the heap figure
 *                          (default "Navajo Night (24mins)", 1440 s; quick: "Om (6mins)")
 *   BENCH_TRUTH_S=60       real-time window for the countdown's accuracy
 *   BENCH_ONLY=rest,truth  only these sections (session, rest, startup, memory, truth)
 *   BENCH_SKIP_BUILD=1     reuse the exports already in bench-results/build
 *   BENCH_SERIAL=1         measure one thing at a time (default: the rest figures and the
 *                          countdown check run side by side on machines with 4+ cores)
 *   BENCH_QUICK=1          a rough run in about two minutes (fewer, shorter samples)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSession, finishSession, runToCompletion, waitOutSplash } from './lib/app_flow.mjs';
import {
  heapAfterGc,
  heapSnapshotSummary,
  measureWindow,
  openPage,
  probeSnapshot,
  waitForSilence,
} from './lib/browser.mjs';
import { exportWeb, writePrecacheManifest } from './lib/build.mjs';
import { contributors, findBundle, fontFiles, startupScripts } from './lib/bundle.mjs';
import { linearFit, sleep, summary } from './lib/stats.mjs';
import { REPO, support } from './lib/support.mjs';

const quick = process.env.BENCH_QUICK === '1';
const num = (name, value, normal, rough) => {
  if (value !== undefined && value !== '') {
    const parsed = Number(value);
    if (!Number.isFinite(parsed) || parsed <= 0)
      throw new Error(`${name}=${value} is not a number`);
    return parsed;
  }
  return quick ? rough : normal;
};
const CONFIG = {
  reps: num('BENCH_REPS', process.env.BENCH_REPS, 5, 2),
  sessionS: num('BENCH_SESSION_S', process.env.BENCH_SESSION_S, 10, 3),
  warmupS: num('BENCH_WARMUP_S', process.env.BENCH_WARMUP_S, 2, 1),
  restS: num('BENCH_REST_S', process.env.BENCH_REST_S, 10, 3),
  restWarmupS: num('BENCH_REST_WARMUP_S', process.env.BENCH_REST_WARMUP_S, 2, 0.5),
  memoryTrack: process.env.BENCH_MEMORY_TRACK || (quick ? 'Om (6mins)' : 'Navajo Night (24mins)'),
  truthS: num('BENCH_TRUTH_S', process.env.BENCH_TRUTH_S, 60, 15),
  // Figures that barely load the machine run side by side where there are cores to spare.
  parallel: process.env.BENCH_SERIAL !== '1' && os.cpus().length >= 4,
};
const SECTIONS = ['session', 'rest', 'startup', 'memory', 'truth'];
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
for (const name of only) {
  if (!SECTIONS.includes(name)) throw new Error(`BENCH_ONLY: unknown section ${name}`);
}
const wanted = (name) => only.length === 0 || only.includes(name);

const RESULTS = path.join(REPO, 'bench-results');
const BUILD = path.join(RESULTS, 'build');
const DIRS = {
  app: path.join(BUILD, 'app'),
  appMaps: path.join(BUILD, 'app-with-maps'),
  blank: path.join(BUILD, 'blank'),
};
const MB = 1024 * 1024;

const log = (...parts) => console.log(`[${new Date().toISOString().slice(11, 19)}]`, ...parts);

// --- Rows of the table -------------------------------------------------------------------------

const rows = [];

/**
 * budget: { ratio: n } value ≤ n × reference; { max: n } value ≤ n;
 * { min: n } value ≥ n; { absMax: n } |value| ≤ n; none: for information.
 */
function addRow({ section, figure, unit, app, reference, referenceName, budget, digits = 2 }) {
  const value = typeof app === 'number' ? summary([app]) : app;
  const ref = typeof reference === 'number' ? summary([reference]) : reference;
  const ratio = ref ? value.median / ref.median : null;
  let pass = null;
  let budgetText = '';
  if (budget?.ratio !== undefined) {
    pass = value.median <= budget.ratio * ref.median;
    budgetText = `≤ ${budget.ratio}× ref`;
  } else if (budget?.max !== undefined) {
    pass = value.median <= budget.max;
    budgetText = `≤ ${budget.max} ${unit}`;
  } else if (budget?.min !== undefined) {
    pass = value.median >= budget.min;
    budgetText = `≥ ${budget.min} ${unit}`;
  } else if (budget?.absMax !== undefined) {
    pass = Math.abs(value.median) <= budget.absMax;
    budgetText = `|x| ≤ ${budget.absMax} ${unit}`;
  }
  rows.push({
    section,
    figure,
    unit,
    value: value.median,
    min: value.min,
    max: value.max,
    samples: value.samples,
    reference: ref?.median ?? null,
    referenceMin: ref?.min ?? null,
    referenceMax: ref?.max ?? null,
    referenceSamples: ref?.samples ?? null,
    referenceName: referenceName ?? null,
    ratio,
    budget: budgetText,
    pass,
    digits,
  });
}

function fmt(value, digits = 2) {
  if (value === null || value === undefined) return '';
  if (!Number.isFinite(value)) return String(value);
  return value.toFixed(digits);
}

function printTable() {
  const header = [
    'figure',
    'value',
    'reference',
    'ratio',
    'budget',
    'result',
    'min–max',
    'ref min–max',
  ];
  const body = rows.map((row) => [
    `${row.section}: ${row.figure} (${row.unit})`,
    fmt(row.value, row.digits),
    row.reference === null ? '' : `${fmt(row.reference, row.digits)} ${row.referenceName}`,
    row.ratio === null ? '' : Number.isFinite(row.ratio) ? `${row.ratio.toFixed(2)}×` : '—',
    row.budget,
    row.pass === null ? 'info' : row.pass ? 'PASS' : 'FAIL',
    row.samples.length > 1 ? `${fmt(row.min, row.digits)}–${fmt(row.max, row.digits)}` : '',
    row.referenceSamples && row.referenceSamples.length > 1
      ? `${fmt(row.referenceMin, row.digits)}–${fmt(row.referenceMax, row.digits)}`
      : '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join(' │ ');
  console.log('\n' + line(header));
  console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const r of body) console.log(line(r));
}

// --- Measurements ------------------------------------------------------------------------------

async function withPage(url, options, work) {
  const session = await openPage(url, options);
  try {
    await session.goto();
    const result = await work(session);
    if (session.errors.length) log('  page errors:', session.errors.join(' | '));
    return result;
  } finally {
    await session.close();
  }
}

/** Runs app and reference `reps` times each, alternating which goes first. */
async function alternate(reps, app, reference) {
  const samples = { app: [], reference: [] };
  for (let rep = 0; rep < reps; rep++) {
    const order = rep % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
    for (const which of order) {
      samples[which].push(await (which === 'app' ? app(rep) : reference(rep)));
    }
  }
  return samples;
}

const pick = (list, key) => list.map((entry) => entry[key]);

async function sessionCost(urls) {
  log(
    `session: ${CONFIG.reps}× (${CONFIG.warmupS} s warm-up + ${CONFIG.sessionS} s) app vs circle`,
  );
  const samples = await alternate(
    CONFIG.reps,
    () =>
      withPage(urls.app, {}, async ({ page, cdp }) => {
        await waitOutSplash(page);
        await startSession(page, { type: 'Minuterie seulement', choice: '5:00' });
        await sleep(CONFIG.warmupS * 1000);
        const timer = page.getByRole('timer');
        const before = await timer.textContent();
        const result = await measureWindow({ page, cdp }, CONFIG.sessionS * 1000);
        const after = await timer.textContent();
        if (before === after) throw new Error(`The countdown stood still at ${before}`);
        return result;
      }),
    () =>
      withPage(urls.circle, {}, async ({ page, cdp }) => {
        await sleep(CONFIG.warmupS * 1000);
        return measureWindow({ page, cdp }, CONFIG.sessionS * 1000);
      }),
  );
  const figures = (key) => [summary(pick(samples.app, key)), summary(pick(samples.reference, key))];
  const [mainApp, mainRef] = figures('mainMsPerS');
  addRow({
    section: 'session',
    figure: 'main-thread time',
    unit: 'ms/s',
    app: mainApp,
    reference: mainRef,
    referenceName: 'circle',
    budget: { ratio: 2 },
  });
  const [drawnApp, drawnRef] = figures('framesDrawnPerS');
  addRow({
    section: 'session',
    figure: 'frames drawn',
    unit: 'fps',
    app: drawnApp,
    reference: drawnRef,
    referenceName: 'circle',
    budget: { min: 57 },
    digits: 1,
  });
  const [mainFramesApp, mainFramesRef] = figures('mainFramesPerS');
  addRow({
    section: 'session',
    figure: 'main-thread frames',
    unit: 'fps',
    app: mainFramesApp,
    reference: mainFramesRef,
    referenceName: 'circle',
    digits: 1,
  });
  const [scriptApp, scriptRef] = figures('scriptMsPerS');
  addRow({
    section: 'session',
    figure: 'script time',
    unit: 'ms/s',
    app: scriptApp,
    reference: scriptRef,
    referenceName: 'circle',
  });
  return samples;
}

const pendingOf = (snapshot) =>
  snapshot.timeouts + snapshot.intervals + snapshot.frames + snapshot.idle;

function restRows(samples, variant, referenceName) {
  const both = (f) => [summary(samples.app.map(f)), summary(samples.reference.map(f))];
  const row = (figure, unit, f, budget, digits = 2) => {
    const [app, reference] = both(f);
    addRow({
      section: 'rest',
      figure: `${figure}, ${variant}`,
      unit,
      app,
      reference,
      referenceName,
      budget,
      digits,
    });
  };
  row('main-thread time', 'ms/s', (e) => e.mainMsPerS, { ratio: 1.5 }, 3);
  row('pending timers', 'count', (e) => pendingOf(e.after), { ratio: 1.5 }, 0);
  row('frames requested', 'rAF/s', (e) => e.rafPerS, { ratio: 1.5 });
  row('frames drawn', 'fps', (e) => e.framesDrawnPerS, { ratio: 1.5 });
  row('timers started', '/s', (e) => e.timersStartedPerS);
}

async function restWindow(session) {
  // Rest begins once the end-of-session bell has rung out; it is moved to
  // its end rather than waited for.
  await session.page.evaluate(() => window.__bench.finishPlayingMedia());
  await waitForSilence(session.page);
  await sleep(CONFIG.restWarmupS * 1000);
  return measureWindow(session, CONFIG.restS * 1000);
}

/**
 * Every tick of a 5:00 session on the fake clock, then the home screen with
 * the clock following real time. The blank page carries the same clock, whose
 * own upkeep (a wake-up every 100 ms) both figures therefore include.
 */
async function restAfterClockSession(urls) {
  log(`rest: ${CONFIG.reps}× 5:00 session on the fake clock, then ${CONFIG.restS} s, app vs blank`);
  const samples = await alternate(
    CONFIG.reps,
    () =>
      withPage(urls.app, { clock: true }, async (session) => {
        const { page } = session;
        const advance = (ms) => page.clock.runFor(ms);
        await waitOutSplash(page, { advance });
        await startSession(page, { type: 'Minuterie seulement', choice: '5:00', advance });
        await runToCompletion(page, 330);
        await finishSession(page, advance);
        await page.clock.resume();
        return restWindow(session);
      }),
    () =>
      withPage(urls.blank, { clock: true }, async (session) => {
        await session.page.clock.runFor(1000);
        await session.page.clock.resume();
        return restWindow(session);
      }),
  );
  restRows(samples, 'fake clock resumed', 'blank+clock');
  return samples;
}

/**
 * The same on the browser's own clock: a real session whose clocks are
 * moved on by its length at once (as when a phone sleeps through it), so it
 * ends at its next tick, and nothing but the page's own work is measured.
 */
async function restAfterRealSession(urls) {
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
  restRows(samples, 'real clock', 'blank');
  return samples;
}

async function firstContentfulPaint(url) {
  return withPage(url, {}, async ({ page }) => {
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 20_000 },
    );
    return handle.jsonValue();
  });
}

async function startup(urls) {
  const appJs = startupScripts(DIRS.app);
  const blankJs = startupScripts(DIRS.blank);
  addRow({
    section: 'startup',
    figure: 'JS before first render, raw',
    unit: 'KiB',
    app: appJs.raw / 1024,
    reference: blankJs.raw / 1024,
    referenceName: 'blank app',
    digits: 1,
  });
  addRow({
    section: 'startup',
    figure: 'JS before first render, gzip -9',
    unit: 'KiB',
    app: appJs.gzip / 1024,
    reference: blankJs.gzip / 1024,
    referenceName: 'blank app',
    budget: { ratio: 3 },
    digits: 1,
  });
  log(`startup: ${CONFIG.reps}× first contentful paint, app vs blank app`);
  const samples = await alternate(
    CONFIG.reps,
    () => firstContentfulPaint(urls.app),
    () => firstContentfulPaint(urls.blankApp),
  );
  addRow({
    section: 'startup',
    figure: 'first contentful paint',
    unit: 'ms',
    app: summary(samples.app),
    reference: summary(samples.reference),
    referenceName: 'blank app',
    budget: { ratio: 2.5 },
    digits: 0,
  });
  const fonts = fontFiles(DIRS.app);
  const { bundle, map } = findBundle(DIRS.appMaps);
  const made = map ? contributors(bundle, map) : null;
  return { scripts: { app: appJs, blank: blankJs }, fonts, contributors: made, fcp: samples };
}

function listenersOf(snapshot) {
  const { global, connected, other } = snapshot.listeners;
  return global + connected + other;
}

async function memory(urls) {
  log(`memory: a whole "${CONFIG.memoryTrack}" session on the fake clock, second by second`);
  return withPage(urls.app, { clock: true }, async ({ page, cdp }) => {
    const advance = (ms) => page.clock.runFor(ms);
    const state = async () => ({
      ...(await heapAfterGc(cdp)),
      probes: await probeSnapshot(page),
      listeners: await page.evaluate(() => window.__bench.listenerTable()),
      media: await page.evaluate(() => window.__bench.liveMedia()),
    });
    // Under the fake clock a track is still near its start when its session
    // ends; it is moved to its end, as real time would have brought it there.
    const endMedia = async () => {
      const playing = await page.evaluate(() => window.__bench.finishPlayingMedia());
      await waitForSilence(page);
      return playing;
    };
    const sessionThrough = async (type, choice, detailed) => {
      await startSession(page, { type, choice, advance });
      await advance(1000);
      const start = await heapAfterGc(cdp);
      const startSnapshot = detailed ? await heapSnapshotSummary(cdp) : null;
      const started = Date.now();
      const seconds = await runToCompletion(page, 1500);
      const drivenRealS = (Date.now() - started) / 1000;
      const end = await heapAfterGc(cdp);
      const endSnapshot = detailed ? await heapSnapshotSummary(cdp) : null;
      const mediaAtEnd = await endMedia();
      await finishSession(page, advance);
      await advance(2000);
      const growth = endSnapshot && {
        code: endSnapshot.code - startSnapshot.code,
        objects: endSnapshot.objects - startSnapshot.objects,
        topObjects: Object.entries(endSnapshot.byName)
          .map(([name, entry]) => ({
            name,
            count: entry.count - (startSnapshot.byName[name]?.count ?? 0),
            bytes: entry.bytes - (startSnapshot.byName[name]?.bytes ?? 0),
          }))
          .sort((a, b) => b.bytes - a.bytes)
          .slice(0, 8),
      };
      return { start, end, growth, seconds, drivenRealS, mediaAtEnd, home: await state() };
    };

    await waitOutSplash(page, { advance });
    await advance(1000);
    const homeBefore = await state();
    const first = await sessionThrough('Non guidé', CONFIG.memoryTrack, true);
    // A second, short session tells what the first left behind for good
    // (set up once, on first use) from what every session leaves behind.
    const second = await sessionThrough('Minuterie seulement', '5:00', false);

    const diff = (after, before) =>
      Object.entries(after)
        .map(([name, count]) => [name, count - (before[name] ?? 0)])
        .concat(
          Object.entries(before)
            .filter(([name]) => !(name in after))
            .map(([name, count]) => [name, -count]),
        )
        .filter(([, extra]) => extra !== 0);

    const row = (figure, unit, app, extra = {}) =>
      addRow({ section: 'memory', figure, unit, app, digits: 0, ...extra });
    row('JS heap at session start', 'MB', first.start.heap / MB, { digits: 2 });
    row('JS heap at session end', 'MB', first.end.heap / MB, { digits: 2 });
    row(
      `heap growth over the ${first.seconds} s session`,
      'MB',
      (first.end.heap - first.start.heap) / MB,
      {
        budget: { max: 0.5 },
        digits: 3,
      },
    );
    row('  of which compiled code (snapshot)', 'MB', first.growth.code / MB, { digits: 3 });
    row('  of which objects (snapshot)', 'MB', first.growth.objects / MB, {
      budget: { max: 0.5 },
      digits: 3,
    });
    const compare = (label, after, before, beforeName, strictMedia) => {
      row(`pending timers ${label}`, 'count', pendingOf(after.probes), {
        reference: pendingOf(before.probes),
        referenceName: beforeName,
        budget: { max: pendingOf(before.probes) },
      });
      row(`listeners (wrapped) ${label}`, 'count', listenersOf(after.probes), {
        reference: listenersOf(before.probes),
        referenceName: beforeName,
        budget: { max: listenersOf(before.probes) },
      });
      row(`listeners (CDP) ${label}`, 'count', after.jsEventListeners, {
        reference: before.jsEventListeners,
        referenceName: beforeName,
        budget: { max: before.jsEventListeners },
      });
      row(`media playing ${label}`, 'count', after.probes.playingMedia, { budget: { max: 0 } });
      // The app keeps one player for good, so only growth from one session
      // to the next counts against it.
      row(`audio elements alive ${label}`, 'count', after.media.length, {
        reference: before.media.length,
        referenceName: beforeName,
        budget: strictMedia ? { max: before.media.length } : undefined,
      });
    };
    compare('after leaving', first.home, homeBefore, 'home before', false);
    compare('after a 2nd session', second.home, first.home, 'after 1st', true);
    row('heap kept by a 2nd session', 'MB', (second.home.heap - first.home.heap) / MB, {
      digits: 3,
    });

    return {
      homeBefore,
      first,
      second,
      leftBehind: diff(first.home.listeners, homeBefore.listeners),
      leftBehindBySecond: diff(second.home.listeners, first.home.listeners),
    };
  });
}

function parseClock(text) {
  const parts = text.trim().split(':').map(Number);
  if (parts.some((p) => !Number.isInteger(p))) return null;
  return parts.reduce((total, part) => total * 60 + part, 0);
}

async function countdownTruth(urls) {
  log(`truth: ${CONFIG.truthS} s of a running 5:00 session in real time`);
  return withPage(urls.app, {}, async ({ page }) => {
    await waitOutSplash(page);
    await startSession(page, { type: 'Minuterie seulement', choice: '5:00' });
    await page.evaluate(() => {
      const timer = document.querySelector('[role="timer"]');
      const changes = [];
      let last = timer.textContent;
      changes.push([performance.now(), last]);
      new MutationObserver(() => {
        const text = timer.textContent;
        if (text === last) return;
        last = text;
        changes.push([performance.now(), text]);
      }).observe(timer, { subtree: true, childList: true, characterData: true });
      window.__ticks = changes;
    });
    await sleep(CONFIG.truthS * 1000 + 500);
    const changes = await page.evaluate(() => window.__ticks);
    // The first entry is when observing began, not a tick.
    const ticks = changes.slice(1).map(([at, text]) => ({ at, remaining: parseClock(text) }));
    if (ticks.length < 3) throw new Error(`Only ${ticks.length} ticks seen`);
    const first = ticks[0];
    const xs = ticks.map((t) => (first.remaining - t.remaining) * 1000);
    const ys = ticks.map((t) => t.at - first.at);
    const { slope, intercept } = linearFit(xs, ys);
    const spanMin = xs.at(-1) / 60_000;
    const lastMinusFirst = (ys.at(-1) - xs.at(-1)) / spanMin;
    const residuals = xs.map((x, i) => ys[i] - (intercept + slope * x));
    const steps = ticks.slice(1).map((t, i) => ticks[i].remaining - t.remaining);
    addRow({
      section: 'truth',
      figure: 'countdown drift (fit)',
      unit: 'ms/min',
      app: (slope - 1) * 60_000,
      budget: { absMax: 20 },
    });
    addRow({
      section: 'truth',
      figure: 'countdown drift (last − first)',
      unit: 'ms/min',
      app: lastMinusFirst,
      budget: { absMax: 20 },
    });
    addRow({
      section: 'truth',
      figure: 'tick jitter (max |residual|)',
      unit: 'ms',
      app: Math.max(...residuals.map(Math.abs)),
    });
    addRow({
      section: 'truth',
      figure: 'ticks not exactly 1 s on',
      unit: 'count',
      app: steps.filter((s) => s !== 1).length,
      budget: { max: 0 },
      digits: 0,
    });
    return { ticks, slope, intercept, steps };
  });
}

// --- Main --------------------------------------------------------------------------------------

async function build() {
  const seconds = {};
  if (process.env.BENCH_SKIP_BUILD === '1') {
    for (const dir of Object.values(DIRS)) {
      if (!fs.existsSync(path.join(dir, 'index.html'))) {
        throw new Error(`BENCH_SKIP_BUILD=1 but ${dir} has no export`);
      }
    }
    log('build: reusing bench-results/build');
    return seconds;
  }
  log('build: production web app');
  seconds.app = exportWeb({ projectRoot: REPO, outDir: DIRS.app });
  const manifest = await writePrecacheManifest(DIRS.app);
  if (manifest) log(`  precache manifest ${manifest.version}, ${manifest.files.length} files`);
  log('build: the same with source maps (for the bundle breakdown only)');
  seconds.appMaps = exportWeb({ projectRoot: REPO, outDir: DIRS.appMaps, sourceMaps: true });
  log('build: blank Expo app');
  seconds.blank = exportWeb({
    projectRoot: path.join(REPO, 'bench', 'blank-app'),
    outDir: DIRS.blank,
  });
  log(`  ${JSON.stringify(seconds)} s`);
  return seconds;
}

function printStartupDetails(details) {
  if (!details) return;
  console.log('\nScripts loaded before first render:');
  for (const [name, list] of Object.entries(details.scripts)) {
    for (const file of list.files) {
      console.log(
        `  ${name.padEnd(5)} ${file.src}  ${(file.raw / 1024).toFixed(1)} KiB raw, ${(file.gzip / 1024).toFixed(1)} KiB gzip`,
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

function printMemoryDetails(details) {
  if (!details) return;
  const { first, second } = details;
  console.log(
    `\nMemory run: ${first.seconds} s of session driven in ${first.drivenRealS.toFixed(1)} s, ` +
      `then ${second.seconds} s in ${second.drivenRealS.toFixed(1)} s.`,
  );
  console.log('  what grew over the first session (heap snapshots, objects only):');
  for (const entry of first.growth.topObjects) {
    console.log(
      `    ${(entry.bytes / 1024).toFixed(1).padStart(8)} KiB ${String(entry.count).padStart(6)}× ${entry.name}`,
    );
  }
  for (const media of first.mediaAtEnd) {
    console.log(
      `  playing at the session's end (fake time): ${new URL(media.src).pathname} at ` +
        `${media.currentTime.toFixed(1)} s of ${media.duration.toFixed(1)} s (moved to its end)`,
    );
  }
  for (const [when, home] of [
    ['after the first session', first.home],
    ['after the second', second.home],
  ]) {
    const counts = {};
    for (const media of home.media) {
      const name = `${new URL(media.src).pathname} (${media.paused ? 'paused' : 'playing'})`;
      counts[name] = (counts[name] ?? 0) + 1;
    }
    const text = Object.entries(counts).map(([name, n]) => `${n}× ${name}`);
    console.log(`  audio elements alive ${when}: ${text.join(', ') || 'none'}`);
  }
  const list = (title, entries) => {
    if (!entries.length) return console.log(`  ${title}: none`);
    console.log(`  ${title}:`);
    for (const [name, extra] of entries)
      console.log(`    ${extra > 0 ? '+' : ''}${extra}  ${name}`);
  };
  list('listeners the first session left (vs home before it)', details.leftBehind);
  list('listeners a second session left (vs home after the first)', details.leftBehindBySecond);
}

async function main() {
  const startedAt = new Date();
  fs.mkdirSync(RESULTS, { recursive: true });
  log(`config ${JSON.stringify(CONFIG)}${only.length ? ` sections ${only.join(',')}` : ''}`);
  const buildSeconds = await build();

  const { startServer } = support().server;
  const servers = {
    app: await startServer({ root: DIRS.app }),
    blankApp: await startServer({ root: DIRS.blank }),
    reference: await startServer({ root: path.join(REPO, 'bench', 'reference') }),
  };
  const urls = {
    app: servers.app.url + '/',
    blankApp: servers.blankApp.url + '/',
    circle: servers.reference.url + '/circle.html',
    blank: servers.reference.url + '/blank.html',
  };
  const details = {};
  try {
    if (wanted('startup')) details.startup = await startup(urls);
    if (wanted('session')) details.session = await sessionCost(urls);
    // The countdown check mostly waits: its renderer wakes once a second, so
    // on a machine with cores to spare it runs beside the rest figures
    // instead of adding a minute of waiting. The session and start-up
    // figures, which load the machine, each run alone.
    const together = async (...jobs) => {
      if (CONFIG.parallel) return Promise.all(jobs.map((job) => job()));
      const results = [];
      for (const job of jobs) results.push(await job());
      return results;
    };
    const truth = wanted('truth') && CONFIG.parallel ? countdownTruth(urls) : Promise.resolve(null);
    truth.catch(() => undefined);
    if (wanted('rest')) {
      // Side by side too: each figure is its own renderer's main-thread
      // time, a fraction of a millisecond a second, and app and blank of each
      // pair still alternate under the same conditions.
      const [fakeClock, realClock] = await together(
        () => restAfterClockSession(urls),
        () => restAfterRealSession(urls),
      );
      details.rest = { fakeClock, realClock };
    }
    details.truth = CONFIG.parallel
      ? await truth
      : wanted('truth')
        ? await countdownTruth(urls)
        : null;
    if (wanted('memory')) details.memory = await memory(urls);
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }

  const order = SECTIONS;
  rows.sort((a, b) => order.indexOf(a.section) - order.indexOf(b.section));
  printTable();
  printStartupDetails(details.startup);
  printMemoryDetails(details.memory);

  const chromium = support().browser.findChromium();
  const output = {
    startedAt: startedAt.toISOString(),
    durationS: (Date.now() - startedAt.getTime()) / 1000,
    chromium,
    config: CONFIG,
    sections: only.length ? only : SECTIONS,
    buildSeconds,
    rows: rows.map(({ digits, ...row }) => row),
    details,
  };
  const file = path.join(RESULTS, 'latest.json');
  fs.writeFileSync(file, JSON.stringify(output, null, 2) + '\n');
  const failed = rows.filter((row) => row.pass === false);
  console.log(
    `\n${rows.filter((r) => r.pass).length} within budget, ${failed.length} over; ` +
      `${output.durationS.toFixed(0)} s; written to ${path.relative(REPO, file)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
