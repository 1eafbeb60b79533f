import { isShortcutId, type Shortcuts } from './shortcuts_types';

/** The query the web manifest's shortcuts open the page with: `/?shortcut=timer-10`. */
export const SHORTCUT_PARAMETER = 'shortcut';

/**
 * The web manifest's `shortcuts` (public/manifest.webmanifest) are fixed, so offering them is
 * the browser's part; the page reads which one opened it and takes it off the address, so a
 * reload is a plain start.
 */
export const shortcuts: Shortcuts = {
  launchedFrom: () => {
    if (typeof location === 'undefined') return null;
    const url = new URL(location.href);
    const id = url.searchParams.get(SHORTCUT_PARAMETER);
    if (id === null) return null;
    url.searchParams.delete(SHORTCUT_PARAMETER);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    return isShortcutId(id) ? id : null;
  },
  offer: () => undefined,
  watch: () => () => undefined,
};
