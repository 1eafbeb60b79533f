import type { Announce } from './announce_types';

const REGION_ID = 'quenora-announcements';

/**
 * The page's one polite live region, outside the app's root so that no dialog ever makes it
 * inert. Kept out of sight and out of layout, but not `display: none`, which would silence it.
 */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Through the CSSOM, which a Content-Security-Policy without 'unsafe-inline' still allows.
  const hidden: Record<string, string> = {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    'clip-path': 'inset(50%)',
    'white-space': 'nowrap',
  };
  for (const [property, value] of Object.entries(hidden)) region.style.setProperty(property, value);
  document.body.appendChild(region);
  return region;
}

// Screen readers skip text put into a region that appeared in the same moment, so the region
// is in the page from the start.
liveRegion();

/**
 * Has the screen reader say `text` when it is free, without moving its focus. Each announcement
 * replaces the region's content with a new node, so the same words said twice in a row are
 * still heard twice. The line carries its language, since the region is outside every screen.
 */
export const announce = ((text: string, language?: 'fr' | 'en'): void => {
  const region = liveRegion();
  if (!region) return;
  const line = document.createElement('div');
  line.textContent = text;
  if (language) line.lang = language;
  region.replaceChildren(line);
}) satisfies Announce;
