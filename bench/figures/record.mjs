/**
 * record: what keeping the practice record costs, and how a large one behaves.
 *
 *   writes     the store's writes a minute of a running 10:00 session, the record on (fake clock)
 *   session    main-thread time of a running session with the record on against one with it
 *              off, over a window that holds a whole-minute write (real clock, the page's clocks
 *              moved on to just before the minute)
 *   import     a 50 MB file of the app's own format: from the file given to its result shown,
 *              and the page's longest task in between (PerformanceObserver 'longtask')
 *   screen     with ten years of daily practice (4,000 sessions) kept: the record screen from
 *              the tap on its row to the frame that shows it, and a month paged back, the same
 */
import fs from 'node:fs';
import path from 'node:path';

import { startSession, waitOutSplash } from '../lib/app_flow.mjs';
import { measureWindow } from '../lib/browser.mjs';
import { CONFIG, log, RESULTS } from '../lib/config.mjs';
import { alternate, withPage } from '../lib/measure.mjs';
import { recordOfSize, tenYearsOfPractice } from '../lib/record_fixture.mjs';
import { median, sleep, summary } from '../lib/stats.mjs';
import { addRow } from '../lib/table.mjs';

const IMPORT_MB = Number(process.env.BENCH_IMPORT_MB || 50);
const MONTH_PAGES = 6;

/** Yesterday, UTC: the fixtures end there, so every session lies before the page's now. */
const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

const tap = (page, role, name) => page.getByRole(role, { name, exact: true }).first().tap();

/** From the home screen: the switch "Garder mon historique" on, then the record screen. */
async function recordOn(page, advance = async () => {}) {
  await tap(page, 'button', 'Settings');
  await advance(500);
  const keep = page.getByRole('switch', { name: 'Garder mon historique' });
  await keep.tap();
  await advance(500);
  if (!(await keep.isChecked())) throw new Error('The record did not switch on');
}

async function openRecordScreen(page) {
  await page.getByText('Mon historique', { exact: true }).first().tap();
  await page.getByText('Dernières séances', { exact: true }).waitFor({ state: 'visible' });
}

/** Imports `file` through the record screen's IMPORTER and waits for its result. */
async function importFile(page, file, timeout = 120_000) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('IMPORTER', { exact: true }).tap();
  await (await chooser).setFiles(file);
  const result = page.getByText(/^Importé : |^Rien de nouveau|refusée|n'a pas pu/);
  await result.waitFor({ state: 'visible', timeout });
  return result.textContent();
}

/** Counts the page's IndexedDB write transactions on the record's entries, and their puts. */
function countWrites() {
  const counts = { transactions: 0, puts: 0 };
  window.__recordWrites = counts;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, ...rest) {
    const names = Array.isArray(stores) ? stores : [stores];
    if (mode === 'readwrite' && names.includes('entries')) counts.transactions += 1;
    return transaction.call(this, stores, mode, ...rest);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (this.name === 'entries') counts.puts += 1;
    return put.apply(this, args);
  };
}

