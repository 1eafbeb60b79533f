import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expect, test, type AppHandle } from './support/fixtures';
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

const SHOTS = process.env.RECORD_SHOTS;

/** Everything the page has stored on the device: IndexedDB, Web Storage, caches, cookies. */
async function storedOnDevice(page: Page) {
  return page.evaluate(async () => ({
    databases: (await indexedDB.databases()).map((database) => database.name),
    localStorage: Object.keys(localStorage),
    sessionStorage: Object.keys(sessionStorage),
    caches: await caches.keys(),
    cookies: document.cookie,
  }));
}

const NOTHING = { databases: [], localStorage: [], sessionStorage: [], caches: [], cookies: '' };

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
  await chooseAndStart(app, 'Minuterie seulement', '5:00');
  await app.advance(300_000);
  await nextFrames(app);
  await visibleText(app.page, COMPLETION).waitFor({ state: 'visible' });
  await tap(app.page, 'OKAY');
  await visibleText(app.page, 'MEDITATE').waitFor({ state: 'visible' });
}

/** Scrolls the record screen back to its top, or `by` pixels down from there. */
async function scrollRecord(page: Page, by = 0) {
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
async function backToSettings(app: AppHandle) {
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
  expect(await (await keepSwitch(app.page)).isChecked()).toBe(false);
  await shoot(app.page, 'settings-off');
  await tapLabel(app.page, 'Back');
  await fiveMinutes(app);
  expect(await storedOnDevice(app.page)).toEqual(NOTHING);
});

test('a 5:00 session with the record on is there after a reload, and in the exported file', async ({
  openApp,
}) => {
  const app = await openApp({ clock: true });
  await pastSplash(app);
  await tapLabel(app.page, 'Settings');
  await (await keepSwitch(app.page)).click();
  await expect(await keepSwitch(app.page)).toBeChecked();
  await visibleText(app.page, 'Gardé sur cet appareil seulement').waitFor({ state: 'visible' });
  await shoot(app.page, 'settings-on');
  await tapLabel(app.page, 'Back');
  await fiveMinutes(app);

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

  const download = app.page.waitForEvent('download');
  await tap(app.page, 'EXPORTER');
  const file = await download;
  expect(file.suggestedFilename()).toBe('quenora-historique-2026-01-05.json');
  const exported = JSON.parse(fs.readFileSync(await file.path(), 'utf8'));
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
      countedSeconds: 600 + index * 30,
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
