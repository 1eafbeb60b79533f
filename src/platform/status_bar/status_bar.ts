import { setStatusBarStyle } from 'expo-status-bar';

export type StatusBarTone = 'light' | 'dark';

/**
 * Sets the icons' tone; the app opens on the white splash, hence dark. The bar itself is
 * transparent: SDK 56 draws every app edge to edge, so there is no background colour left to set.
 */
export function applyStatusBarStyle(tone: StatusBarTone = 'dark'): void {
  setStatusBarStyle(tone);
}
