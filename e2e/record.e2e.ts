import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './support/browser';
import { DEFAULT_CLOCK_TIME, expect, test, type AppHandle } from './support/fixtures';
import {
  chooseAndStart,
  nextFrames,
  pastSplash,
  tap,
  tapLabel,
  visibleText,
} from './support/steps';
import { enlargeText } from './support/text_size';
import { COMPLETION } from './support/dialog_texts';

/**
 * Folder for the screenshots. When it is unset, `shoot` does nothing and the tests check the same
 * things without pictures.
 */
const SHOTS = process.env.RECORD_SHOTS;

/** Everything the page has stored on the device: IndexedDB, Web Storage, caches, cookies. */
async function storedOnDevice(page: Page) {
  // Runs inside the page, where these stores can be reached. For databases, caches and Web Storage
  // it returns names rather than contents, so even an emptied database left behind counts as a
  // trace.
  return page.evaluate(async () => ({
    databases: (await indexedDB.databases()).map((database) => database.name),
    localStorage: Object.keys(localStorage),
    sessionStorage: Object.keys(sessionStorage),
    caches: await caches.keys(),
    cookies: document.cookie,
  }));
}

/**
 * Compared as a whole with `storedOnDevice`, so a leftover in one store is enough to fail.
 */
const NOTHING = { databases: [], localStorage: [], sessionStorage: [], caches: [], cookies: '' };

/**
 * Being async, it gives a promise of a locator, hence the double await at the calls that click or
 * read it. The locator looks the switch up afresh at each use, and the filter skips copies on
 * screens that are not visible.
 */
async function keepSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Garder mon historique' }).filter({ visible: true });
}

async function openRecord(page: Page) {
  await tapLabel(page, 'Settings');
  await tap(page, 'Mon historique');
  await visibleText(page, 'Dernières séances').waitFor({ state: 'visible' });
}

/** The 5:00 timer, run to its end on the page clock and closed with OKAY. */
async function fiveMinutes(app: AppHandle) {
  // Starts and ends on the home screen and needs the app opened with the page clock: 300 000 ms
  // are the full 5 * 60 s.
  await chooseAndStart(app, 'Minuterie seulement', '5:00');
  await app.advance(300_000);
  await nextFrames(app);
  await visibleText(app.page, COMPLETION).waitFor({ state: 'visible' });
  await tap(app.page, 'OKAY');
  await visibleText(app.page, 'MEDITATE').waitFor({ state: 'visible' });
}

/** Scrolls the record screen back to its top, or `by` pixels down from there. */
async function scrollRecord(page: Page, by = 0) {
  // Sets every element that overflows and may scroll, so it needs no knowledge of which one holds
  // the list. The browser limits `scrollTop` to the real range, so a huge `by` such as 100 000
  // simply means the end. The extra pixel ignores rounding differences in height.
  await page.evaluate((down) => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (
        element.scrollHeight > element.clientHeight + 1 &&
        getComputedStyle(element).overflowY !== 'visible'
      ) {
        element.scrollTop = down;
      }
    }
  }, by);
}

/**
 * Back from the record screen to the settings, once the record screen has gone and a tap on the
 * settings' own Back, at the same place, is no longer taken for the second tap of a double tap.
 */
async function backToSettings(app: { page: Page; advance(ms: number): Promise<void> }) {
  await tapLabel(app.page, 'Back');
  await visibleText(app.page, 'Dernières séances').waitFor({ state: 'hidden' });
  await app.advance(400);
}

async function shoot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

