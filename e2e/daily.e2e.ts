/**
 * A daily practice in the browser: the remembered choice across a reload, its switch turned
 * off, and the web manifest's shortcuts, each opening home with its choice made.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { SELECTION } from './support/dialog_texts';
import { expect, openedPastSplash, test, type AppHandle } from './support/fixtures';
import { pastSplash, snapshot, tap, tapLabel, visibleText } from './support/steps';

const CHOOSE_FIRST = 'Please choose something from settings ?';
/**
 * Node-side checks use this constant, but the init script further down repeats the literal:
 * Playwright sends that function to the page as source, where a module constant is out of reach.
 * Change both together.
 */
const KEY = 'quenora-practice';

/**
 * A locator is looked up again at each use, so the same call works before and after a reload.
 */
const rememberSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Reprendre mon dernier choix' }).filter({ visible: true });

const homeLine = (page: Page) => page.getByTestId('home-line').filter({ visible: true });

/** Counts the taps a test makes on the app, as a user would count them. */
function counted(app: AppHandle) {
  // Each `counted` call starts its own count at zero, and a tap made directly through `tap` or
  // `tapLabel` stays out of it.
  let taps = 0;
  return {
    tap: async (text: string) => {
      taps += 1;
      await tap(app.page, text);
    },
    tapLabel: async (label: string) => {
      taps += 1;
      await tapLabel(app.page, label);
    },
    taps: () => taps,
  };
}

/** A 20-minute timer with a bell every 5 minutes, chosen from home and started. */
async function twentyWithBell(app: AppHandle) {
  // The count comes to 7: Settings, Minuterie seulement, 20:00, 5 min, OUI, Back, MEDITATE. One
  // more step on this path fails the first test below.
  const user = counted(app);
  await user.tapLabel('Settings');
  await user.tap('Minuterie seulement');
  await user.tap('20:00');
  await user.tap('5 min');
  await user.tap('OUI');
  // OUI has to finish closing the dialog before Back is tapped, so the next tap is not made while
  // the dialog is still in the page.
  await visibleText(app.page, SELECTION).waitFor({ state: 'detached' });
  await user.tapLabel('Back');
  await user.tap('MEDITATE');
  await app.page.getByRole('timer').filter({ visible: true }).waitFor({ state: 'visible' });
  return user.taps();
}

async function reload(app: AppHandle) {
  // A reload drops the page's memory but keeps localStorage, so whatever home shows afterwards was
  // read back from storage.
  await app.page.reload();
  await pastSplash(app);
}

test.describe('Reprendre mon dernier choix', () => {
  test('on, a choice and a reload: home names it and MEDITATE starts it in one tap', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    await tapLabel(app.page, 'Settings');
    // No page can schedule a reminder for a later day: the row is not there on the web.
    await expect(app.page.getByText('Rappel quotidien')).toHaveCount(0);
    await expect(rememberSwitch(app.page)).not.toBeChecked();
    // Turned on before the choice is made, and outside the counter, so the seven taps cover the
    // practice alone.
    await rememberSwitch(app.page).click();
    await tapLabel(app.page, 'Back');
    const designedTaps = await twentyWithBell(app);
    expect(designedTaps).toBe(7);

    await reload(app);
    await expect(homeLine(app.page)).toHaveText('Minuterie 20:00 · cloche toutes les 5 min');
    await tap(app.page, 'MEDITATE');
    await app.page.getByRole('timer').filter({ visible: true }).waitFor({ state: 'visible' });
    const session = await snapshot(app.page);
    // 20:00 is 20 × 60 = 1200 seconds, which shows that the restored choice reached the session
    // and not just the text on home.
    expect(session).toMatchObject({ phase: 'running', value: 3, fullSeconds: 1200 });
    expect(session.routes.at(-1)).toBe('session');
    app.assertClean();
  });

  test('off again, a reload gives the designed choose-first dialog and nothing is stored', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    await tapLabel(app.page, 'Settings');
    await rememberSwitch(app.page).click();
    await tapLabel(app.page, 'Back');
    await twentyWithBell(app);
    // Proves something was stored while the switch was on; without this, the empty-storage check
    // below could pass for an app that never saves. The key goes in as an argument because the
    // callback runs in the page.
    expect(await app.page.evaluate((key) => localStorage.getItem(key), KEY)).not.toBeNull();
    await tapLabel(app.page, 'Close session');
    await tapLabel(app.page, 'Settings');
    await rememberSwitch(app.page).click();
    await expect(rememberSwitch(app.page)).not.toBeChecked();
    // Looks at every key, not just `KEY`, so a leftover under another name fails too.
    expect(await app.page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    await reload(app);
    await expect(homeLine(app.page)).toHaveCount(0);
    await tap(app.page, 'MEDITATE');
    await visibleText(app.page, CHOOSE_FIRST).waitFor({ state: 'visible' });
    app.assertClean();
  });
});

interface ManifestShortcut {
  name: string;
  url: string;
}

/**
 * Read while the file loads, because the loop below needs the shortcuts to declare its tests. The
 * cast checks nothing at run time.
 */
