/**
 * What each screen tells assistive technology and the browser: its own document title, one
 * `main` landmark with a heading, the French texts marked French, focus on arrival at the
 * session, OUI marked unavailable until a pick with its reason, the completion dialog named
 * without its emoji and described by its text, and 44 x 44 touch areas.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './support/fixtures';
import type { AppHandle } from './support/fixtures';
import { choose, chooseAndStart, pastSplash, tap, tapLabel, visibleText } from './support/steps';
import { COMPLETION, COMPLETION_TEXT, SELECTION, SPOKEN_COMPLETION } from './support/dialog_texts';

/**
 * Passed to `app.advance` after an input or a finished timer, so that the app's next frames have
 * run before the test looks at the result.
 */
const FRAMES_MS = 100;

/** The one landmark and the headings a screen reader finds: what is not hidden or inert. */
async function exposed(app: AppHandle) {
  // The callback runs inside the page, so it can use only browser globals and what it declares
  // itself. Elements cannot come back from there, hence a count and plain strings.
  return app.page.evaluate(() => {
    // `closest` starts at the element itself, so this drops an element that is inert or hidden as
    // well as one inside such a part.
    const reachable = (element: Element) =>
      element.closest('[inert], [aria-hidden="true"]') === null;
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(reachable);
    // An `aria-label` wins over the text, as it does in an accessible name. The headings come in
    // document order, which the exact comparisons below rely on.
    const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter(reachable)
      .map((h) => (h.getAttribute('aria-label') ?? h.textContent ?? '').trim());
    return { mains: mains.length, headings, title: document.title };
  });
}

test.describe('every screen', () => {
  test('has its own title, one main landmark and a heading', async ({ openApp }) => {
    const app = await openApp({ clock: true });
    const { page } = app;
    await page.getByTestId('splash-logo').waitFor();
    expect((await exposed(app)).title).toBe('Quenora');
    expect((await exposed(app)).mains).toBe(1);

    await pastSplash(app);
    // The heading list is compared whole, so a second exposed heading would fail here. The
    // settings check further down asks only that "Settings" be among them.
    expect(await exposed(app)).toEqual({ mains: 1, headings: ['Lumevo'], title: 'Home – Quenora' });

    await tapLabel(page, 'Settings');
    await visibleText(page, 'MEDITATION TYPE').waitFor();
    expect(await exposed(app)).toEqual({
      mains: 1,
      headings: expect.arrayContaining(['Settings']),
      title: 'Settings – Quenora',
    });

    // A dialog keeps the title of the screen it covers, and hides that screen's landmark.
    await tap(page, 'Minuterie seulement');
    // `toMatchObject` leaves the headings out of the comparison, since a dialog may bring its own.
    // The count is 0 because `exposed` skips a `main` that is inert or hidden.
    expect(await exposed(app)).toMatchObject({ mains: 0, title: 'Settings – Quenora' });
    // The session needs a confirmed choice: with none, MEDITATE opens a dialog with CANCEL and
    // OKAY instead.
    await tap(page, '5:00');
    await tap(page, 'OUI');
    await tapLabel(page, 'Back');
    await tap(page, 'MEDITATE');
    await page.getByRole('timer').filter({ visible: true }).waitFor();
    expect(await exposed(app)).toEqual({
      mains: 1,
      headings: ['Meditation session'],
      title: 'Meditation session – Quenora',
    });
  });
});

test.describe('the French texts', () => {
  /** The language the nearest `lang` names for the visible element with this text or label. */
  async function languageOf(app: AppHandle, text: string): Promise<string | null> {
    return app.page.evaluate((wanted) => {
      // A label may sit on any element, but text counts only on an element without child elements.
      // Otherwise each wrapper around the text would match too, perhaps under another language.
      const all = [...document.querySelectorAll('body *')].filter(
        (e) =>
          e.closest('[inert]') === null &&
          (e.getAttribute('aria-label') === wanted ||
            (e.childElementCount === 0 && e.textContent?.trim() === wanted)),
      );
      // Of several matches the last in document order is taken. With no match this is undefined
      // and the function returns null, so a text missing from the screen fails the test instead of
      // passing unnoticed.
      const element = all[all.length - 1];
      return element?.closest('[lang]')?.getAttribute('lang') ?? null;
    }, text);
  }

  test('are marked French, the English titles among them English', async ({ openApp }) => {
    const app = await openApp({ clock: true });
    await pastSplash(app);
    await tapLabel(app.page, 'Settings');
    for (const french of [
      'Guidé',
      'Professeur et musique',
      'Non guidé',
      'Seulement de la musique',
      'Minuterie seulement',
    ]) {
      // The second argument puts the text into the failure message, which tells the turns of the
      // loop apart.
      expect(await languageOf(app, french), french).toBe('fr');
    }
    expect(await languageOf(app, 'MEDITATION TYPE')).toBe('en');
    await tap(app.page, 'Guidé');
    for (const french of [SELECTION, 'NON', 'OUI', 'Guidé']) {
      expect(await languageOf(app, french), french).toBe('fr');
    }
    // The title lies in a dialog whose other texts are French, so it needs a nearer `lang` of its
    // own to come out as English.
    expect(await languageOf(app, 'Body Scan (20 mins)')).toBe('en');
    await tap(app.page, 'Body Scan (20 mins)');
    await tap(app.page, 'OUI');
    // The chosen title beside "Guidé" is English.
    expect(await languageOf(app, 'Body Scan (20 mins)')).toBe('en');
  });
});

