import type { HostInstance, View } from 'react-native';
import type { Focus } from './focus_types';

// react-native-web hands out its host elements as refs: the View a ref points at is a DOM node.
function element(node: HostInstance | View | null | undefined): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function isShown(candidate: HTMLElement): boolean {
  return (
    candidate.isConnected &&
    candidate.closest('[inert]') === null &&
    candidate.getClientRects().length > 0 &&
    getComputedStyle(candidate).visibility !== 'hidden'
  );
}

/** The elements Tab stops at inside `root`, in Tab order (the app uses no positive tabindex). */
export function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (candidate) =>
      candidate.tabIndex >= 0 && !candidate.hasAttribute('disabled') && isShown(candidate),
  );
}

// The last element that took focus, anywhere: when it has gone (its screen was left, or covered
// by a new one) and focus fell back to the page, the user was on a control and should land on
// one again. A page that no one has focused yet is left alone.
let lastFocused: Element | null = null;
let watchingFocus = false;

function watchFocus(): void {
  if (watchingFocus || typeof document === 'undefined') return;
  watchingFocus = true;
  document.addEventListener(
    'focusin',
    (event) => {
      lastFocused = event.target instanceof Element ? event.target : null;
    },
    true,
  );
}

function focusIsNowhere(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null
  );
}

function focusWasDropped(): boolean {
  return (
    focusIsNowhere() &&
    lastFocused !== null &&
    !(lastFocused instanceof HTMLElement && isShown(lastFocused))
  );
}

export const focusElement = ((node: View | null | undefined): void => {
  element(node)?.focus();
}) satisfies Focus['focusElement'];

export const focusForReader = ((node: HostInstance | null | undefined): void => {
  element(node)?.focus();
}) satisfies Focus['focusForReader'];

/**
 * Makes an open dialog modal for the keyboard: focus goes to its first control, and Tab and
 * Shift+Tab cycle through its controls without ever leaving it. What lies beneath is already
 * inert (see `screenCovered`); this keeps focus from escaping to the browser's own controls.
 */
export const enterDialog = ((
  layer: View | null,
  card: View | null,
  _firstControl: View | null,
  // The browser reads the dialog's own name (its aria-label) as focus enters it.
  _label: string,
): (() => void) => {
  const layerElement = element(layer);
  const cardElement = element(card);
  if (!layerElement || !cardElement) return () => undefined;
  watchFocus();
  tabStopsIn(cardElement)[0]?.focus();

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    // A dialog opened over this one holds the keyboard now.
    if (layerElement.closest('[inert]') !== null) return;
    const stops = tabStopsIn(cardElement);
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    const inside = active instanceof Node && cardElement.contains(active);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    const wrap = event.shiftKey ? !inside || active === first : !inside || active === last;
    if (wrap) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}) satisfies Focus['enterDialog'];

// The control focused on each screen when something covered it, to be focused again when the
// screen is uncovered: this is how focus goes back to whatever opened a dialog or a page.
const focusBeforeCover = new WeakMap<HTMLElement, HTMLElement>();

/**
 * Keeps a covered screen out of reach — `inert` takes it out of the Tab order, away from
 * pointer and screen reader alike — and places focus when a screen comes to the top.
 */
export const screenCovered = ((
  node: View | null,
  covered: boolean,
  { dialog, mounting }: { dialog: boolean; mounting: boolean },
): void => {
  const screen = element(node);
  if (!screen) return;
  watchFocus();
  if (covered) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && screen.contains(active)) {
      focusBeforeCover.set(screen, active);
    }
    screen.inert = true;
    return;
  }
  const wasInert = screen.inert;
  screen.inert = false;
  // A dialog that opens places its own focus.
  if (mounting && dialog) return;
  if (!mounting && !wasInert) return;
  if (!focusIsNowhere()) return;
  const before = focusBeforeCover.get(screen);
  focusBeforeCover.delete(screen);
  if (before && screen.contains(before) && isShown(before)) {
    before.focus();
  } else if (focusWasDropped()) {
    tabStopsIn(screen)[0]?.focus();
  }
}) satisfies Focus['screenCovered'];

/**
 * Takes every control inside an option out of the Tab order, so that the option itself is the
 * only stop. Used around a chip, whose pressable is focusable by itself.
 */
export const withoutInnerTabStops = ((node: View | null): void => {
  const option = element(node);
  if (!option) return;
  for (const inner of option.querySelectorAll<HTMLElement>('[tabindex]')) {
    inner.removeAttribute('tabindex');
  }
  for (const inner of option.querySelectorAll<HTMLElement>('a[href], button, input')) {
    inner.tabIndex = -1;
  }
}) satisfies Focus['withoutInnerTabStops'];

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
}) satisfies Focus['installFocusRing'];

/** Nothing to do here: the screen beneath gives focus back when it is uncovered. */
export const leaveDialog = ((
  _opener: HostInstance | null | undefined,
): void => {}) satisfies Focus['leaveDialog'];

// The control focused in the app when a notice covered all of it.
let focusBeforeAppCover: HTMLElement | null = null;

/**
 * Takes the whole app out of reach while a notice covers it, and gives focus back to where it
 * was when the notice goes.
 */
export const appCovered = ((node: View | null, covered: boolean): void => {
  const app = element(node);
  if (!app) return;
  if (covered) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && app.contains(active)) focusBeforeAppCover = active;
    app.inert = true;
    return;
  }
  if (!app.inert) return;
  app.inert = false;
  const before = focusBeforeAppCover;
  focusBeforeAppCover = null;
  if (before && app.contains(before) && isShown(before) && focusIsNowhere()) before.focus();
}) satisfies Focus['appCovered'];