/** Every long task the page runs from now on, as the browser reports them. */
function watchLongTasks() {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/**
 * Milliseconds from the next tap to the frame after the page first satisfies `ready` (a
 * function of the document, as source text): the tap's own time stamp, and a timeout queued
 * from the frame's animation callback, which runs once that frame is drawn.
 */
function armTapToFrame(readySource) {
  const ready = new Function('document', `return (${readySource})(document)`);
  window.__tapToFrame = new Promise((resolve) => {
    let tapped = null;
    const onTap = (event) => {
      tapped ??= event.timeStamp;
      check();
    };
    const observer = new MutationObserver(() => check());
    let done = false;
    function check() {
      if (done || tapped === null || !ready(document)) return;
      done = true;
      observer.disconnect();
      removeEventListener('touchend', onTap, true);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
    }
    addEventListener('touchend', onTap, true);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

const visibleText = (text) =>
  `(document) => [...document.querySelectorAll('[dir="auto"], div')].some(
    (element) => element.textContent === ${JSON.stringify(text)} && element.checkVisibility?.()
  )`;

/** The month title the record screen shows under its month's heading (role heading, level 2). */
function monthHeading(page) {
  return page.evaluate(() => {
    const headings = [...document.querySelectorAll('[role="heading"][aria-level="2"]')];
    return headings.find(
      (heading) => heading.checkVisibility?.() && /\d{4}$/.test(heading.textContent),
    )?.textContent;
  });
}

async function writesAMinute(urls) {
  log(`record, writes: ${CONFIG.reps}× a 10:00 session, 8 minutes on the fake clock`);
  const samples = [];
  for (let rep = 0; rep < CONFIG.reps; rep++) {
    samples.push(
      await withPage(urls.app, { clock: true }, async ({ page }) => {
        const advance = (ms) => page.clock.runFor(ms);
        await waitOutSplash(page, { advance });
        await page.evaluate(countWrites);
        await recordOn(page, advance);
        await tap(page, 'button', 'Back');
        await advance(500);
        await startSession(page, { type: 'Minuterie seulement', choice: '10:00', advance });
        const before = await page.evaluate(() => ({ ...window.__recordWrites }));
        const minutes = 8;
        for (let second = 0; second < minutes * 60; second++) await advance(1000);
        const after = await page.evaluate(() => ({ ...window.__recordWrites }));
        return {
          transactionsPerMinute: (after.transactions - before.transactions) / minutes,
          putsPerMinute: (after.puts - before.puts) / minutes,
        };
      }),
    );
  }
  addRow({
    section: 'record',
    figure: 'writes a minute of a running session',
    unit: '/min',
    app: summary(samples.map((s) => s.transactionsPerMinute)),
    budget: { max: 1 },
  });
  return samples;
}

/**
 * A 10:00 session's main-thread time over `windowS` real seconds that hold its first whole
 * minute: its clocks are moved on so the minute falls in the window, as the rest figures do.
 */
async function sessionWithRecord(urls, recordKept) {
  return withPage(urls.app, { warp: true }, async (session) => {
    const { page } = session;
    await waitOutSplash(page);
    await page.evaluate(countWrites);
    if (recordKept) {
      await recordOn(page);
      await tap(page, 'button', 'Back');
      await sleep(500);
    }
    await startSession(page, { type: 'Minuterie seulement', choice: '10:00' });
    await sleep(CONFIG.warmupS * 1000);
    // The first whole minute falls in the middle of the window.
    const ahead = 60_000 - CONFIG.warmupS * 1000 - (CONFIG.sessionS * 1000) / 2;
    await page.evaluate((ms) => window.__warp(ms), ahead);
    const before = await page.evaluate(() => window.__recordWrites.transactions);
    const result = await measureWindow(session, CONFIG.sessionS * 1000);
    const writes = (await page.evaluate(() => window.__recordWrites.transactions)) - before;
    if (writes !== (recordKept ? 1 : 0)) {
      throw new Error(
        `A session with the record ${recordKept ? 'on' : 'off'} wrote ${writes} times`,
      );
    }
    return result;
  });
}

async function sessionCost(urls) {
  log(
    `record, session: ${CONFIG.sessionReps}× ${CONFIG.sessionS} s of a 10:00 session holding its first minute, record on vs off`,
  );
  const samples = await alternate(
    CONFIG.sessionReps,
    () => sessionWithRecord(urls, true),
    () => sessionWithRecord(urls, false),
  );
  for (const [figure, key] of [
    ['main-thread time of a session, record on', 'mainMsPerS'],
    ['script time of a session, record on', 'scriptMsPerS'],
  ]) {
    addRow({
      section: 'record',
      figure,
      unit: 'ms/s',
      app: summary(samples.app.map((s) => s[key])),
      reference: summary(samples.reference.map((s) => s[key])),
      referenceName: 'record off',
      budget: key === 'mainMsPerS' ? { ratio: 1.1 } : undefined,
    });
  }
  return samples;
}

async function largeImport(urls, file, entries) {
  log(`record, import: ${CONFIG.reps}× a ${IMPORT_MB} MB file (${entries} sessions)`);
  const samples = [];
  for (let rep = 0; rep < CONFIG.reps; rep++) {
    samples.push(
      await withPage(urls.app, {}, async ({ page }) => {
        await waitOutSplash(page);
        await recordOn(page);
        await openRecordScreen(page);
        await page.evaluate(watchLongTasks);
        const started = Date.now();
        const result = await importFile(page, file);
        const seconds = (Date.now() - started) / 1000;
        if (result !== `Importé : ${entries} séances ajoutées.`) {
          throw new Error(`The import ended with: ${result}`);
        }
        // The tasks of the render that shows the result, reported after it.
        await sleep(500);
        const tasks = await page.evaluate(() => window.__longTasks);
        return {
          seconds,
          longestTaskMs: Math.max(0, ...tasks),
          tasksOver200: tasks.filter((ms) => ms > 200).length,
          tasksOver50: tasks.length,
        };
      }),
    );
  }
  const row = (figure, unit, key, budget, digits = 0) =>
    addRow({
      section: 'record',
      figure: `${figure}, ${IMPORT_MB} MB file`,
      unit,
      app: summary(samples.map((s) => s[key])),
      budget,
      digits,
    });
  row('import time', 's', 'seconds', undefined, 2);
  row('longest task during the import', 'ms', 'longestTaskMs', { max: 200 });
  row('tasks over 50 ms during the import', 'count', 'tasksOver50');
  return samples;
}

async function screenAtTenYears(urls, file) {
  log(`record, screen: ${CONFIG.reps}× 4,000 sessions kept, the record screen opened and paged`);
  const samples = [];
  for (let rep = 0; rep < CONFIG.reps; rep++) {
    samples.push(
      await withPage(urls.app, {}, async ({ page }) => {
        await waitOutSplash(page);
        await recordOn(page);
        await openRecordScreen(page);
        const result = await importFile(page, file);
        if (result !== 'Importé : 4000 séances ajoutées.') {
          throw new Error(`The import ended with: ${result}`);
        }
        // As a user opening the app another day: the record read from the store at start-up.
        await page.reload({ waitUntil: 'load' });
        await waitOutSplash(page);
        await tap(page, 'button', 'Settings');
        await page.getByText('Mon historique', { exact: true }).first().waitFor();
        await sleep(1000);
        await page.evaluate(watchLongTasks);
        await page.evaluate(armTapToFrame, visibleText('Séances'));
        await page.getByText('Mon historique', { exact: true }).first().tap();
        const openMs = await page.evaluate(() => window.__tapToFrame);
        await page.getByLabel('Séances : 4000', { exact: true }).waitFor({ state: 'visible' });
        await sleep(1000);
        const openTasks = await page.evaluate(() => window.__longTasks.splice(0));

        const pageMs = [];
        for (let step = 0; step < MONTH_PAGES; step++) {
          const shown = await monthHeading(page);
          await page.evaluate(
            armTapToFrame,
            `(document) => [...document.querySelectorAll('[role="heading"][aria-level="2"]')].some(
              (heading) => /\\d{4}$/.test(heading.textContent) && heading.textContent !== ${JSON.stringify(shown)} && heading.checkVisibility?.()
            )`,
          );
          await page.getByRole('button', { name: 'Mois précédent' }).tap();
          pageMs.push(await page.evaluate(() => window.__tapToFrame));
          await sleep(300);
        }
        const pageTasks = await page.evaluate(() => window.__longTasks.splice(0));
        return {
          openMs,
          monthPageMs: median(pageMs),
          monthPageSamples: pageMs,
          longestOpenTaskMs: Math.max(0, ...openTasks),
          longestPageTaskMs: Math.max(0, ...pageTasks),
        };
      }),
    );
  }
  const row = (figure, key, budget) =>
    addRow({
      section: 'record',
      figure: `${figure}, 4,000 sessions`,
      unit: 'ms',
      app: summary(samples.map((s) => s[key])),
      budget,
      digits: 0,
    });
  row('record screen open, tap to frame', 'openMs', { max: 300 });
  row('month paged back, tap to frame', 'monthPageMs', { max: 300 });
  row('longest task opening the record screen', 'longestOpenTaskMs');
  row('longest task paging months', 'longestPageTaskMs');
  return samples;
}

const PARTS = (process.env.BENCH_RECORD ?? 'writes,session,import,screen')
  .split(',')
  .map((part) => part.trim())
  .filter(Boolean);

export async function measure(urls) {
  const folder = fs.mkdtempSync(path.join(RESULTS, 'record-files-'));
  try {
    const endDay = yesterday();
    const result = {};
    if (PARTS.includes('writes')) result.writes = await writesAMinute(urls);
    if (PARTS.includes('session')) result.session = await sessionCost(urls);
    if (PARTS.includes('import')) {
      const file = path.join(folder, 'large.json');
      const text = recordOfSize(IMPORT_MB, endDay);
      fs.writeFileSync(file, text);
      const entries = (text.match(/"id": /g) ?? []).length;
      result.import = await largeImport(urls, file, entries);
    }
    if (PARTS.includes('screen')) {
      const file = path.join(folder, 'ten-years.json');
      fs.writeFileSync(file, tenYearsOfPractice(endDay));
      result.screen = await screenAtTenYears(urls, file);
    }
    return result;
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
