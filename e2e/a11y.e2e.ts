/**
 * axe on every screen and dialog of the web build, its experimental rules on (WCAG 2.5.3's
 * label-content-name-mismatch is one). The app's colours stay as they are, so colour contrast is
 * reported (each text with its colours and ratio, for the record) rather than failed; every other
 * serious or critical finding fails.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { expect, openedPastSplash, test } from './support/fixtures';
import type { AppHandle } from './support/fixtures';
import { LEAVE, RESTART, SELECTION } from './support/dialog_texts';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

const SPLASH_MS = 3000;
const FRAMES_MS = 100;
const BLOCKING = new Set(['serious', 'critical']);
// axe leaves its experimental rules out of a whole run unless each is turned on. These are the
// ones axe-core 4.13 marks so; WCAG 2.5.3 (label-content-name-mismatch) is among them.
const EXPERIMENTAL_RULES = [
  'css-orientation-lock',
  'focus-order-semantics',
  'hidden-content',
  'label-content-name-mismatch',
  'p-as-heading',
  'table-fake-caption',
  'td-has-header',
];

interface ContrastNode {
  screen: string;
  text: string;
  foreground: string;
  background: string;
  ratio: number | null;
  required: number | null;
  fontSize: string;
  fontWeight: string;
}

interface ScreenReport {
  screen: string;
  violations: { rule: string; impact: string; nodes: number }[];
  contrast: ContrastNode[];
  unmeasured: { text: string; reason: string }[];
}

/** The text of the element an axe node points at (axe reports selectors, not text). */
async function textAt(page: Page, target: unknown[]): Promise<string> {
  const selector = target[target.length - 1];
  if (typeof selector !== 'string') return '';
  return page.evaluate(
    (css) => (document.querySelector(css)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    selector,
  );
}

/**
 * Runs axe (only `rules`, when given; otherwise all of its rules, the experimental ones too).
 * Its own scheduling uses timers, which the fake clock holds until told, so the clock is stepped
 * (a frame at a time) while it runs. In legacy mode axe runs in the app's page only: otherwise it
 * finishes in a page of its own that it opens and closes in this context, and a clock step that
 * meets that page closing fails. The app has no frames, so nothing is lost.
 */
async function analyze(app: AppHandle, rules?: string[]): Promise<AxeResults> {
  let done = false;
  const builder = new AxeBuilder({ page: app.page }).setLegacyMode();
  if (rules) builder.withRules(rules);
  else
    builder.options({
      rules: Object.fromEntries(EXPERIMENTAL_RULES.map((id) => [id, { enabled: true }])),
    });
  const results = builder.analyze().finally(() => {
    done = true;
  });
  while (!done) {
    // Each step is awaited to its end, so that none is still running when the page closes.
    const step = app.advance(16);
    await Promise.race([results.catch(() => undefined), step]);
    await step;
  }
  return results;
}

async function report(app: AppHandle, screen: string): Promise<ScreenReport> {
  const results = await analyze(app);
  const contrast: ContrastNode[] = [];
  const unmeasured: ScreenReport['unmeasured'] = [];
  for (const violation of results.violations.filter((v) => v.id === 'color-contrast')) {
    for (const node of violation.nodes) {
      const data = (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as Record<
        string,
        unknown
      >;
      contrast.push({
        screen,
        text: await textAt(app.page, node.target),
        foreground: String(data.fgColor),
        background: String(data.bgColor),
        ratio: typeof data.contrastRatio === 'number' ? data.contrastRatio : null,
        required:
          typeof data.expectedContrastRatio === 'string'
            ? Number.parseFloat(data.expectedContrastRatio)
            : null,
        fontSize: String(data.fontSize),
        fontWeight: String(data.fontWeight),
      });
    }
  }
  for (const item of results.incomplete.filter((v) => v.id === 'color-contrast')) {
    for (const node of item.nodes) {
      const check = node.any.find((c) => c.id === 'color-contrast');
      const reason = (check?.data as { messageKey?: string } | undefined)?.messageKey;
      unmeasured.push({ text: await textAt(app.page, node.target), reason: reason ?? 'unknown' });
    }
  }
  return {
    screen,
    violations: results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'none',
      nodes: v.nodes.length,
    })),
    contrast,
    unmeasured,
  };
}

