import { openApp } from './support/app_page';
import type { AppHandle } from './support/app_page';

describe('web build smoke', () => {
  let app: AppHandle | undefined;

  afterEach(async () => {
    await app?.close({ check: false });
    app = undefined;
  });

  test('loads on a phone-sized screen, titled Quenora, without errors or outside requests', async () => {
    app = await openApp();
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
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((r) => r.status === 200)).toBe(true);
    // React mounted something into the root element (a bundle that throws at start-up leaves it empty).
    await page.locator('#root > *').first().waitFor({ state: 'attached' });

    expect(app.outsideRequests).toEqual([]);
    app.assertClean();
  });

  test('a client route without a file falls back to the app', async () => {
    app = await openApp({ path: '/settings' });
    expect(await app.page.title()).toBe('Quenora');
    app.assertClean();
  });
});
