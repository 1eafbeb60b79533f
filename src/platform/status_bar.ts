import { setStatusBarStyle } from 'expo-status-bar';

/**
 * Light icons over the app's own background. The bar itself is transparent: SDK 56 draws every
 * app edge to edge, so there is no background colour left to set.
 */
export function applyStatusBarStyle(): void {
  setStatusBarStyle('light');
}
