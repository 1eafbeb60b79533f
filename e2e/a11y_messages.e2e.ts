/**
 * The record screen's messages as a screen reader gets them: each said once, through the page's
 * one live region (which was there before the message), and shown in view with the control that
 * brought it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { expect, test } from './support/fixtures';
import {
  keepRecordAndOpen,
  nextFrames,
  pastSplash,
  tap,
  visibleLabel,
  visibleText,
} from './support/steps';

const FOLDER_PREFIX = `quenora-messages-${process.pid}-`;
const made: string[] = [];

test.afterEach(() => {
  for (const folder of made.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function writeFile(name: string, text: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), FOLDER_PREFIX));
  made.push(folder);
  const file = path.join(folder, name);
  fs.writeFileSync(file, text);
  return file;
}

/** Thirty-one sessions, enough to push the screen's actions far below where they were. */
function monthFile(): string {
  const entries = Array.from({ length: 31 }, (_, index) => {
    const day = `2025-12-${String(index + 1).padStart(2, '0')}`;
    return {
      id: `month-${index}`,
      startedAt: Date.parse(`${day}T07:30:00Z`),
      day,
      time: '08:30',
      offsetMinutes: 60,
      plannedSeconds: 1200,
      countedSeconds: 1200,
      type: 3,
      item: '20:00',
      outcome: 'finished',
    };
  });
  return writeFile(
    'month.json',
    JSON.stringify({ kind: 'quenora-practice-record', schemaVersion: 1, entries }),
  );
}

/** From now on, every text put into the page's live region, with its language, in order. */
async function listen(page: Page) {
  await page.evaluate(() => {
    const region = document.getElementById('quenora-announcements');
    if (!region) throw new Error('no live region in the page');
    const said: { text: string; lang: string | null }[] = [];
    (window as unknown as { said: typeof said }).said = said;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          said.push({
            text: node.textContent ?? '',
            lang:
              node instanceof Element
                ? (node.closest('[lang]')?.getAttribute('lang') ?? null)
                : null,
          });
        }
      }
    }).observe(region, { childList: true, subtree: true });
  });
}

async function said(page: Page, text: string) {
  return page.evaluate(
    (wanted) =>
      (window as unknown as { said: { text: string; lang: string | null }[] }).said.filter(
        (line) => line.text === wanted,
      ),
    text,
  );
}

/** The message as the screen shows it, not the region's copy of it. */
function shown(page: Page, text: string) {
  return page.locator('#root').getByText(text, { exact: true }).filter({ visible: true });
}

const IMPORTED = 'Importé : 31 séances ajoutées.';
const REFUSED = "Ce fichier n'est pas un historique Quenora. Rien n'a été changé.";
const CLEARED = 'Historique effacé.';

test('an import, a refused import and “Tout effacer” are each said once, and shown in view', async ({
  openApp,
}) => {
  const app = await openApp({ clock: { time: '2025-12-31T18:00:00Z' } });
  const { page } = app;
  await pastSplash(app);
  await keepRecordAndOpen(page);
  await visibleText(page, "Aucune séance pour l'instant.").waitFor({ state: 'visible' });
  await listen(page);

  const importing = async (file: string) => {
    const chooser = page.waitForEvent('filechooser');
    await tap(page, 'IMPORTER');
    await (await chooser).setFiles(file);
  };

  for (const { file, message } of [
    { file: monthFile(), message: IMPORTED },
    { file: writeFile('other.json', '{"hello": "world"}'), message: REFUSED },
  ]) {
    await importing(file);
    await expect.poll(() => said(page, message)).toEqual([{ text: message, lang: 'fr' }]);
    await nextFrames(app);
    await expect(shown(page, message)).toBeInViewport();
    await expect(visibleLabel(page, 'Importer')).toBeInViewport();
  }

  await tap(page, 'TOUT EFFACER');
  await visibleText(page, 'Tout effacer ?').waitFor({ state: 'visible' });
  await tap(page, 'TOUT EFFACER');
  await expect.poll(() => said(page, CLEARED)).toEqual([{ text: CLEARED, lang: 'fr' }]);
  await nextFrames(app);
  await expect(shown(page, CLEARED)).toBeInViewport();
  // Said once: the shown message is no live region of its own, and nothing says it again.
  expect(await said(page, IMPORTED)).toHaveLength(1);
  expect(await said(page, REFUSED)).toHaveLength(1);
  expect(await page.locator('[aria-live]').count()).toBe(1);
});
