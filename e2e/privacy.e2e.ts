/**
 * The privacy page the store listings point to: /privacy on the app's own web host, served by the
 * host and, once the app has been opened, by the service worker offline; reached from the
 * settings row "Confidentialité". And what a search engine reads of the app's pages.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test, openedPastSplash } from './support/fixtures';
import { tapLabel } from './support/steps';

const FR_TITLE = 'Confidentialité';
const EN_TITLE = 'Privacy';

/** What the page must say, in each of its languages. */
async function expectPolicy(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 2, name: FR_TITLE, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: EN_TITLE, exact: true })).toBeVisible();
  const english = page.locator('section#en');
  await expect(english).toHaveAttribute('lang', 'en');
  await expect(english).toContainText('nothing is sent anywhere, ever');
  await expect(english).toContainText('on the device only');
  // The app's French labels that the English text quotes are read as French.
  await expect(english.locator('[lang="fr"]')).toHaveText([
    'Garder mon historique',
    'Mon historique',
    'Thème',
    'Reprendre mon dernier choix',
    'Rappel quotidien',
    'Exporter',
    'Tout effacer',
    'Rappel quotidien',
  ]);
  await expect(page.locator('section#fr')).toContainText("rien n'est envoyé nulle part, jamais");
}

/** The page drawn in the app's look: its stylesheet and the app's own fonts took effect. */
async function expectAppLook(page: Page): Promise<void> {
  const look = await page.evaluate(async () => {
    await document.fonts.ready;
    const heading = getComputedStyle(document.querySelector('h2') as Element);
    return {
      backdrop: getComputedStyle(document.body).backgroundImage,
      headingFont: heading.fontFamily,
      montserrat: document.fonts.check('700 24px Montserrat'),
      lato: document.fonts.check('400 17px Lato'),
    };
  });
  expect(look.backdrop).toContain('linear-gradient');
  expect(look.headingFont).toContain('Montserrat');
  expect(look.montserrat).toBe(true);
  expect(look.lato).toBe(true);
}

test('the host serves /privacy, a real robots.txt, and a description for each page', async ({
  server,
  request,
}) => {
  const privacy = await request.get(`${server.url}/privacy`);
  expect(privacy.status()).toBe(200);
  expect(privacy.headers()['content-type']).toContain('text/html');
  const page = await privacy.text();
  expect(page).toContain('<h2 id="en-title">Privacy</h2>');
  expect(page).toMatch(/<meta\s+http-equiv="Content-Security-Policy"/);
  const robots = await request.get(`${server.url}/robots.txt`);
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect((await robots.text()).split('\n')).toEqual(['User-agent: *', 'Allow: /', '']);
  for (const path of ['/', '/privacy']) {
    const html = await (await request.get(`${server.url}${path}`)).text();
    const description = /<meta\s+name="description"\s+content="([^"]{50,160})"/.exec(html);
    expect(description, `${path} has a description of 50 to 160 characters`).not.toBeNull();
  }
});

test('the page passes axe under its own policy, with nothing refused', async ({
  openApp,
  server,
}) => {
  const refused: string[] = [];
  const app = await openApp({ path: '/privacy' });
  const policy = await app.page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  // As a host that sends the policy as a header too.
  server.setHeaders({ 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` });
  await app.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`refused ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  app.page.on('console', (line) => {
    if (line.text().startsWith('refused')) refused.push(line.text());
  });
  await app.page.reload({ waitUntil: 'load' });
  await expectPolicy(app.page);
  await expectAppLook(app.page);
  expect(refused).toEqual([]);
  const results = await new AxeBuilder({ page: app.page }).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
});

test('the settings row "Confidentialité" opens it in a tab of its own', async ({
  openApp,
  context,
}) => {
  const app = await openedPastSplash(openApp);
  await tapLabel(app.page, 'Settings');
  const row = app.page.getByRole('link', { name: 'Confidentialité', exact: true });
  await expect(row).toBeVisible();
  const [tab] = await Promise.all([context.waitForEvent('page'), row.click()]);
  await tab.waitForLoadState('load');
  expect(new URL(tab.url()).pathname).toBe('/privacy');
  await expectPolicy(tab);
  // The app stays where it was, on its settings.
  await expect(app.page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the page comes from the worker once the app has been opened', async ({
    openApp,
    context,
    ownServer,
  }) => {
    // A server of this test's own: closing it leaves the worker's shared one to the next test.
    const app = await openApp({ server: ownServer });
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      );
    });
    await context.setOffline(true);
    await app.server.close();
    const notFromWorker: string[] = [];
    app.page.on('response', (response) => {
      if (!response.fromServiceWorker()) notFromWorker.push(new URL(response.url()).pathname);
    });
    const answer = await app.page.goto(`${app.server.url}/privacy`, { waitUntil: 'load' });
    expect(answer?.fromServiceWorker()).toBe(true);
    await expectPolicy(app.page);
    await expectAppLook(app.page);
    expect(notFromWorker.filter((path) => path !== '/sw.js')).toEqual([]);
  });
});
