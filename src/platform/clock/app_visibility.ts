import { AppState } from 'react-native';

/** Calls `onForeground` each time the app (or the browser tab) comes back into view. */
export function onForeground(onForeground: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onForeground();
  });
  return () => subscription.remove();
}

let stretch = 0;
let inForeground = AppState.currentState !== 'background';
AppState.addEventListener('change', (state) => {
  const now = state === 'active';
  if (now && !inForeground) stretch += 1;
  inForeground = now;
});

/**
 * Names the current stretch of time the app has spent in the foreground without a break, or
 * null while it is hidden. Two equal answers mean it stayed in view (and awake) in between.
 */
export function foregroundStretch(): number | null {
  return inForeground ? stretch : null;
}