async function tap(app: AppHandle, role: 'button' | 'radio', name: string): Promise<void> {
  await app.page.getByRole(role, { name, exact: true }).tap();
  await app.advance(FRAMES_MS);
}

async function dialogNamed(app: AppHandle, name: string): Promise<void> {
  await app.page.getByRole('dialog', { name, exact: true }).waitFor();
}

test.describe('axe on every screen and dialog', () => {
  const reports: ScreenReport[] = [];

  test.afterAll(() => {
    const lines = reports.flatMap((r) => [
      `${r.screen}: ${
        r.violations.length === 0
          ? 'no violations'
          : r.violations.map((v) => `${v.rule} (${v.impact}, ${v.nodes})`).join(', ')
      }`,
      ...r.contrast.map(
        (c) =>
          `    contrast ${c.ratio ?? '?'}:1 (needs ${c.required ?? '?'}:1) ${c.foreground} on ` +
          `${c.background}, ${c.fontSize} ${c.fontWeight}: "${c.text}"`,
      ),
      ...r.unmeasured.map((u) => `    not measurable (${u.reason}): "${u.text}"`),
    ]);
    console.log(`axe results per screen\n${lines.join('\n')}`);
  });

  test('finds nothing serious or critical but the app colours, experimental rules on, from splash to completion', async ({
    openApp,
  }) => {
    const app = await openApp({ clock: true });
    const { page } = app;
    const check = async (screen: string) => {
      const result = await report(app, screen);
      reports.push(result);
      return result;
    };

    await page.getByRole('img', { name: 'Quenora' }).waitFor();
    // The app's own splash, whose timer the clock runs: the first script draws the same picture.
    await page.getByTestId('splash-logo').waitFor();
    await check('splash');

    await app.advance(SPLASH_MS + FRAMES_MS);
    await page.getByRole('heading', { name: 'Lumevo' }).waitFor();
    await check('home');

    await tap(app, 'button', 'Meditate');
    await dialogNamed(app, 'Please choose something from settings ?');
    await check('choose-first dialog');
    await tap(app, 'button', 'CANCEL');

    await tap(app, 'button', 'Settings');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await check('settings');

    for (const type of ['Guidé', 'Non guidé', 'Minuterie seulement']) {
      await tap(app, 'radio', type);
      await dialogNamed(app, SELECTION);
      await check(`selection dialog: ${type}`);
      if (type !== 'Minuterie seulement') await tap(app, 'button', 'NON');
    }
    await tap(app, 'radio', '5:00');
    await check('selection dialog: Minuterie seulement, 5:00 chosen');
    await tap(app, 'button', 'OUI');
    await check('settings with a choice');
    await tap(app, 'button', 'Guide de respiration');
    await dialogNamed(app, SELECTION);
    await tap(app, 'radio', 'Carrée 4-4-4-4');
    await check('breathing guide dialog, "Carrée" picked');
    // NON: the session below keeps the designed pulse.
    await tap(app, 'button', 'NON');
    await tap(app, 'button', 'Mon historique');
    await page.getByRole('heading', { name: 'Dernières séances' }).waitFor();
    await check('practice record');
    await tap(app, 'button', 'Back');
    await page.getByRole('heading', { name: 'Dernières séances' }).waitFor({ state: 'hidden' });
    // The settings' Back sits where the record's was: a tap there now is no double tap.
    await app.advance(400);
    await tap(app, 'button', 'Back');

    await tap(app, 'button', 'Meditate');
    await page.getByRole('timer').waitFor();
    await check('session');

    await page.setViewportSize({ width: 844, height: 390 });
    await app.advance(FRAMES_MS);
    await page.getByRole('button', { name: 'TAP TO PAUSE' }).waitFor();
    await check('session held sideways');
    await page.setViewportSize({ width: 390, height: 844 });
    await app.advance(FRAMES_MS);

    await page.keyboard.press('Escape');
    await app.advance(FRAMES_MS);
    await dialogNamed(app, LEAVE);
    await check('leave confirmation');
    await tap(app, 'button', 'NO');

    await tap(app, 'button', 'Restart');
    await dialogNamed(app, RESTART);
    await check('restart confirmation');
    await tap(app, 'button', 'NO');

    await tap(app, 'button', 'TAP TO PAUSE');
    await check('session paused');
    await tap(app, 'button', 'TAP TO REJOIN');

    await app.advance(300_000);
    await app.advance(FRAMES_MS);
    await page.getByRole('dialog', { name: /^Congrats/ }).waitFor();
    await check('completion dialog');

    const blocking = reports.flatMap((r) =>
      r.violations
        .filter((v) => BLOCKING.has(v.impact) && v.rule !== 'color-contrast')
        .map((v) => `${r.screen}: ${v.rule} (${v.impact})`),
    );
    expect(blocking).toEqual([]);
    // What colour contrast flags is the app's own colours: every node has a measured ratio
    // below what it needs, not an element axe could not judge.
    for (const node of reports.flatMap((r) => r.contrast)) {
      expect(node.ratio).not.toBeNull();
      expect(node.ratio!).toBeLessThan(node.required!);
    }
  });
});

