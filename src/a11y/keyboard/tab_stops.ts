import type { HostInstance, View } from 'react-native';

// DOM helpers for the browser's side of each focus job; the phones' sides never import them.

/** react-native-web hands out its host elements as refs: the View a ref points at is a DOM node. */
export function element(node: HostInstance | View | null | undefined): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

export function isShown(candidate: HTMLElement): boolean {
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
