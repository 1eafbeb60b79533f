import { AppState } from 'react-native';

/** Calls `onForeground` each time the app (or the browser tab) comes back into view. */
export function onForeground(onForeground: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onForeground();
  });
  return () => subscription.remove();
}
