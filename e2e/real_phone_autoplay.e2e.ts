/**
 * A browser that refuses to play without a gesture. The autoplay policy is a launch switch,
 * so this runs in a browser of its own.
 */
import { expect, test } from './support/fixtures';
import { openWithProbes } from './support/platform_probes';
import { choose, shownTime, tap } from './support/steps';

test.use({ autoplay: false });

test.describe('faults the session survives', () => {
  test('a browser that refuses to play without a gesture leaves no unhandled rejection', async ({
    openApp,
  }) => {
    const app = await openWithProbes(openApp);
    const { page } = app;
    await choose(app, 'Non guidé', 'Navajo Night (24mins)');
    // Playback starts from a timer-free path here, but the browser may still refuse it.
    await page.evaluate(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        void play;
        return Promise.reject(new DOMException('play() failed', 'NotAllowedError'));
      };
    });
    await tap(page, 'MEDITATE');
    await app.advance(3000);
    expect(await shownTime(page)).toBe('23:57');
    await tap(page, 'RESTART');
    await tap(page, 'YES');
    await app.advance(1000);
    expect(await shownTime(page)).toBe('23:59');
  });
});
