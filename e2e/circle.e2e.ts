/**
 * The rings on the session screen as the browser animates them: the same breath, point for
 * point, as the geometry the native circle follows; no animation events, which Chromium would
 * stop the main thread for; and nothing but the rings and the disc on layers of their own, which
 * the compositor draws every frame.
 */
import {
  HALF_CYCLE_MS,
  MAX_RING_OPACITY,
  RING_COUNT,
  ringScale,
} from '../src/animation/pulsating_geometry';
import { expect, test, type AppHandle, type OpenApp } from './support/fixtures';
import { pastSplash, chooseAndStart } from './support/steps';

/** The session screen's disc radius. */
const SIZE = 100;

/** A 5:00 timer-only session on the page clock, its time showing. */
async function openSession(openApp: OpenApp): Promise<AppHandle> {
  const app = await openApp({ clock: true });
  await pastSplash(app);
  await chooseAndStart(app, 'Minuterie seulement', '5:00');
  await app.page.getByRole('timer').waitFor();
  return app;
}

/** The driver: 0 → 1 over a half-cycle, back to 0 over the next. */
function driver(ms: number): number {
  const phase = (ms % (2 * HALF_CYCLE_MS)) / HALF_CYCLE_MS;
  return phase <= 1 ? phase : 2 - phase;
}

test('each ring swells and fades as the geometry says, breath after breath', async ({
  openApp,
}) => {
  const app = await openSession(openApp);

  // Through rising and falling halves, their ends, and breaths far into the iteration.
  const times = [0, 300, 750, 1500, 2250, 2999, 3000, 3750, 4500, 5250, 5999, 6000, 12345, 299_999];
  const rings = await app.page.evaluate((times) => {
    const elements = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="pulsating-ring-"]'),
    );
    return elements.map((ring) => {
      // On the compositor's clock, not the page's fake one: paused and set to each point.
      const animations = ring.getAnimations();
      for (const animation of animations) animation.pause();
      return {
        samples: times.map((time) => {
          for (const animation of animations) animation.currentTime = time;
          const style = getComputedStyle(ring);
          return { time, scale: new DOMMatrix(style.transform).a, opacity: Number(style.opacity) };
        }),
      };
    });
  }, times);

  expect(rings).toHaveLength(RING_COUNT);
  rings.forEach((ring, index) => {
    const k = index + 1;
    for (const { time, scale, opacity } of ring.samples) {
      const t = driver(time);
      expect({ time, scale: scale.toFixed(4), opacity: opacity.toFixed(3) }).toEqual({
        time,
        scale: ringScale(SIZE, k, t).toFixed(4),
        opacity: (t * MAX_RING_OPACITY).toFixed(3),
      });
    }
  });
});

test('the breath sends the page no animation events, however many breaths go by', async ({
  openApp,
}) => {
  const app = await openSession(openApp);

  const animations = await app.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { animationEvents: string[] }).animationEvents = seen;
    for (const type of [
      'animationstart',
      'animationiteration',
      'animationend',
      'animationcancel',
    ]) {
      document.addEventListener(type, (event) => seen.push(event.type), true);
    }
    const all = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="pulsating-ring-"]'),
    ).flatMap((ring) => ring.getAnimations());
    // Half an hour of breaths gone by at once.
    for (const animation of all) animation.currentTime = 30 * 60_000 + 1500;
    return all.length;
  });
  expect(animations).toBe(2 * RING_COUNT);
  // Events go out with the next frames, which the browser draws on its own clock (the page's
  // clock is fake): a few of them, in real time.
  await app.page.waitForTimeout(500);
  const seen = await app.page.evaluate(
    () => (window as unknown as { animationEvents: string[] }).animationEvents,
  );
  expect(seen).toEqual([]);
});

test.describe('on layers of their own: the rings and the disc, nothing else', () => {
  /** The rings' widest reach: the disc's box and 3 x 12 around it. */
  const REACH_BOX = 2 * (SIZE + 3 * 12);

  for (const { viewport, closeMeetsRings } of [
    { viewport: { width: 390, height: 844 }, closeMeetsRings: false },
    { viewport: { width: 844, height: 390 }, closeMeetsRings: false },
    { viewport: { width: 1280, height: 800 }, closeMeetsRings: false },
    // So small that the close icon (and the pause control) lies within the square the rings
    // span at their peak.
    { viewport: { width: 380, height: 410 }, closeMeetsRings: true },
  ]) {
    test.describe(() => {
      test.use({ viewport });
      test(`at ${viewport.width} x ${viewport.height}`, async ({ openApp }) => {
        const app = await openSession(openApp);
        const { page } = app;

        const cdp = await page.context().newCDPSession(page);
        const tree = new Promise<{
          layers?: { width: number; height: number; drawsContent: boolean }[];
        }>((resolve) => cdp.once('LayerTree.layerTreeDidChange', resolve));
        await cdp.send('LayerTree.enable');
        // A tick redraws the time, and the browser reports its layers.
        await app.advance(1000);
        const drawn = ((await tree).layers ?? []).filter(
          (layer) => layer.drawsContent && layer.width * layer.height > 0,
        );
        await cdp.detach();
        // The page's own layer, as large as the window, holds everything else the screen paints.
        const own = drawn.filter(
          (layer) => layer.width !== viewport.width || layer.height !== viewport.height,
        );
        expect(drawn.length - own.length).toBe(1);
        expect(own).toHaveLength(RING_COUNT + 1);
        // Where the controls are clear of the rings, no layer reaches beyond them.
        if (!closeMeetsRings) {
          for (const layer of own) {
            expect(Math.max(layer.width, layer.height)).toBeLessThanOrEqual(REACH_BOX);
          }
        }
        // An icon the rings can reach stays drawn above them, as the screen is drawn.
        const closeZ = await page
          .getByRole('button', { name: 'Close session' })
          .evaluate((close) => getComputedStyle(close).zIndex);
        expect(Number(closeZ) < 0).toBe(!closeMeetsRings);
      });
    });
  }
});