test.describe('focus', () => {
  test('arrives at the session on the pause control, so Enter pauses and stays', async ({
    openApp,
  }) => {
    const app = await openApp({ clock: true });
    const { page } = app;
    await pastSplash(app);
    await choose(app, 'Minuterie seulement', '5:00');
    // As a keyboard user: to MEDITATE and Enter.
    await page.getByRole('button', { name: 'Meditate' }).focus();
    await page.keyboard.press('Enter');
    await app.advance(FRAMES_MS);
    await page.getByRole('timer').filter({ visible: true }).waitFor();
    // With nothing focused, `activeElement` is the body, which gives a different result from the
    // pause label, so lost focus fails here.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'TAP TO PAUSE',
    );
    // The key goes to whatever holds the focus and no control is named here, so the pause below
    // proves that the focus really was on the pause control.
    await page.keyboard.press('Enter');
    await app.advance(FRAMES_MS);
    await visibleText(page, 'TAP TO REJOIN').waitFor();
    // The session's title shows that the second Enter did not leave the screen.
    expect((await exposed(app)).title).toBe('Meditation session – Quenora');
  });
});

test.describe('a selection on a screen that gets covered', () => {
  // Each entry makes its own test. Its `start` must both leave a selection or caret on the home
  // screen and open the session that covers it.
  for (const { left, start } of [
    {
      left: 'a selected line',
      start: async (app: AppHandle) => {
        await visibleText(app.page, 'Find a Comfortable place to Seat..').evaluate((text) => {
          const range = document.createRange();
          range.selectNodeContents(text);
          getSelection()?.addRange(range);
        });
        // From the keyboard, which leaves the selection as it is.
        await app.page.getByRole('button', { name: 'Meditate' }).focus();
        await app.page.keyboard.press('Enter');
      },
    },
    {
      left: 'the caret a tap leaves',
      start: async (app: AppHandle) => tap(app.page, 'MEDITATE'),
    },
  ]) {
    test(`goes with it: ${left}`, async ({ openApp }) => {
      const app = await openApp({ clock: true });
      const { page } = app;
      await pastSplash(app);
      await choose(app, 'Minuterie seulement', '5:00');
      await start(app);
      await app.advance(FRAMES_MS);
      await page.getByRole('timer').filter({ visible: true }).waitFor();
      // Nothing hidden to copy, and no caret for the browser to place before every frame.
      expect(
        await page.evaluate(() => {
          const selection = getSelection();
          // A caret is a collapsed range: it would give 1 range with empty text, so the text alone
          // could not reveal it. A selected line that stayed would show in the count too.
          return { ranges: selection?.rangeCount, text: selection?.toString() };
        }),
      ).toEqual({ ranges: 0, text: '' });
    });
  }
});

test.describe('OUI before a pick', () => {
  test('is marked unavailable, says why, and becomes available with a pick', async ({
    openApp,
  }) => {
    const app = await openApp({ clock: true });
    const { page } = app;
    await pastSplash(app);
    await tapLabel(page, 'Settings');
    await tap(page, 'Non guidé');
    // A locator looks the button up again at each use, so this one serves both before and after
    // the pick, even if the app renders the button anew.
    const oui = page.getByRole('button', { name: 'OUI', exact: true });
    await expect(oui).toHaveAttribute('aria-disabled', 'true');
    await expect(oui).toHaveAccessibleDescription("Choisissez d'abord une option.");
    // A finger taps it all the same (Playwright would wait for it to be enabled).
    await oui.click({ force: true });
    await app.advance(FRAMES_MS);
    // The dialog stays, and the reason is said through the page's live region.
    await expect(page.locator('#quenora-announcements')).toHaveText(
      "Choisissez d'abord une option.",
    );
    await visibleText(page, SELECTION).waitFor();

    await tap(page, 'Om (6mins)');
    await expect(oui).not.toHaveAttribute('aria-disabled', 'true');
    // The reason has to go together with the unavailable state, or a reader would still hear it on
    // a button that works.
    await expect(oui).toHaveAccessibleDescription('');
    // No `force` this time: Playwright waits for the button to be enabled, so the click itself
    // also proves that it is available.
    await oui.click();
    await visibleText(page, SELECTION).waitFor({ state: 'detached' });
  });
});

