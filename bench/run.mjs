#!/usr/bin/env node
/**
 * Battery, start-up and size benchmark of the web build: `npm run bench`.
 *
 * Builds the production web app and a blank Expo app (bench/blank-app) with
 * the same packages, then measures in headless Chromium on a 390×844 phone
 * screen, each figure next to a reference measured in the same run. One
 * module per section, in figures/:
 *
 *   session  the running session screen, timer only and with a track playing,
 *            against bench/reference/circle.html
 *   rest     the home screen after a session against bench/reference/blank.html
 *   startup  the JS to download, first paint and a usable home screen (cold and
 *            warm, 1× and 4× CPU) against the blank app; the bytes of a first visit
 *   memory   the JS heap over a whole 24-minute session, and what is left after it
 *   truth    the countdown against the monotonic clock, in real time
 *   guide    a session following the "Carrée" breathing guide against one with "Aucun"
 *   record   the practice record: its writes during a session and their cost, a 50 MB
 *            import, and the record screen at 4,000 sessions (`BENCH_ONLY=record`)
 *
 * Prints a table and writes it with every sample to bench-results/latest.json, and
 * as Markdown (for the README) to bench-results/latest.md.
 * Not a test: the figures depend on the machine. Settings (environment):
 *
 *   BENCH_REPS=5           repetitions of each compared figure (alternating app/reference)
 *   BENCH_SESSION_REPS=9   the same for the session figures
 *   BENCH_SESSION_S=10     measured window on the session screen, after BENCH_WARMUP_S=2
 *   BENCH_REST_S=10        measured window on the home screen at rest, after BENCH_REST_WARMUP_S=2
 *   BENCH_MEMORY_TRACK     music track of the session driven for the heap figure
 *                          (default "Navajo Night (24mins)", 1440 s; quick: "Om (6mins)")
 *   BENCH_TRUTH_S=600      real-time window for the countdown's accuracy (a 20:00 session)
 *   BENCH_REPEAT=15        sessions in one page for the heap after many
 *   BENCH_ONLY=rest,truth  only these sections (session, guide, rest, startup, memory, truth, record)
 *   BENCH_RECORD=import    only these parts of the record section (writes, session, import, screen)
 *   BENCH_IMPORT_MB=50     the size of the file the record section imports
 *   BENCH_SKIP_BUILD=1     reuse the exports already in bench-results/build
 *   BENCH_SERIAL=1         measure one thing at a time (default: the rest figures and the
 *                          countdown check run side by side on machines with 4+ cores)
 *   BENCH_QUICK=1          a rough run in about two minutes (fewer, shorter samples)
 */
import fs from 'node:fs';
import path from 'node:path';

import * as guide from './figures/guide.mjs';
import * as memory from './figures/memory.mjs';
import * as record from './figures/record.mjs';
import * as rest from './figures/rest.mjs';
import * as session from './figures/session.mjs';
import * as startup from './figures/startup.mjs';
import * as truth from './figures/truth.mjs';
import { exportWeb, writePrecacheManifest } from './lib/build.mjs';
import { CONFIG, DIRS, log, only, RESULTS, SECTIONS, wanted } from './lib/config.mjs';
import { printTable, rows, tableMarkdown } from './lib/table.mjs';
import { REPO, support } from './lib/support.mjs';

async function build() {
  const seconds = {};
  // Only the start-up figures look at the blank app and the source maps.
  const dirs = wanted('startup') ? DIRS : { app: DIRS.app };
  if (process.env.BENCH_SKIP_BUILD === '1') {
    for (const dir of Object.values(dirs)) {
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
  if (!dirs.appMaps) return seconds;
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

/** Runs the jobs side by side where the machine has cores to spare, else one after another. */
async function together(...jobs) {
  if (CONFIG.parallel) return Promise.all(jobs.map((job) => job()));
  const results = [];
  for (const job of jobs) results.push(await job());
  return results;
}

async function main() {
  const startedAt = new Date();
  fs.mkdirSync(RESULTS, { recursive: true });
  log(`config ${JSON.stringify(CONFIG)}${only.length ? ` sections ${only.join(',')}` : ''}`);
  const buildSeconds = await build();

  const { startServer } = support().server;
  const servers = {
    // As a static host serves a build, so that each app's warm load may come from the
    // browser's cache (the blank app has no worker) and a first visit is counted as it is.
    app: await startServer({ root: DIRS.app, caching: 'static-host' }),
    ...(wanted('startup') && {
      blankApp: await startServer({ root: DIRS.blank, caching: 'static-host' }),
    }),
    reference: await startServer({ root: path.join(REPO, 'bench', 'reference') }),
  };
  const urls = {
    app: servers.app.url + '/',
    blankApp: servers.blankApp && servers.blankApp.url + '/',
    circle: servers.reference.url + '/circle.html',
    blank: servers.reference.url + '/blank.html',
  };
  const details = {};
  const skip = async () => null;
  try {
    // The session and start-up figures load the machine: each runs alone. The rest figures and
    // the countdown check mostly wait, so they run side by side.
    if (wanted('startup')) details.startup = await startup.measure(urls, servers);
    if (wanted('session')) details.session = await session.measure(urls, servers);
    if (wanted('guide')) details.guide = await guide.measure(urls);
    [details.rest, details.truth] = await together(
      wanted('rest') ? () => rest.measure(urls) : skip,
      wanted('truth') ? () => truth.measure(urls) : skip,
    );
    if (wanted('memory')) details.memory = await memory.measure(urls);
    if (wanted('record')) details.record = await record.measure(urls);
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }

  rows.sort((a, b) => SECTIONS.indexOf(a.section) - SECTIONS.indexOf(b.section));
  printTable();
  if (details.startup) startup.printDetails(details.startup);
  if (details.memory) memory.printDetails(details.memory);

  const output = {
    startedAt: startedAt.toISOString(),
    durationS: (Date.now() - startedAt.getTime()) / 1000,
    chromium: support().browser.findChromium(),
    config: CONFIG,
    sections: only.length ? only : SECTIONS,
    buildSeconds,
    rows: rows.map(({ digits, ...row }) => row),
    details,
  };
  const file = path.join(RESULTS, 'latest.json');
  fs.writeFileSync(file, JSON.stringify(output, null, 2) + '\n');
  fs.writeFileSync(path.join(RESULTS, 'latest.md'), tableMarkdown());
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
