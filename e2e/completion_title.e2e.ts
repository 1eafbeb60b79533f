import { expect, openedPastSplash, test } from './support/fixtures';
import { chooseAndStart, nextFrames } from './support/steps';
import { COMPLETION, SPOKEN_COMPLETION } from './support/dialog_texts';

test.describe("the completion title's party poppers", () => {
  test('draw where the browser has no emoji font: the gap between "Congrats" and "." holds coloured pixels', async ({
    openApp,
  }) => {
    const app = await openedPastSplash(openApp);
    const { page } = app;
    await chooseAndStart(app, 'Minuterie seulement', '5:00');
    await app.advance(300_000);
    await nextFrames(app);
    const title = page.getByRole('heading', { name: SPOKEN_COMPLETION, exact: true });
    await title.waitFor();
    // The title's text is the design's, emoji and all; a reader is told it without them.
    expect(await title.evaluate((node) => node.textContent)).toBe(COMPLETION);
    await expect(page.getByRole('dialog', { name: SPOKEN_COMPLETION })).toBeVisible();

    // Where the poppers stand: from the end of "Congrats" to the full stop after them.
    const gap = await title.evaluate((heading) => {
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      while (walker.nextNode()) texts.push(walker.currentNode as Text);
      const before = texts.find((t) => t.data.includes('Congrats'))!;
      const after = texts.find((t) => t.data.startsWith('.'))!;
      const range = document.createRange();
      range.setStart(before, before.data.indexOf('Congrats') + 'Congrats'.length);
      range.setEnd(after, 0);
      const box = range.getBoundingClientRect();
      return { x: box.left, y: box.top, width: box.width, height: box.height };
    });
    // A space and two glyphs' room: a missing glyph's blank advance keeps some of it.
    expect(gap.width).toBeGreaterThan(10);
    const png = await page.screenshot({ clip: gap, animations: 'disabled', caret: 'hide' });
    const coloured = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (
          Math.max(data[i], data[i + 1], data[i + 2]) -
            Math.min(data[i], data[i + 1], data[i + 2]) >
          60
        )
          count++;
      }
      return count / (data.length / 4);
    }, png.toString('base64'));
    console.log(`completion title: ${(coloured * 100).toFixed(1)} % of the poppers' box coloured`);
    // A blank gap (or a grey box for a missing glyph) colours none of it.
    expect(coloured).toBeGreaterThan(0.1);
  });
});
