import { useEffect } from 'react';

import type { FontFiles, UseAppFonts } from './app_fonts_types';

let registered = false;

/**
 * Registers the faces with the FontFace API and starts loading them, without waiting: text is
 * drawn in the fallback face until a file arrives and swaps to it then ('swap'), so a stalled or
 * missing font costs the look of the text, never the app. Written as @font-face text in a
 * <style> element (the way expo-font does it on the web) they would be refused by a
 * Content-Security-Policy that allows no inline styles; FontFace objects only need the font
 * files from our own origin.
 */
function registerAll(files: FontFiles): void {
  if (registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  registered = true;
  for (const [family, url] of Object.entries(files)) {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}

/** The app never waits for its fonts on the web. */
export const useAppFonts = ((files: FontFiles): boolean => {
  // The faces are the app's own, the same on every render: registered once.
  useEffect(() => registerAll(files), [files]);
  return true;
}) satisfies UseAppFonts;