test('with the record off, the settings and a whole session leave nothing on the device', async ({
  openApp,
}) => {
  const app = await openApp({ clock: true });
  await pastSplash(app);
  await openRecord(app.page);
  await expect(app.page.getByText(/est désactivé : rien n'est enregistré/)).toBeVisible();
  await shoot(app.page, 'record-off');
  await backToSettings(app);
  // Nothing has touched the switch so far, so this reads its default.
  expect(await (await keepSwitch(app.page)).isChecked()).toBe(false);
  await shoot(app.page, 'settings-off');
  await tapLabel(app.page, 'Back');
  await fiveMinutes(app);
  // Read last, after the visits to both screens and a finished session, so a write made by one of
  // those steps would show here.
  expect(await storedOnDevice(app.page)).toEqual(NOTHING);
});

test('a 5:00 session with the record on is there after a reload, and in the exported file', async ({
  openApp,
}) => {
  const app = await openApp({ clock: true });
  await pastSplash(app);
  await tapLabel(app.page, 'Settings');
  await (await keepSwitch(app.page)).click();
  // Waits for the switch to show as on before moving on, since the session has to be run with the
  // record on.
  await expect(await keepSwitch(app.page)).toBeChecked();
  await visibleText(app.page, 'Gardé sur cet appareil seulement').waitFor({ state: 'visible' });
  await shoot(app.page, 'settings-on');
  await tapLabel(app.page, 'Back');
  await fiveMinutes(app);

  // The reload drops whatever the page held in memory, so the session listed afterwards must come
  // from storage.
  await app.page.reload();
  await pastSplash(app);
  await openRecord(app.page);
  const session = app.page.getByRole('listitem', {
    name: /Minuterie seulement, 5:00\. 5 minutes, terminée\./,
  });
  await expect(session).toBeVisible();
  await expect(app.page.getByLabel('Séances : 1', { exact: true })).toBeVisible();
  await expect(app.page.getByLabel('Cette semaine : 5 minutes', { exact: true })).toBeVisible();
  await expect(
    app.page.getByRole('listitem', { name: 'lundi 5 janvier, pratiqué, 5 minutes' }),
  ).toBeVisible();

  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const download = app.page.waitForEvent('download');
  await tap(app.page, 'EXPORTER');
  const file = await download;
  expect(file.suggestedFilename()).toBe('quenora-historique-2026-01-05.json');
  const exported = JSON.parse(fs.readFileSync(await file.path(), 'utf8'));
  // Extra fields in an entry are allowed, but the array length must match, so the file holds
  // exactly one session.
  expect(exported).toMatchObject({
    kind: 'quenora-practice-record',
    schemaVersion: 1,
    entries: [
      { countedSeconds: 300, plannedSeconds: 300, type: 3, item: '5:00', outcome: 'finished' },
    ],
  });
});

/** The files a test imports are written in folders named for this worker, under the system's. */
const FOLDER_PREFIX = `quenora-record-${process.pid}-`;

/** This worker's folders still in the system's temporary folder. */
function foldersLeft(): string[] {
  return fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith(FOLDER_PREFIX));
}

const made: string[] = [];

/** A new empty folder, removed after the test that asked for it. */
function temporaryFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), FOLDER_PREFIX));
  made.push(folder);
  return folder;
}

