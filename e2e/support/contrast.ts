/**
 * Colour contrast measured the way axe computes it (WCAG's relative luminance, the text's colour
 * blended over what lies beneath it), but over the pixels the browser really drew: axe gives up
 * on a gradient, an SVG or a blur beneath a text, and those are where this app's texts stand.
 *
 * For every visible text (and icon) the page is drawn once with the texts made transparent, and
 * the text's colour is compared with every pixel beneath its line boxes: the lightest point of
 * a gradient counts as much as the darkest. For every control's edge the pixels just inside the
 * edge are compared with those just outside it, along the middle of each side.
 */
import type { Page } from 'playwright-core';

export interface ContrastFinding {
  kind: 'text' | 'icon' | 'edge';
  what: string;
  /** The lowest ratio over the element's pixels. */
  ratio: number;
  required: number;
  color: string;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Target {
  kind: ContrastFinding['kind'];
  what: string;
  boxes: Box[];
  color: [number, number, number, number];
  required: number;
  /** Edges only: how far in from each corner the sides are sampled (the corner radius). */
  corner?: number;
}

/** What the page shows: the texts and icons on top at their place, and the controls' edges. */
async function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const parse = (css: string): [number, number, number, number] => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const onTop = (element: Element, box: DOMRect) => {
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    };
    const found: {
      kind: 'text' | 'icon' | 'edge';
      what: string;
      boxes: { x: number; y: number; width: number; height: number }[];
      color: [number, number, number, number];
      required: number;
      corner?: number;
    }[] = [];
    const plain = (r: DOMRect) => ({ x: r.left, y: r.top, width: r.width, height: r.height });

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/[\s\u200B]+/g, ' ').trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[inert], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (boxes.length === 0 || !onTop(element, boxes[0])) continue;
      const style = getComputedStyle(element);
      // A text drawn in no colour at all is one for screen readers alone.
      if (parse(style.color)[3] === 0) continue;
      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || /bold/i.test(style.fontFamily);
      const large = size >= 24 || (bold && size >= 18.66);
      found.push({
        kind: 'text',
        what: text,
        boxes: boxes.map(plain),
        color: parse(style.color),
        required: large ? 3 : 4.5,
      });
    }
    for (const icon of document.querySelectorAll('svg')) {
      if (icon.closest('[inert]') || !icon.querySelector('path')) continue;
      const box = icon.getBoundingClientRect();
      if (box.width === 0 || !onTop(icon.parentElement ?? icon, box)) continue;
      const control = icon.closest('[aria-label]');
      found.push({
        kind: 'icon',
        what: `icon of ${control?.getAttribute('aria-label') ?? '?'}`,
        boxes: [plain(box)],
        color: parse(getComputedStyle(icon).color),
        required: 3,
      });
    }
    // What marks a control out from its surroundings: a filled or edged button, a chip, a
    // radio ring, the dialog's card.
    const edged = [
      ...document.querySelectorAll('[role="button"], [role="radio"] > div, [role="dialog"]'),
    ].flatMap((element) => {
      if (element.role === 'radio' || element.closest('[role="radio"]')) {
        // A chip, or a type row's ring: the first descendant with a visible edge or fill.
        const marked = [element, ...element.querySelectorAll('div')].find((d) => {
          const s = getComputedStyle(d);
          return (
            Number.parseFloat(s.borderTopWidth) >= 1 &&
            (parse(s.borderTopColor)[3] > 0 || parse(s.backgroundColor)[3] > 0)
          );
        });
        return marked ? [{ element: marked, name: element.closest('[aria-label]') }] : [];
      }
      const s = getComputedStyle(element);
      const filled =
        parse(s.backgroundColor)[3] > 0 ||
        (Number.parseFloat(s.borderTopWidth) >= 1 && parse(s.borderTopColor)[3] > 0);
      return filled ? [{ element, name: element }] : [];
    });
    for (const { element, name } of edged) {
      if (element.closest('[inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || !onTop(element, box)) continue;
      const s = getComputedStyle(element);
      found.push({
        kind: 'edge',
        what: `edge of ${name?.getAttribute('aria-label') ?? element.textContent ?? '?'}`,
        boxes: [plain(box)],
        color: [0, 0, 0, 0],
        required: 3,
        corner: Number.parseFloat(s.borderTopLeftRadius) || 0,
      });
    }
    return found;
  });
}

/**
 * Hides every text and icon, or shows them again. `visibility` rather than a transparent colour:
 * forced colours would override the colour, and hiding only the elements that hold text leaves
 * every fill and edge around them as it was.
 */
