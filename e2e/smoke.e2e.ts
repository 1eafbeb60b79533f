/*
 * Loads the built app and checks that it starts at all: right title and screen, scripts served,
 * something mounted, no request to the outside. A second test opens a route that has no file of
 * its own.
 */
import { expect, test } from './support/fixtures';

test.describe('web build smoke', () => {
  test('loads on a phone-sized screen, titled Quenora, without errors or outside requests', async ({
    openApp,
  }) => {
    const app = await openApp();
    const { page, server } = app;
    expect(await page.title()).toBe('Quenora');
    expect(
      await page.evaluate(() => ({
        width: window.innerWidth,
        height: window.innerHeight,
        dpr: window.devicePixelRatio,
        touch: navigator.maxTouchPoints > 0,
      })),
    ).toEqual({ width: 390, height: 844, dpr: 3, touch: true });

    // The app's bundle was actually served.
    const scripts = server.requests.filter((r) => r.path.endsWith('.js'));
    // every() is true for an empty list, so the count has to be checked first.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((r) => r.status === 200)).toBe(true);

    // React mounted something into the root element (a bundle that throws at start-up leaves it empty).
    await page.locator('#root > *').first().waitFor({ state: 'attached' });

    // Read after React has mounted, so requests made during start-up are included.
    expect(app.outsideRequests).toEqual([]);
    app.assertClean();
  });

  test('a client route without a file falls back to the app', async ({ openApp }) => {
    const app = await openApp({ path: '/settings' });
    // The title comes from the app's page, so it shows that '/settings' was answered with that
    // page.
    expect(await app.page.title()).toBe('Quenora');
    app.assertClean();
  });
});
