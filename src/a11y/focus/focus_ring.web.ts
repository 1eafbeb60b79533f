import type { FocusRing } from './focus_ring_types';

const FOCUS_RING =
  ':focus-visible { outline: 2px solid #FFFFFF !important; outline-offset: 2px !important; ' +
  'box-shadow: 0 0 0 2px #0D47A1, 0 0 0 6px #0D47A1 !important; }';

let focusRingInstalled = false;

/**
 * A focus ring for keyboard users on every control: white between two dark blue bands, so it
 * stands out on the blue screens and the white ones alike. Only :focus-visible, so a tap never
 * shows it; `!important` because react-native-web writes some styles inline.
 *
 * A constructed style sheet, not a <style> element: a Content-Security-Policy with
 * `style-src 'self'` refuses every <style> element, even an empty one filled through the CSSOM,
 * but does not govern constructed sheets.
 */
export const installFocusRing = ((): void => {
  if (focusRingInstalled || typeof document === 'undefined') return;
  focusRingInstalled = true;
  if (typeof CSSStyleSheet !== 'undefined' && 'adoptedStyleSheets' in document) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(FOCUS_RING);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return;
  }
  const style = document.createElement('style');
  document.head.appendChild(style);
  style.sheet?.insertRule(FOCUS_RING);
}) satisfies FocusRing['installFocusRing'];