async function hideTexts(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    const store = window as unknown as { __hiddenTexts?: [HTMLElement | SVGElement, string][] };
    if (hide) {
      if (store.__hiddenTexts) return;
      const holders = [...document.querySelectorAll<HTMLElement | SVGElement>('body *')].filter(
        (element) =>
          element instanceof SVGSVGElement ||
          [...element.childNodes].some(
            (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim(),
          ),
      );
      // Through the CSSOM, which the page's Content-Security-Policy allows.
      store.__hiddenTexts = holders.map((element) => {
        const before = element.style.getPropertyValue('visibility');
        element.style.setProperty('visibility', 'hidden', 'important');
        return [element, before];
      });
      return;
    }
    for (const [element, before] of store.__hiddenTexts ?? []) {
      if (before) element.style.setProperty('visibility', before);
      else element.style.removeProperty('visibility');
    }
    delete store.__hiddenTexts;
  }, hidden);
}

/** Measures every target over a screenshot; runs in the page, which decodes the PNG itself. */
async function measureOver(
  page: Page,
  png: Buffer,
  found: Target[],
  scale: number,
): Promise<ContrastFinding[]> {
  return page.evaluate(
    async ({ base64, found, scale }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const pixel = (x: number, y: number): [number, number, number] | null => {
        const px = Math.round(x * scale);
        const py = Math.round(y * scale);
        if (px < 0 || py < 0 || px >= width || py >= height) return null;
        const i = (py * width + px) * 4;
        return [data[i], data[i + 1], data[i + 2]];
      };
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = ([r, g, b]: number[]) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const ratio = (a: number[], b: number[]) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
        return (hi + 0.05) / (lo + 0.05);
      };
      const over = (fg: number[], bg: number[]) =>
        [0, 1, 2].map((i) => fg[i] * fg[3] + bg[i] * (1 - fg[3]));
      const hex = ([r, g, b, a]: number[]) =>
        `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}` +
        (a < 1 ? ` at ${Math.round(a * 100)} %` : '');

      return found.map((target) => {
        let worst = Infinity;
        if (target.kind === 'edge') {
          // Inside: half a pixel within the edge; outside: 3 px beyond it, clear of the antialiasing.
          const b = target.boxes[0];
          const inset = Math.max(target.corner ?? 0, 4);
          const step = 1 / scale;
          const sides: [number, number, number, number][] = [];
          for (let x = b.x + inset; x <= b.x + b.width - inset; x += step) {
            sides.push(
              [x, b.y + 0.5, x, b.y - 3],
              [x, b.y + b.height - 0.5, x, b.y + b.height + 3],
            );
          }
          for (let y = b.y + inset; y <= b.y + b.height - inset; y += step) {
            sides.push([b.x + 0.5, y, b.x - 3, y], [b.x + b.width - 0.5, y, b.x + b.width + 3, y]);
          }
          const ratios = sides.flatMap(([ix, iy, ox, oy]) => {
            const inside = pixel(ix, iy);
            const outside = pixel(ox, oy);
            return inside && outside ? [ratio(inside, outside)] : [];
          });
          // An edge is what the eye follows all round: judged by its typical point, since a
          // sample that lands on a neighbour's antialiased rim says nothing of the edge.
          ratios.sort((p, q) => p - q);
          worst = ratios.length > 0 ? ratios[Math.floor(ratios.length / 2)] : Infinity;
          return {
            kind: target.kind,
            what: target.what,
            ratio: Math.round(worst * 100) / 100,
            required: target.required,
            color: '',
          };
        }
        for (const b of target.boxes) {
          const step = 1 / scale;
          for (let y = b.y; y < b.y + b.height; y += step) {
            for (let x = b.x; x < b.x + b.width; x += step) {
              const bg = pixel(x, y);
              if (bg) worst = Math.min(worst, ratio(over(target.color, bg), bg));
            }
          }
        }
        return {
          kind: target.kind,
          what: target.what,
          ratio: Math.round(worst * 100) / 100,
          required: target.required,
          color: hex(target.color),
        };
      });
    },
    { base64: png.toString('base64'), found, scale },
  );
}

/** Every text, icon and control edge the page shows now, with its lowest measured ratio. */
export async function measureContrast(page: Page): Promise<ContrastFinding[]> {
  // The focus ring is not the control's edge: it would stand where the outside is sampled.
  await page.evaluate(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) {
      active.style.setProperty('outline-style', 'none', 'important');
      active.style.setProperty('box-shadow', 'none', 'important');
    }
  });
  const found = await targets(page);
  const scale = await page.evaluate(() => devicePixelRatio);
  await hideTexts(page, true);
  try {
    const background = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    const texts = found.filter((t) => t.kind !== 'edge');
    const edges = found.filter((t) => t.kind === 'edge');
    const measuredTexts = await measureOver(page, background, texts, scale);
    await hideTexts(page, false);
    const drawn = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    const measuredEdges = await measureOver(page, drawn, edges, scale);
    return [...measuredTexts, ...measuredEdges];
  } finally {
    await hideTexts(page, false);
    await page.evaluate(() => {
      const active = document.activeElement;
      if (active instanceof HTMLElement) {
        active.style.removeProperty('outline-style');
        active.style.removeProperty('box-shadow');
      }
    });
  }
}
