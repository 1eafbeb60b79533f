import type { Page } from 'playwright-core';

import { expect, openedPastSplash, test, type AppHandle } from './support/fixtures';
import { nextFrames, tap, tapLabel, visibleText } from './support/steps';
import { SELECTION } from './support/dialog_texts';
import { fakeAudioClock } from './support/fake_audio';

/** 7 minutes of one's own, a bell every 5 minutes, 15 s to settle; MEDITATE. */
async function chooseSevenWithBells(app: AppHandle): Promise<void> {
  const { page } = app;
  await tapLabel(page, 'Settings');
  await tap(page, 'Minuterie seulement');
  await tap(page, 'Autre…');
  const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
  await minutes.focus();
  await page.keyboard.press('Home');
  for (let i = 1; i < 7; i++) await page.keyboard.press('ArrowUp');
  await expect(minutes).toHaveAttribute('aria-valuenow', '7');
  await tap(page, '5 min');
  await tap(page, '15 s');
  await tap(page, 'OUI');
  await visibleText(page, SELECTION).waitFor({ state: 'detached' });
  await tapLabel(page, 'Back');
  await tap(page, 'MEDITATE');
  await page.getByRole('timer').filter({ visible: true }).waitFor();
}

/** From now on, every text put into the page's live region, in order. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const region = document.getElementById('quenora-announcements')!;
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) said.push(node.textContent ?? '');
    }).observe(region, { childList: true, subtree: true });
  });
}

const saidSoFar = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { said: string[] }).said]);

/** The glow's animations: the running ones, as the browser keeps them. */
const glowAnimations = (page: Page) =>
  page
    .getByTestId('bell-glow')
    .evaluate((glow) =>
      glow.getAnimations().map((a) => ({ state: a.playState, ms: a.effect?.getTiming().duration })),
    );

/**
 * The mean relative luminance (WCAG's) over the ring the glow draws, at each `every` ms of its
 * animation: the animation is held and set to each moment, then drawn.
 */
async function ringLuminance(page: Page, every: number): Promise<{ at: number; l: number }[]> {
  const glow = page.getByTestId('bell-glow');
  const box = (await glow.boundingBox())!;
  const { width: ring, duration } = await glow.evaluate((node) => {
    const [animation] = node.getAnimations();
    animation.pause();
    return {
      width: parseFloat(getComputedStyle(node).borderTopWidth),
      duration: Number(animation.effect!.getTiming().duration),
    };
  });
  const samples: { at: number; l: number }[] = [];
  for (let at = 0; at <= duration; at += every) {
    await glow.evaluate((node, ms) => {
      node.getAnimations()[0].currentTime = ms;
    }, at);
    const png = await page.screenshot({ clip: box, animations: 'allow', caret: 'hide' });
    const l = await page.evaluate(
      async ({ base64, ring, cssWidth }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        const channel = (v: number) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        const scale = width / cssWidth;
        const radius = width / 2;
        // The ring's middle, clear of its antialiased rims.
        const inner = radius - ring * scale * 0.75;
        const outer = radius - ring * scale * 0.25;
        let sum = 0;
        let count = 0;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const r = Math.hypot(x + 0.5 - radius, y + 0.5 - height / 2);
            if (r < inner || r > outer) continue;
            const i = (y * width + x) * 4;
            sum +=
              0.2126 * channel(data[i]) +
              0.7152 * channel(data[i + 1]) +
              0.0722 * channel(data[i + 2]);
            count++;
          }
        }
        return sum / count;
      },
      { base64: png.toString('base64'), ring, cssWidth: box.width },
    );
    samples.push({ at, l });
  }
  return samples;
}

test.describe("an interval bell's visible sign and announcement", () => {
  test('the settling strike shows nothing; the bell at 5:00 glows once, gently, and is said once', async ({
    openApp,
  }, testInfo) => {
    const app = await openedPastSplash(openApp, { initScripts: [fakeAudioClock] });
    const { page } = app;
    await chooseSevenWithBells(app);
    await listen(page);
    await expect(page.getByTestId('bell-glow')).toHaveCSS('opacity', '0');
    await expect(page.getByTestId('bell-glow')).toHaveAttribute('aria-hidden', 'true');

    await app.advance(15_000);
    await nextFrames(app);
    expect(await glowAnimations(page)).toEqual([]);
    expect(await saidSoFar(page)).toEqual(['Session started, 7 minutes remaining']);

    await app.advance(299_000);
    expect(await glowAnimations(page)).toEqual([]);
    await app.advance(1_000);
    await nextFrames(app);
    // The glow runs on the browser's own animation clock, not on the page's fake one.
    await expect.poll(() => glowAnimations(page)).toEqual([{ state: 'running', ms: 1200 }]);
    await app.advance(5_000);
    expect(await saidSoFar(page)).toEqual([
      'Session started, 7 minutes remaining',
      'Interval bell',
    ]);

    const samples = await ringLuminance(page, 50);
    const base = samples[0].l;
    const peak = Math.max(...samples.map((s) => s.l));
    const steps = samples.slice(1).map((s, i) => Math.abs(s.l - samples[i].l));
    const steepest = Math.max(...steps);
    const peakAt = samples.find((s) => s.l === peak)!.at;
    const box = (await page.getByTestId('bell-glow').boundingBox())!;
    const ringWidth = await page
      .getByTestId('bell-glow')
      .evaluate((node) => parseFloat(getComputedStyle(node).borderTopWidth));
    const ringArea = Math.PI * ((box.width / 2) ** 2 - (box.width / 2 - ringWidth) ** 2);
    const figures = {
      baseLuminance: base,
      peakLuminance: peak,
      peakAtMs: peakAt,
      steepestChangePer50Ms: steepest,
      ringAreaCssPx: Math.round(ringArea),
    };
    testInfo.annotations.push({ type: 'glow luminance', description: JSON.stringify(figures) });
    console.log(`bell glow: ${JSON.stringify(figures)}`);
    // Seen: the ring brightens clearly at its peak, then is gone again at the end.
    expect(peak - base).toBeGreaterThan(0.1);
    expect(Math.abs(samples.at(-1)!.l - base)).toBeLessThan(0.01);
    // Gentle: the rise takes a third of a second or more, and no 50 ms changes the luminance by
    // a tenth of its range, the size of change WCAG counts as one half of a flash.
    expect(peakAt).toBeGreaterThanOrEqual(300);
    expect(steepest).toBeLessThan(0.1);
  });
});