test.afterEach(() => {
  for (const folder of made.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

test.afterAll(() => {
  expect(foldersLeft()).toEqual([]);
});

/** A month with a session every day, as an exported file would bring it in. */
function fullMonthFile(): string {
  const entries = Array.from({ length: 31 }, (_, index) => {
    const day = `2025-12-${String(index + 1).padStart(2, '0')}`;
    return {
      id: `full-${index}`,
      startedAt: Date.parse(`${day}T07:30:00Z`),
      day,
      time: '08:30',
      offsetMinutes: 60,
      plannedSeconds: 1200,
      countedSeconds: 600 + index * 20,
      type: index % 3 === 0 ? 1 : 3,
      item: index % 3 === 0 ? 'Body Scan (20 mins)' : '20:00',
      outcome: index % 4 === 0 ? 'left' : 'finished',
    };
  });
  const file = path.join(temporaryFolder(), 'full.json');
  fs.writeFileSync(
    file,
    JSON.stringify({ kind: 'quenora-practice-record', schemaVersion: 1, entries }),
  );
  return file;
}

test('an exported month comes in once, however often it is imported; other files are refused', async ({
  openApp,
}) => {
  const app = await openApp({ clock: { time: '2025-12-31T18:00:00Z' } });
  const { page } = app;
  await pastSplash(app);
  await tapLabel(page, 'Settings');
  await (await keepSwitch(page)).click();
  await tap(page, 'Mon historique');
  await visibleText(page, "Aucune séance pour l'instant.").waitFor({ state: 'visible' });
  await shoot(page, 'record-empty');

  const importing = async (file: string) => {
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'IMPORTER');
    await (await chooser).setFiles(file);
  };
  const month = fullMonthFile();
  await importing(month);
  await visibleText(page, 'Importé : 31 séances ajoutées.').waitFor({ state: 'visible' });
  await importing(month);
  await visibleText(page, 'Rien de nouveau : ces séances sont déjà dans votre historique.').waitFor(
    { state: 'visible' },
  );
  await expect(page.getByLabel('Séances : 31', { exact: true })).toBeVisible();
  await expect(page.getByRole('listitem', { name: /, pratiqué, / })).toHaveCount(31);
  await scrollRecord(page);
  await shoot(page, 'record-month-full');
  await scrollRecord(page, 900);
  await shoot(page, 'record-month-full-scrolled');

  const other = path.join(path.dirname(month), 'other.json');
  fs.writeFileSync(other, '{"hello": "world"}');
  await importing(other);
  await visibleText(
    page,
    "Ce fichier n'est pas un historique Quenora. Rien n'a été changé.",
  ).waitFor({ state: 'visible' });
  await expect(page.getByLabel('Séances : 31', { exact: true })).toBeVisible();

  await enlargeText(app, 2);
  await scrollRecord(page);
  await shoot(page, 'record-200');
  await scrollRecord(page, 700);
  await shoot(page, 'record-200-scrolled');
  await scrollRecord(page, 100_000);
  await shoot(page, 'record-200-end');
  await backToSettings(app);
  await shoot(page, 'settings-200');
});

test('“Tout effacer” asks first, then leaves nothing stored once the record is off', async ({
  openApp,
}) => {
  const app = await openApp({ clock: true });
  const { page } = app;
  await pastSplash(app);
  await tapLabel(page, 'Settings');
  await (await keepSwitch(page)).click();
  await tapLabel(page, 'Back');
  await fiveMinutes(app);
  await tapLabel(page, 'Settings');
  await (await keepSwitch(page)).click();
  await tap(page, 'Mon historique');
  await expect(page.getByLabel('Séances : 1', { exact: true })).toBeVisible();
  await tap(page, 'TOUT EFFACER');
  await tap(page, 'ANNULER');
  await expect(page.getByLabel('Séances : 1', { exact: true })).toBeVisible();
  await tap(page, 'TOUT EFFACER');
  await visibleText(page, 'Tout effacer ?').waitFor({ state: 'visible' });
  await tap(page, 'TOUT EFFACER');
  await visibleText(page, 'Historique effacé.').waitFor({ state: 'visible' });
  await expect(page.getByLabel('Séances : 0', { exact: true })).toBeVisible();
  expect(await storedOnDevice(page)).toEqual(NOTHING);
});

/** The entries the page's record holds in IndexedDB, read past the app. */
async function storedEntries(page: Page): Promise<{ id: string; countedSeconds: number }[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((database) => database.name === 'quenora-record')) {
      return [];
    }
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quenora-record');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = await new Promise<{ id: string; countedSeconds: number }[]>((resolve) => {
      const request = database.transaction('entries').objectStore('entries').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    database.close();
    return all;
  });
}

/** Settings, the switch on, and back home. */
async function recordOn(app: AppHandle | { page: Page; advance(ms: number): Promise<void> }) {
  await tapLabel(app.page, 'Settings');
  await (await keepSwitch(app.page)).click();
  await expect(await keepSwitch(app.page)).toBeChecked();
  await tapLabel(app.page, 'Back');
  await visibleText(app.page, 'MEDITATE').waitFor({ state: 'visible' });
}

/**
 * A 10:00 timer session run to 6:00 on the page clock. Once the 5:00 mark is stored the clock
 * moves on to 6:00: between two marks a real session has a minute, not a few milliseconds.
 */
async function tenMinutesToSix(app: { page: Page; advance(ms: number): Promise<void> }) {
  await chooseAndStart(app, 'Minuterie seulement', '10:00');
  await app.advance(301_000);
  await expect
    .poll(async () => (await storedEntries(app.page)).map((entry) => entry.countedSeconds))
    .toEqual([300]);
  await app.advance(59_000);
}

/** The record screen shows the 10:00 session with at least five of its minutes. */
async function showsFiveMinutesOrMore(app: { page: Page; advance(ms: number): Promise<void> }) {
  await openRecord(app.page);
  const session = app.page.getByRole('listitem', { name: /Minuterie seulement, 10:00\./ });
  await expect(session).toHaveCount(1);
  const label = (await session.getAttribute('aria-label')) ?? '';
  const minutes = Number(/(\d+) minutes?, quittée avant la fin/.exec(label)?.[1]);
  expect(minutes).toBeGreaterThanOrEqual(5);
}

test('a 10:00 session reloaded at 6:00 is in the record with at least 5 minutes', async ({
  openApp,
}) => {
  const app = await openApp({ clock: true });
  await pastSplash(app);
  await recordOn(app);
  await tenMinutesToSix(app);
  await app.page.reload();
  await pastSplash(app);
  await showsFiveMinutesOrMore(app);
});