test.describe('the completion dialog', () => {
  test('is named without its emoji and described by its text', async ({ openApp }) => {
    const app = await openApp({ clock: true });
    await pastSplash(app);
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    // The chosen 5:00 is 5 x 60 x 1000 = 300,000 ms, so this runs the session to its end. The
    // short advance after it lets the dialog appear.
    await app.advance(300_000);
    await app.advance(FRAMES_MS);
    // `exact` compares the whole name, so an emoji left in it would keep the dialog from being
    // found.
    const dialog = app.page.getByRole('dialog', { name: SPOKEN_COMPLETION, exact: true });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription(COMPLETION_TEXT);
    await expect(dialog.getByRole('heading')).toHaveAccessibleName(SPOKEN_COMPLETION);
  });
});

test.describe('touch areas', () => {
  /**
   * Whether a tap anywhere on the 44 x 44 square around the control's centre lands on it: the
   * browser's own hit test, which hit slop does not reach.
   */
  async function takesTouches(app: AppHandle, label: string): Promise<string[]> {
    // The label goes into a quoted CSS selector, so it must not contain a double quote.
    return app.page.evaluate((wanted) => {
      const controls = [...document.querySelectorAll(`[aria-label="${wanted}"]`)].filter(
        (e) => e.closest('[inert]') === null,
      );
      const control = controls[controls.length - 1];
      // A control that is not there counts as a miss, so a wrong label cannot pass as an area
      // without faults.
      if (!control) return [`no ${wanted}`];
      const box = control.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const misses: string[] = [];
      // The square reaches 22 px from the centre, and the nine points stay half a pixel inside it.
      // With the centre at 100 they lie at 78.5, 100 and 121.5, within 78 to 122, so a neighbour
      // that begins right at the edge is not hit.
      for (const dx of [-21.5, 0, 21.5]) {
        for (const dy of [-21.5, 0, 21.5]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          // `contains` is also true for the control itself, so a hit on it or on an icon inside it
          // counts. A point outside the window gives null and is a miss.
          if (!hit || !control.contains(hit)) misses.push(`${wanted} misses at ${dx},${dy}`);
        }
      }
      return misses;
    }, label);
  }

  test('are 44 x 44 around every icon and text button', async ({ openApp }) => {
    const app = await openApp({ clock: true });
    const { page } = app;
    await pastSplash(app);
    // Misses are gathered over all the screens and compared once at the end, so one failure lists
    // each of them.
    const misses: string[] = [];
    misses.push(...(await takesTouches(app, 'Settings')), ...(await takesTouches(app, 'Meditate')));
    // Nothing has been chosen yet, so this opens the dialog with CANCEL and OKAY. It has to come
    // before the 5:00 pick below, after which the same tap starts the session.
    await tap(page, 'MEDITATE');
    misses.push(...(await takesTouches(app, 'CANCEL')), ...(await takesTouches(app, 'OKAY')));
    await tap(page, 'CANCEL');
    await tapLabel(page, 'Settings');
    misses.push(...(await takesTouches(app, 'Back')));
    await tap(page, 'Minuterie seulement');
    misses.push(...(await takesTouches(app, 'NON')), ...(await takesTouches(app, 'OUI')));
    await tap(page, '5:00');
    await tap(page, 'OUI');
    await tapLabel(page, 'Back');
    await tap(page, 'MEDITATE');
    await page.getByRole('timer').filter({ visible: true }).waitFor();
    for (const label of ['Close session', 'TAP TO PAUSE', 'Restart']) {
      misses.push(...(await takesTouches(app, label)));
    }
    await tap(page, 'RESTART');
    misses.push(...(await takesTouches(app, 'NO')), ...(await takesTouches(app, 'YES')));
    expect(misses).toEqual([]);
  });
});