const manifest = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'public', 'manifest.webmanifest'), 'utf8'),
) as { shortcuts: ManifestShortcut[] };

/**
 * Keyed by the manifest's shortcut names, in the manifest's order. The timers' seconds follow from
 * their names (10 × 60 = 600), but the guided one's do not: 386, not 6 × 60 = 360.
 */
const EXPECTED: Record<string, { line: string; value: number; fullSeconds: number }> = {
  'Minuterie 10 min': { line: 'Minuterie 10:00', value: 3, fullSeconds: 600 },
  'Minuterie 20 min': { line: 'Minuterie 20:00', value: 3, fullSeconds: 1200 },
  'Dernier choix': { line: 'Guidé · Iam (6 mins)', value: 1, fullSeconds: 386 },
};

test.describe('the web manifest’s shortcuts', () => {
  test('are the three named ones', () => {
    // Array equality includes order. It also guards the loop below, which would declare no tests
    // for an empty list.
    expect(manifest.shortcuts.map((shortcut) => shortcut.name)).toEqual(Object.keys(EXPECTED));
  });

  for (const shortcut of manifest.shortcuts) {
    test(`"${shortcut.name}" opens home past the splash with its choice made and MEDITATE focused`, async ({
      openApp,
    }) => {
      // Opened without the past-splash helper, since the missing splash is part of what is tested.
      // All three shortcuts start from the same stored guided choice, so the two timer ones must
      // win over it.
      const app = await openApp({
        path: `${shortcut.url}#inspect`,
        clock: true,
        initScripts: [
          () => {
            // Only the first document: a reload must find what the app itself left.
            if (sessionStorage.getItem('seeded') === null) {
              sessionStorage.setItem('seeded', '1');
              localStorage.setItem(
                'quenora-practice',
                JSON.stringify({
                  version: 1,
                  remember: true,
                  choice: { type: 1, item: 'Iam (6 mins)', intervalMinutes: 0, settlingSeconds: 0 },
                  reminderTime: null,
                }),
              );
            }
          },
        ],
      });
      const expected = EXPECTED[shortcut.name];
      // No three-second splash: home is there as soon as the app has loaded.
      await visibleText(app.page, 'MEDITATE').waitFor({ state: 'visible' });
      await expect(app.page.getByTestId('splash-logo')).toHaveCount(0);
      await expect(homeLine(app.page)).toHaveText(expected.line);
      await expect(app.page.getByRole('button', { name: 'Meditate' }).last()).toBeFocused();
      // Still `prepared`: the shortcut makes the choice but does not start the session. That takes
      // the Enter below, which reaches MEDITATE through the focus checked above.
      expect(await snapshot(app.page)).toMatchObject({
        phase: 'prepared',
        value: expected.value,
        fullSeconds: expected.fullSeconds,
      });
      // The shortcut is taken off the address, so a reload is a plain start.
      expect(new URL(app.page.url()).search).toBe('');
      await app.page.keyboard.press('Enter');
      await app.page.getByRole('timer').filter({ visible: true }).waitFor({ state: 'visible' });
      expect(await snapshot(app.page)).toMatchObject({ phase: 'running', value: expected.value });
      app.assertClean();
    });
  }

  test('"Dernier choix" with nothing kept opens home with nothing chosen', async ({ openApp }) => {
    // No init script seeds a choice here, so the shortcut has nothing to restore and MEDITATE must
    // ask for one.
    const app = await openApp({ path: '/?shortcut=last#inspect', clock: true });
    await visibleText(app.page, 'MEDITATE').waitFor({ state: 'visible' });
    await expect(homeLine(app.page)).toHaveCount(0);
    await tap(app.page, 'MEDITATE');
    await visibleText(app.page, CHOOSE_FIRST).waitFor({ state: 'visible' });
    app.assertClean();
  });
});

test('digits typed into the minutes spin button set the own length', async ({ openApp }) => {
  const app = await openedPastSplash(openApp);
  await tapLabel(app.page, 'Settings');
  await tap(app.page, 'Minuterie seulement');
  await tap(app.page, 'Autre…');
  const minutes = app.page.getByRole('spinbutton', { name: 'Minutes' });
  // Keyboard input goes to whatever has focus, so this must come before typing.
  await minutes.focus();
  await app.page.keyboard.type('45');
  await expect(minutes).toHaveAttribute('aria-valuenow', '45');
  await expect(minutes).toHaveAttribute('aria-valuetext', '45 minutes');
  // The arrow ends the run of typed digits. The 1 typed next therefore starts a new number and
  // gives 1, instead of being added to the digits before it.
  await app.page.keyboard.press('ArrowUp');
  await app.page.keyboard.type('1');
  await expect(minutes).toHaveAttribute('aria-valuenow', '1');
  // One minute also checks the singular, against the plural at 45.
  await expect(minutes).toHaveAttribute('aria-valuetext', '1 minute');
  await tap(app.page, 'OUI');
  expect((await snapshot(app.page)).titles[2]).toBe('1:00');
  app.assertClean();
});
