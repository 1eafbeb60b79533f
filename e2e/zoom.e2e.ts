/**
 * Browser zoom: at 200 % the page has half the CSS width and height and twice the pixel ratio.
 * Text the design sizes by fractions of the screen's width must not shrink with the CSS width, or
 * zoom would leave it the same size on the glass; it keeps at least 0.9 of its CSS size at 100 %.
 */
import { expect, test, type AppHandle } from './support/fixtures';
import { chooseAndStart, pastSplash, turn, visibleText } from './support/steps';

const BODY = 'The Aim is not to fight your mind';

/** The CSS font sizes of the home screen's texts and, once started, of the session's time. */
async function fontSizes(app: AppHandle) {
  const size = (text: string) =>
    visibleText(app.page, text).evaluate((node) =>
      Number.parseFloat(getComputedStyle(node).fontSize),
    );
  const body = await app.page
    .getByText(BODY, { exact: false })
    .filter({ visible: true })
    .last()
    .evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));
  return {
    body,
    headline: await size('Find a Comfortable place to Seat..'),
    meditate: await size('MEDITATE'),
  };
}

for (const { at100, zoom, deviceScaleFactor } of [
  { at100: { width: 390, height: 844 }, zoom: 2, deviceScaleFactor: 6 },
  { at100: { width: 1280, height: 1024 }, zoom: 2, deviceScaleFactor: 2 },
  { at100: { width: 1366, height: 768 }, zoom: 2, deviceScaleFactor: 2 },
  { at100: { width: 1366, height: 768 }, zoom: 1.5, deviceScaleFactor: 1.5 },
]) {
  const zoomed = {
    width: Math.round(at100.width / zoom),
    height: Math.round(at100.height / zoom),
  };
  test.describe(() => {
    test.use({ viewport: at100, deviceScaleFactor });
    test(`${at100.width} x ${at100.height} at ${zoom * 100} % keeps its text at least 0.9 of its size`, async ({
      openApp,
    }) => {
      const app = await openApp({ clock: true });
      await pastSplash(app);
      const before = await fontSizes(app);
      await turn(app, zoomed);
      const after = await fontSizes(app);
      console.log(`${at100.width} x ${at100.height} at ${zoom * 100} %:`, { before, after });
      for (const key of ['body', 'headline', 'meditate'] as const) {
        expect({ text: key, ratio: after[key] / before[key] >= 0.9 }).toEqual({
          text: key,
          ratio: true,
        });
      }
      // The session's time too.
      await chooseAndStart(app, 'Minuterie seulement', '5:00');
      const time = () =>
        app.page
          .getByRole('timer')
          .filter({ visible: true })
          .evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));
      const zoomedTime = await time();
      await turn(app, at100);
      expect(zoomedTime / (await time())).toBeGreaterThanOrEqual(0.9);
    });
  });
}
