import { AppState } from 'react-native';

/** Calls `onBackground` each time the app (or the browser tab) leaves the screen. */
export function onBackground(onBackground: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') onBackground();
  });
  return () => subscription.remove();
}