test.describe('the practice record row in the settings', () => {
  for (const { kept, subtitle } of [
    { kept: false, subtitle: "Rien n'est gardé" },
    { kept: true, subtitle: 'Gardé sur cet appareil seulement' },
  ]) {
    test(`is named by the text it shows, its subtitle describing it (record ${kept ? 'kept' : 'off'})`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp);
      const { page } = app;
      await tap(app, 'button', 'Settings');
      if (kept) {
        await page.getByRole('switch', { name: 'Garder mon historique' }).click();
        await app.advance(FRAMES_MS);
      }
      const row = page.getByRole('button', { name: 'Mon historique', exact: true });
      await expect(row).toBeVisible();
      await expect(row.getByText(subtitle, { exact: true })).toBeVisible();

      // WCAG 2.5.3: a name given apart from the shown text must hold all of it. The rule is
      // among axe's experimental ones, which a whole run leaves out.
      const results = await analyze(app, ['label-content-name-mismatch']);
      const flagged: string[] = [];
      for (const node of results.violations.flatMap((violation) => violation.nodes)) {
        flagged.push(await textAt(page, node.target));
      }
      expect(flagged.filter((text) => text.includes('Mon historique'))).toEqual([]);
      await expect(row).toHaveAccessibleDescription(subtitle);
    });
  }
});

test.describe('the meditation type rows in the settings', () => {
  for (const { title, description, choose } of [
    { title: 'Guidé', description: 'Professeur et musique', choose: false },
    { title: 'Non guidé', description: 'Seulement de la musique', choose: false },
    { title: 'Minuterie seulement', description: '5:00', choose: true },
  ]) {
    test(`"${title}" is named by the title it shows, what it offers and what was chosen describing it`, async ({
      openApp,
    }) => {
      const app = await openedPastSplash(openApp);
      const { page } = app;
      await tap(app, 'button', 'Settings');
      if (choose) {
        await tap(app, 'radio', title);
        await dialogNamed(app, SELECTION);
        await tap(app, 'radio', '5:00');
        await tap(app, 'button', 'OUI');
      }
      const row = page.getByRole('radio', { name: title, exact: true });
      await expect(row).toBeVisible();

      const results = await analyze(app, ['label-content-name-mismatch']);
      const flagged: string[] = [];
      for (const node of results.violations.flatMap((violation) => violation.nodes)) {
        flagged.push(await textAt(page, node.target));
      }
      expect(flagged.filter((text) => text.includes(title))).toEqual([]);
      await expect(row).toHaveAccessibleDescription(description);
    });
  }
});

test('the privacy row in the settings is named by the title it shows, its subtitle describing it', async ({
  openApp,
}) => {
  const app = await openedPastSplash(openApp);
  const { page } = app;
  await tap(app, 'button', 'Settings');
  const row = page.getByRole('link', { name: 'Confidentialité', exact: true });
  await expect(row).toBeVisible();
  await expect(row.getByText("Rien n'est envoyé, jamais", { exact: true })).toBeVisible();

  const results = await analyze(app, ['label-content-name-mismatch']);
  const flagged: string[] = [];
  for (const node of results.violations.flatMap((violation) => violation.nodes)) {
    flagged.push(await textAt(page, node.target));
  }
  expect(flagged.filter((text) => text.includes('Confidentialité'))).toEqual([]);
  await expect(row).toHaveAccessibleDescription("Rien n'est envoyé, jamais");
});