test.describe('every text of every screen and dialog', () => {
  /**
   * Each text a reader meets on the screen as it is (visible texts, names and descriptions of
   * what is not inert), with the language the nearest `lang` gives it. Texts without a letter
   * ("5:00", "−") are the same in both languages.
   */
  async function textLanguages(app: AppHandle) {
    return app.page.evaluate(() => {
      const found: { text: string; lang: string | null }[] = [];
      const add = (element: Element, text: string | null | undefined) => {
        const trimmed = text?.trim();
        // `\p{L}` matches a letter of any script and needs the `u` flag. "5:00" is dropped here,
        // while "Om (6mins)" is kept.
        if (!trimmed || !/\p{L}/u.test(trimmed)) return;
        found.push({
          text: trimmed,
          lang: element.closest('[lang]')?.getAttribute('lang') ?? null,
        });
      };
      for (const element of document.querySelectorAll('body *')) {
        if (element.closest('[inert]') !== null) continue;
        const box = element.getBoundingClientRect();
        // This tests size and `visibility`, not position, so a text scrolled out of the window
        // still counts as shown and has its language checked.
        const shown =
          box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
        // What was last said, checked where it is said.
        if (element.closest('#quenora-announcements') !== null) continue;
        // Only elements without child elements give their text, so a container does not add the
        // joined text of its children under its own language.
        if (shown && element.childElementCount === 0) add(element, element.textContent);
        // Names and descriptions count even on an element without size, because a reader still
        // meets them unless it is hidden from readers. One element can therefore add up to three
        // entries.
        if (shown || element.closest('[aria-hidden="true"]') === null) {
          add(element, element.getAttribute('aria-label'));
          add(element, element.getAttribute('aria-description'));
        }
      }
      return found;
    });
  }

  /** Every text is in the screen's language but the ones listed, which are in the other one. */
  async function expectLanguages(
    app: AppHandle,
    where: string,
    language: 'fr' | 'en',
    others: (string | RegExp)[] = [],
  ) {
    const other = language === 'fr' ? 'en' : 'fr';
    const texts = await textLanguages(app);
    // Without this, a screen that had not rendered would give an empty list and pass.
    expect(texts.length, where).toBeGreaterThan(0);
    const wrong = texts.filter(({ text, lang }) => {
      // A string must equal the whole trimmed text, while a pattern may match part of it. Entries
      // that are not on the screen are ignored, so one list can serve a screen in several states.
      const isOther = others.some((o) => (typeof o === 'string' ? o === text : o.test(text)));
      // On the settings screen, with `en` as its language, the listed "Guidé" must be `fr` and an
      // unlisted "MEDITATION TYPE" must be `en`. A text with no `lang` above it is null and is
      // wrong either way.
      return lang !== (isOther ? other : language);
    });
    expect(wrong, where).toEqual([]);
  }

  // Matches both "Body Scan (20 mins)" and "Om (6mins)", but only where the text ends there, so a
  // longer line around a title keeps the screen's language. It has no `g` flag, which would make
  // `test` carry its position from one text to the next.
  const TRACK = /\(\d+ ?mins\)$/;

  test('French texts marked French, English ones and track titles English', async ({ openApp }) => {
    const app = await openApp({ clock: { time: '2025-12-31T18:00:00Z' } });
    const { page } = app;
    await pastSplash(app);
    await expectLanguages(app, 'home', 'en');
    await tapLabel(page, 'Settings');
    await visibleText(page, 'MEDITATION TYPE').waitFor();
    const settingsFrench = [
      'Guidé',
      'Professeur et musique',
      'Non guidé',
      'Seulement de la musique',
      'Minuterie seulement',
      'RESPIRATION',
      'Guide de respiration',
      'Aucun',
      'AFFICHAGE',
      'Thème',
      'Jour',
      'Reprendre mon dernier choix',
      'HISTORIQUE',
      'Mon historique',
      'Garder mon historique',
      "Rien n'est gardé",
      'Gardé sur cet appareil seulement',
      'Confidentialité',
      "Rien n'est envoyé, jamais",
    ];
    await expectLanguages(app, 'settings', 'en', settingsFrench);

    for (const type of ['Guidé', 'Seulement de la musique', 'Non guidé']) {
      await tap(page, type);
      await visibleText(page, SELECTION).waitFor();
      await expectLanguages(app, `the ${type} dialog`, 'fr', [TRACK]);
      await tap(page, 'NON');
      // The dialog must be gone before the next turn, which taps a type on the screen beneath it.
      await visibleText(page, SELECTION).waitFor({ state: 'detached' });
    }
    await tap(page, 'Minuterie seulement');
    await tap(page, 'Autre…');
    await expectLanguages(app, 'the timer dialog with its own length', 'fr');
    // The dialog is dismissed and opened again so that OUI is tried with no pick made.
    await oui(app, 'NON');
    // OUI's reason, said through the page's live region, is French.
    await tap(page, 'Minuterie seulement');
    await page.getByRole('button', { name: 'OUI', exact: true }).click({ force: true });
    await app.advance(FRAMES_MS);
    expect(
      await page.evaluate(() =>
        document
          .querySelector('#quenora-announcements > *')
          ?.closest('[lang]')
          ?.getAttribute('lang'),
      ),
    ).toBe('fr');
    // This pick is also what lets MEDITATE start a session near the end of the test, and it sets
    // that session's length.
    await tap(page, '5:00');
    await oui(app, 'OUI');

    await page
      .getByRole('switch', { name: 'Garder mon historique' })
      .filter({ visible: true })
      .click();
    // The same list is used before and after the switch: it holds the texts of both states.
    await expectLanguages(app, 'settings, record kept', 'en', settingsFrench);
    await tap(page, 'Mon historique');
    await visibleText(page, 'Dernières séances').waitFor();
    // The file gets a new folder of its own, so the cleanup below can remove the whole folder
    // without touching anything else.
    const file = path.join(
      fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-languages-')),
      'one.json',
    );
    // The fields agree with each other: 07:30 UTC plus 60 minutes is the local 08:30, and 1200
    // seconds are the 20 minutes in the title. The day is the one before the test clock's.
    fs.writeFileSync(
      file,
      JSON.stringify({
        kind: 'quenora-practice-record',
        schemaVersion: 1,
        entries: [
          {
            id: 'one',
            startedAt: Date.parse('2025-12-30T07:30:00Z'),
            day: '2025-12-30',
            time: '08:30',
            offsetMinutes: 60,
            plannedSeconds: 1200,
            countedSeconds: 1200,
            type: 1,
            item: 'Body Scan (20 mins)',
            outcome: 'finished',
          },
        ],
      }),
    );
    try {
      // The wait is set up before the tap and awaited after it, since a chooser that opened before
      // anyone listened would be missed.
      const chooser = page.waitForEvent('filechooser');
      await tap(page, 'IMPORTER');
      await (await chooser).setFiles(file);
    } finally {
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
    await visibleText(page, 'Body Scan (20 mins)').waitFor();
    // Turned on before the languages are checked, so that what the switch brings to the screen is
    // checked too.
    await page.getByRole('switch', { name: "Jours d'affilée" }).filter({ visible: true }).click();
    // The session's spoken line names its title in French words around it; the shown title is English.
    await expectLanguages(app, 'the record screen', 'fr', ['Back', TRACK]);
    await tap(page, 'TOUT EFFACER');
    await visibleText(page, 'Tout effacer ?').waitFor();
    await expectLanguages(app, 'the "Tout effacer ?" dialog', 'fr');
    await tap(page, 'ANNULER');
    await tapLabel(page, 'Back');
    // The settings screen has a "Back" as well, so the record screen must be out of view before
    // the second tap, or that tap could land on the wrong one.
    await visibleText(page, 'Dernières séances').waitFor({ state: 'hidden' });
    await app.advance(400);
    await tapLabel(page, 'Back');
    await visibleText(page, 'MEDITATE').waitFor();
    // The line under MEDITATE names the choice in the settings' French.
    await expectLanguages(app, 'home, a timer chosen', 'en', [
      'Minuterie seulement',
      'Minuterie 5:00',
    ]);

    await tap(page, 'MEDITATE');
    await page.getByRole('timer').filter({ visible: true }).waitFor();
    await expectLanguages(app, 'the session', 'en');
    await tap(page, 'RESTART');
    await expectLanguages(app, 'the restart question', 'en');
    await tap(page, 'NO');
    // The full 300,000 ms are run from here, which is enough to end a 5:00 session however much of
    // it has already passed.
    await app.advance(300_000);
    await app.advance(FRAMES_MS);
    await visibleText(page, COMPLETION).waitFor();
    await expectLanguages(app, 'the completion dialog', 'en');
  });
});

/** Answers the selection dialog and waits for it to go. */
async function oui(app: AppHandle, answer: 'OUI' | 'NON') {
  // OUI needs a pick made beforehand: without one the dialog stays and the wait below times out.
  // The test of OUI before a pick has a local `oui` that hides this function.
  await tap(app.page, answer);
  await visibleText(app.page, SELECTION).waitFor({ state: 'detached' });
}