test('a 10:00 session whose page crashed at 6:00 is in the record with at least 5 minutes', async ({
  openApp,
}) => {
  const app = await openApp({ clock: true, ignore: ['The page crashed'] });
  await pastSplash(app);
  await recordOn(app);
  await tenMinutesToSix(app);
  const crashed = app.page.waitForEvent('crash');
  const cdp = await app.page.context().newCDPSession(app.page);
  // The call never answers: the page it went to is gone.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  // A crashed page takes no more navigations, and the context's clock cannot reach it: the app
  // opens again in a new page, as a user's new tab would.
  await app.page.close();
  const page = await app.context.newPage();
  await page.goto(app.server.url);
  const reopened = { page, advance: (ms: number) => page.clock.runFor(ms) };
  await pastSplash(reopened);
  await showsFiveMinutesOrMore(reopened);
});

test('a 10:00 session whose browser was killed at 6:00 is in the record with at least 5 minutes', async ({
  server,
}) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-record-profile-'));
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(),
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'UTC',
      serviceWorkers: 'block',
    });
    await context.clock.install({ time: DEFAULT_CLOCK_TIME - 10_000 });
    await context.clock.pauseAt(DEFAULT_CLOCK_TIME);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    const app = { page, advance: (ms: number) => page.clock.runFor(ms) };
    await pastSplash(app);
    return { context, app };
  };
  try {
    const first = await launch();
    await recordOn(first.app);
    await tenMinutesToSix(first.app);
    // The browser and every process of its profile end as killed ones do: at once, the main
    // process first. Playwright may be slow to hear of it on a busy machine; the new browser
    // only needs the old one gone.
    const ofProfile = fs
      .readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .map((pid) => {
        try {
          return { pid: Number(pid), command: fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8') };
        } catch {
          // Ended between the listing and the read: some other program's.
          return null;
        }
      })
      .filter((entry) => entry !== null && entry.command.includes(profile))
      .map((entry) => entry!);
    const main = ofProfile.filter((entry) => !entry.command.includes('--type='));
    expect(main).toHaveLength(1);
    const closed = new Promise((resolve) => first.context.once('close', resolve));
    for (const { pid } of [...main, ...ofProfile.filter((entry) => !main.includes(entry))]) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone with the main process.
      }
    }
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 10_000))]);

    const second = await launch();
    await showsFiveMinutesOrMore(second.app);
    await second.context.close();
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('two tabs show one record: one clears it or turns it off, the other follows', async ({
  openApp,
}) => {
  const app = await openApp({ clock: true });
  await pastSplash(app);
  await recordOn(app);
  await fiveMinutes(app);

  const other = { page: await app.context.newPage(), advance: app.advance };
  await other.page.goto(app.page.url());
  await pastSplash(other);
  await openRecord(other.page);
  await expect(other.page.getByLabel('Séances : 1', { exact: true })).toBeVisible();

  await openRecord(app.page);
  await tap(app.page, 'TOUT EFFACER');
  await visibleText(app.page, 'Tout effacer ?').waitFor({ state: 'visible' });
  await tap(app.page, 'TOUT EFFACER');
  await visibleText(app.page, 'Historique effacé.').waitFor({ state: 'visible' });

  await expect(other.page.getByLabel('Séances : 0', { exact: true })).toBeVisible();
  await expect(other.page.getByLabel('Cette semaine : 0 minutes', { exact: true })).toBeVisible();
  const download = other.page.waitForEvent('download');
  await tap(other.page, 'EXPORTER');
  const exported = JSON.parse(fs.readFileSync(await (await download).path(), 'utf8'));
  expect(exported.entries).toEqual([]);

  // The other tab runs a session; this one turns the record off two minutes in.
  await backToSettings(other);
  await tapLabel(other.page, 'Back');
  await chooseAndStart(other, 'Minuterie seulement', '10:00');
  await app.advance(121_000);
  await expect
    .poll(async () => (await storedEntries(app.page)).map((entry) => entry.countedSeconds))
    .toEqual([120]);
  await backToSettings(app);
  await (await keepSwitch(app.page)).click();
  await expect(await keepSwitch(app.page)).not.toBeChecked();
  await app.advance(180_000);
  // Leaving writes the session if the tab still kept it; the record screen reads after that.
  await tapLabel(other.page, 'Close session');
  await openRecord(other.page);
  await expect(
    other.page.getByRole('listitem', { name: /10:00\. 2 minutes, quittée avant la fin\./ }),
  ).toBeVisible();
  expect((await storedEntries(app.page)).map((entry) => entry.countedSeconds)).toEqual([120]);
});
