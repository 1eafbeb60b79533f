import { dialogHoldsBrowserBack } from './dialogs';
import type { RootNavigationRef, SystemBack } from './system_back_types';

const MARK = 'quenora-back';

/**
 * Guard entries kept above the page's own history entry while the stack can go back: a burst of
 * back presses reaches the browser before the page can answer the first, and each press takes
 * one entry, so this many presses in a row still land on the app.
 */
export const GUARD_DEPTH = 3;

/** Where in the guard entries the page stands: 0 is its own entry, GUARD_DEPTH the top. */
let depth = 0;
/** How many guard entries exist above the page's own entry, those ahead of `depth` included. */
let top = 0;
/** Set while the page walks back to its own entry by itself, so that walk is no back press. */
let dropping = false;
/** Steps forward the page has asked for and not yet arrived at. */
let climbing = 0;
/** True while the browser hands the page a tap or a key (other than Escape, which is no gesture). */
let handlingInput = false;
/**
 * Set once a press of the current burst has opened or closed a dialog that holds the browser's
 * back: the rest of that burst is dropped, so a burst asks once and answers once. The burst is
 * over when a climb the page asked for lands (the browser queued it behind every press made
 * before the page could answer), or at the next tap or key.
 */
let burstActed = false;

function depthOf(state: unknown): number {
  const mark = (state as Record<string, unknown> | null)?.[MARK];
  return typeof mark === 'number' ? mark : 0;
}

/**
 * Browsers mark a history entry that a page adds without a user gesture as one their back button
 * skips (Chromium until the page gets a tap, WebKit for good), so entries are added only while a
 * tap or a key is being handled. WebKit's rule is the narrowest: the gesture lasts as long as
 * the event is being handled, so a state change that comes later (a timer, a popstate) adds none,
 * even where `navigator.userActivation` still says active.
 */
function inUserGesture(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return handlingInput && (activation?.isActive ?? true);
}

const INPUTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'keydown',
  'keyup',
] as const;

function canGoBack(navigation: RootNavigationRef): boolean {
  return navigation.isReady() && navigation.canGoBack();
}

function holdingDialogShown(navigation: RootNavigationRef): boolean {
  const shown = navigation.isReady() ? navigation.getCurrentRoute() : undefined;
  return shown?.name === 'dialog' && dialogHoldsBrowserBack(shown.params);
}

/**
 * The browser's back button and the Escape key act as the phone's back action: one press, one
 * step back through the same stack (and through a screen's own confirmation). While the stack
 * can go back, guard entries stand above the page so that pressing back lands here instead of
 * leaving; when only the first screen is left, back leaves the app as on a phone.
 */
export const systemBack = {
  install(navigation) {
    depth = depthOf(window.history.state);
    top = depth;
    const back = () => {
      if (canGoBack(navigation)) navigation.goBack();
    };
    const onPopState = (event: PopStateEvent) => {
      const arrived = depthOf(event.state);
      const steps = depth - arrived;
      if (steps < 0) {
        climbing = Math.max(0, climbing + steps);
        burstActed = false;
      }
      depth = arrived;
      if (dropping && arrived === 0) {
        dropping = false;
        return;
      }
      for (let press = 0; press < steps && !burstActed; press += 1) {
        // A later press closes an open leave confirmation (as NO); the presses of the burst
        // that opened or closed it must not answer it, nor open it again.
        const held = holdingDialogShown(navigation);
        back();
        burstActed = held || holdingDialogShown(navigation);
      }
      systemBack.sync(navigation);
    };
    // The app's handlers, and the screen changes they make, run between these two.
    const onInputStart = (event: Event) => {
      const escape = event instanceof KeyboardEvent && event.key === 'Escape';
      handlingInput = event.isTrusted && !escape;
      if (event.isTrusted) burstActed = false;
      // An event stopped before it bubbles back up to the window ends here instead.
      if (handlingInput) setTimeout(() => (handlingInput = false), 0);
    };
    const onInputEnd = () => {
      handlingInput = false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        event.preventDefault();
        back();
        systemBack.sync(navigation);
      }
    };
    for (const name of INPUTS) {
      window.addEventListener(name, onInputStart, true);
      window.addEventListener(name, onInputEnd);
    }
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      for (const name of INPUTS) {
        window.removeEventListener(name, onInputStart, true);
        window.removeEventListener(name, onInputEnd);
      }
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  },
  sync(navigation) {
    if (canGoBack(navigation)) {
      if (depth < GUARD_DEPTH && inUserGesture()) {
        try {
          while (depth < GUARD_DEPTH) {
            depth += 1;
            window.history.pushState({ [MARK]: depth }, '');
          }
        } catch {
          // WebKit refuses pushState past 100 calls in 10 seconds; the entries made so far stand.
          depth -= 1;
        }
        top = depth;
      } else if (depth < top) {
        // Climbing back to entries made by an earlier tap adds none, so it needs no gesture.
        climbing = top - depth;
        window.history.go(climbing);
      }
    } else if (depth > 0 && !dropping) {
      dropping = true;
      // A climb asked for before this screen was left may still be on its way.
      window.history.go(-(depth + climbing));
    }
  },
} satisfies SystemBack;
