/*
 * Builds a large exported practice record on disk, imports it through the app's own file chooser
 * and checks that the page stays responsive meanwhile. A script run inside the page gathers long
 * tasks and live-region texts on `window.__seen`, which the test reads back once the result
 * message is visible. The outcome is then checked twice, in the label on screen and in IndexedDB.
 * Temporary folders are listed in `made`, emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expect, test } from './support/fixtures';
import { keepRecordAndOpen, pastSplash, tap, visibleText } from './support/steps';

/** The files this test writes, in folders named for this worker under the system's. */
const FOLDER_PREFIX = `quenora-import-${process.pid}-`;
const made: string[] = [];

test.afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const folder of made.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

test.afterAll(() => {
  expect(fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith(FOLDER_PREFIX))).toEqual([]);
});

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * An exported record of `count` sessions, three a day going back from 2026-12-30, written as
 * "Exporter" writes it (indented), in a new temporary folder.
 */
function largeRecordFile(count: number): { file: string; bytes: number } {
  const entries = Array.from({ length: count }, (_, index) => {
    // Index 4 falls one day back and in the second slot: 2026-12-29 at 10:15 UTC. Times rise
    // within a day while days go back, so the entries are not in date order.
    const startedAt =
      Date.UTC(2026, 11, 30, 6, 15) -
      Math.floor(index / 3) * 86_400_000 +
      (index % 3) * 4 * 3_600_000;
    // Shifted by the hour that `offsetMinutes` declares, then read with UTC getters, so the text
    // doesn't depend on the machine's time zone: 06:15 UTC gives "07:15".
    const local = new Date(startedAt + 60 * 60_000);
    const guided = index % 2 === 0;
    return {
      id: `large-${index}`,
      startedAt,
      day: `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`,
      time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
      offsetMinutes: 60,
      plannedSeconds: 1200,
      countedSeconds: 600 + (index % 600),
      type: guided ? 1 : 3,
      item: guided ? 'Body Scan (20 mins)' : '20:00',
      outcome: index % 5 === 0 ? 'left' : 'finished',
    };
  });
  const text = `${JSON.stringify(
    {
      kind: 'quenora-practice-record',
      schemaVersion: 1,
      exportedAt: '2026-12-31T17:00:00.000Z',
      entries,
    },
    null,
    2,
  )}\n`;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), FOLDER_PREFIX));
  // Listed before the file is written, so the folder is removed even if writing fails.
  made.push(folder);
  const file = path.join(folder, 'large.json');
  fs.writeFileSync(file, text);
  return { file, bytes: Buffer.byteLength(text) };
}

/** Every long task of the page (over 50 ms), and each text the record's notes showed. */
function watchPage() {
  const seen = { longTasks: [] as { start: number; duration: number }[], notes: [] as string[] };
  // Playwright sends this function to the page as source, so it can't use this module's variables;
  // the window property is how `seen` reaches the results.
  (window as unknown as { __seen: typeof seen }).__seen = seen;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      seen.longTasks.push({ start: task.startTime, duration: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const noteAll = () => {
    for (const region of document.querySelectorAll('[aria-live]')) {
      const text = region.textContent ?? '';
      // Mutations that leave the text unchanged add nothing, as a note is compared with the last
      // one kept.
      if (text && seen.notes.at(-1) !== text) seen.notes.push(text);
    }
  };
  // `document.body` doesn't exist yet when an init script runs, hence the wait.
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(noteAll).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    }),
  );
}

async function seen(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __seen: { longTasks: { start: number; duration: number }[]; notes: string[] };
        }
      ).__seen,
  );
}

async function storedCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quenora-record');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const count = await new Promise<number>((resolve) => {
      const request = database.transaction('entries').objectStore('entries').count();
      request.onsuccess = () => resolve(request.result);
    });
    // An open connection would block a later upgrade or deletion of the database.
    database.close();
    return count;
  });
}

const LONGEST_TASK_MS = 200;
const SESSIONS = 36_000;

test('a 10 MB file imports with its progress shown and announced, the page answering throughout', async ({
  openApp,
}) => {
  const { file, bytes } = largeRecordFile(SESSIONS);
  expect(bytes).toBeGreaterThan(10_000_000);
  // The clock follows real time: what is measured is how long the page's tasks really are.
  const app = await openApp({
    clock: { time: '2026-12-31T18:00:00Z', paused: false },
    initScripts: [watchPage],
  });
  const { page } = app;
  await pastSplash(app);
  await keepRecordAndOpen(page);
  await visibleText(page, "Aucune séance pour l'instant.").waitFor({ state: 'visible' });

  // Listening starts before the tap, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'IMPORTER');
  // Read on the document's timeline, the one long tasks are stamped on: the fake clock
  // replaces performance.now() and marks, not this.
  const startedAt = await page.evaluate(() => Number(document.timeline.currentTime));
  await (await chooser).setFiles(file);
  await visibleText(page, `Importé : ${SESSIONS} séances ajoutées.`).waitFor({
    state: 'visible',
    timeout: 60_000,
  });

  const { longTasks, notes } = await seen(page);
  // `\s` also accepts the non-breaking space that French puts before the percent sign.
  const shown = notes.filter((note) => /^Importation… \d+\s%$/.test(note));
  // More than one step, counting up, before the result.
  expect(shown.length).toBeGreaterThan(1);
  const percents = shown.map((note) => Number(/\d+/.exec(note)?.[0]));
  // Sorts a copy, since `sort` works in place, and numerically, since the default order puts 10
  // before 9.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(percents.every((percent) => percent < 100)).toBe(true);
  // A task already running when the import starts counts too: start 900, duration 250 ends at
  // 1150, past a `startedAt` of 1000.
  const tooLong = longTasks.filter(
    (task) => task.start + task.duration >= startedAt && task.duration > LONGEST_TASK_MS,
  );
  expect(tooLong).toEqual([]);

  await expect(page.getByLabel(`Séances : ${SESSIONS}`, { exact: true })).toBeVisible();
  expect(await storedCount(page)).toBe(SESSIONS);
});
