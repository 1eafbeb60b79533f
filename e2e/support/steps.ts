/**
 * What a user does in the app, in the words of its screens: tap what is visible, choose an
 * item in the settings, read the remaining time. Screens beneath the top one stay mounted
 * (hidden), so every lookup is limited to what is visible.
 *
 * The one place for these steps: the browser tests pass the handle `openApp()` gives; anything
 * else passes `{ page, advance }`. Only types are imported, and the dialogs' texts (a module that
 * imports nothing), so once its types are stripped this module runs in plain Node too.
 */
import type { Locator, Page } from 'playwright-core';

import type { SessionSnapshot } from '../../src/readout/session_readout_types';
import { SELECTION } from './dialog_texts';

export type { SessionSnapshot };

/** A page and a way to move its clock on (`page.clock.runFor` for a fake clock). */
export interface Driver {
  page: Page;
  advance(ms: number): Promise<void>;
}

export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).last();
}

export function visibleLabel(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
}

export async function tap(page: Page, text: string): Promise<void> {
  await visibleText(page, text).click();
}

export async function tapLabel(page: Page, label: string): Promise<void> {
  await visibleLabel(page, label).click();
}

/** Waits out the splash screen with the fake clock and lands on the home screen. */
export async function pastSplash(app: Driver): Promise<void> {
  await app.page.getByTestId('splash-logo').waitFor({ state: 'visible' });
  await app.advance(3000);
  await visibleText(app.page, 'Lumevo').waitFor({ state: 'visible' });
}

/** Settings, a meditation type and one item, confirmed, and back to the home screen. */
/** From home: "Garder mon historique" turned on in the settings, then the record screen opened. */
export async function keepRecordAndOpen(page: Page): Promise<void> {
  await tapLabel(page, 'Settings');
  await page
    .getByRole('switch', { name: 'Garder mon historique' })
    .filter({ visible: true })
    .click();
  await tap(page, 'Mon historique');
}

export async function choose(app: Driver, type: string, item: string): Promise<void> {
  const { page } = app;
  await tapLabel(page, 'Settings');
  await tap(page, type);
  await tap(page, item);
  await tap(page, 'OUI');
  await visibleText(page, SELECTION).waitFor({ state: 'detached' });
  await tapLabel(page, 'Back');
  await visibleText(page, 'MEDITATE').waitFor({ state: 'visible' });
}

/** Chooses `item` of `type` and starts the session: the session screen shows its time. */
export async function chooseAndStart(app: Driver, type: string, item: string): Promise<void> {
  await choose(app, type, item);
  await tap(app.page, 'MEDITATE');
  await app.page.getByRole('timer').filter({ visible: true }).waitFor({ state: 'visible' });
}

/**
 * The remaining time as the session screen shows it, also while a dialog covers the screen
 * (and so hides it from assistive technology).
 */
export async function shownTime(page: Page): Promise<string> {
  const timer = page.getByRole('timer', { includeHidden: true }).filter({ visible: true });
  return (await timer.last().textContent()) ?? '';
}

/** The session as the app holds it (the page must be opened with `#inspect`). */
export async function snapshot(page: Page): Promise<SessionSnapshot> {
  const snap = await page.evaluate(() => {
    const inspect = (window as unknown as { __quenoraInspect?: () => unknown }).__quenoraInspect;
    return inspect ? inspect() : null;
  });
  if (!snap) throw new Error('No session to inspect: open the page with #inspect');
  return snap as SessionSnapshot;
}

/** Lets the frame after a change pass, so the completion check has run. */
export async function nextFrames(app: Driver): Promise<void> {
  await app.advance(50);
}

/** Hides or shows the page, as switching tabs or locking the phone does. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Turns the phone: the window takes the new size, the app hears of it (the browser fires
 * `resize` at its next frame, not at once) and the frame after that passes.
 */
export async function turn(
  app: Driver,
  viewport: { width: number; height: number },
): Promise<void> {
  await app.page.evaluate(() => {
    (window as unknown as { __resized?: Promise<void> }).__resized = new Promise((resolve) =>
      addEventListener('resize', () => resolve(), { once: true }),
    );
  });
  await app.page.setViewportSize(viewport);
  await app.page.evaluate(() => (window as unknown as { __resized?: Promise<void> }).__resized);
  await nextFrames(app);
}
