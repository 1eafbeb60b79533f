import type { Page } from 'playwright-core';

/**
 * Multiplies the size of every text element of the page by `textScale`, including those
 * rendered later, as a phone's font scale does (see a11y_text_size.e2e.ts for why this way).
 */
export async function enlargeText(app: { page: Page }, textScale: number): Promise<void> {
  await app.page.evaluate((scale) => {
    const properties = ['fontSize', 'lineHeight', 'letterSpacing'] as const;
    const enlarge = () => {
      for (const text of document.querySelectorAll<HTMLElement>('[dir]')) {
        // react-native-web gives each outermost text a direction (`auto`, or its language's),
        // and a view one only when it names a language; a text holds text of its own.
        if (!Array.from(text.childNodes).some((node) => node.nodeType === Node.TEXT_NODE)) continue;
        if (text.dataset.baseFontSize === undefined) {
          const style = getComputedStyle(text);
          for (const property of properties) {
            const key = `base${property[0].toUpperCase()}${property.slice(1)}`;
            text.dataset[key] = style[property];
          }
        }
        for (const property of properties) {
          const key = `base${property[0].toUpperCase()}${property.slice(1)}`;
          const base = text.dataset[key] ?? 'normal';
          // 'normal' line height and spacing follow the font size by themselves.
          if (!base.endsWith('px')) continue;
          const wanted = `${Number.parseFloat(base) * scale}px`;
          if (text.style[property] !== wanted) text.style[property] = wanted;
        }
      }
    };
    enlarge();
    new MutationObserver(enlarge).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }, textScale);
}
