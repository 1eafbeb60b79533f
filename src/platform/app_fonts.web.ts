import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { fontFaces } from '../themes/fonts';
import type { UseAppFonts } from './app_fonts_types';

function fontUrl(module: unknown): string | null {
  try {
    return Asset.fromModule(module as number).uri;
  } catch {
    return null;
  }
}

let loading: Promise<void> | null = null;

/**
 * Registers the faces with the FontFace API. Written as @font-face text in a <style> element
 * (the way expo-font does it on the web) they would be refused by a Content-Security-Policy that
 * allows no inline styles; FontFace objects only need the font files from our own origin.
 */
function loadAll(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  loading ??= Promise.all(
    Object.entries(fontFaces).map(async ([family, module]) => {
      const url = fontUrl(module);
      if (!url) return;
      const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
      document.fonts.add(face);
      await face.load();
    }),
  ).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}

export const useAppFonts = ((): boolean => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadAll().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}) satisfies UseAppFonts;
