import type * as React from 'react';

import { fontFiles } from '../../themes/font_files';

type Load = () => Promise<unknown>;

/** Stands in for the browser's FontFace API; each face loads as `load` says. */
function fakeFontFaces(load: Load) {
  const added: { family: string; source: string; display?: string }[] = [];
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { display?: string } = {},
    ) {}
    load = load;
  }
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      add: (face: FakeFontFace) =>
        added.push({ family: face.family, source: face.source, display: face.descriptors.display }),
    },
  });
  return added;
}

// Rendered with react-dom itself: Testing Library for React Native does not render on the web.
beforeAll(() => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
});

describe('the fonts in the browser', () => {
  it.each([
    { outcome: 'loaded', load: () => Promise.resolve() },
    {
      outcome: 'refused, so the fallback faces are drawn',
      load: () => Promise.reject(new Error('x')),
    },
    { outcome: 'stalled, never arriving', load: () => new Promise<never>(() => undefined) },
  ])(
    'registers every face from our own files, swapped in when it comes, and is ready at once when they are $outcome',
    async ({ load }) => {
      const added = fakeFontFaces(load);
      // A fresh module each time (it loads the faces once per run), with its own React.
      let useAppFonts: (files: typeof fontFiles) => boolean = () => false;
      let react = {} as typeof React;
      let reactDom = {} as {
        createRoot(container: Element): { render(node: React.ReactNode): void; unmount(): void };
      };
      /* eslint-disable @typescript-eslint/no-require-imports -- isolated modules are required */
      jest.isolateModules(() => {
        ({ useAppFonts } = require('./app_fonts'));
        react = require('react');
        reactDom = require('react-dom/client');
      });
      /* eslint-enable @typescript-eslint/no-require-imports */
      const { act, createElement } = react;
      const seen: boolean[] = [];
      function Probe() {
        seen.push(useAppFonts(fontFiles));
        return null;
      }
      const root = reactDom.createRoot(document.createElement('div'));
      await act(async () => root.render(createElement(Probe)));
      // The app never waits: the text is drawn in the fallback face until a font arrives.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((ready) => ready)).toBe(true);
      act(() => root.unmount());
      expect(added.map((face) => face.family).sort()).toEqual(Object.keys(fontFiles).sort());
      for (const face of added) {
        expect(face.source).toBe(`url("/fonts/${face.family}.woff2")`);
        expect(face.display).toBe('swap');
      }
    },
  );
});
