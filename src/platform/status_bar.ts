import { setStatusBarStyle } from 'expo-status-bar';

import type { RootStackParamList } from '../navigation/routes';

export type StatusBarTone = 'light' | 'dark';

type ScreenRoute = Exclude<keyof RootStackParamList, 'dialog'>;

/** Light icons over the blue home, settings and record, dark ones over the white splash and session. */
const toneOfScreen: Record<ScreenRoute, StatusBarTone> = {
  '/': 'light',
  settings: 'light',
  record: 'light',
  '/splash': 'dark',
  session: 'dark',
};

/** The tone for the topmost screen of `routes`; a dialog keeps the tone of the screen it covers. */
export function statusBarToneFor(routes: readonly string[]): StatusBarTone {
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const tone = toneOfScreen[routes[index] as ScreenRoute];
    if (tone) return tone;
  }
  return 'dark';
}

/**
 * Sets the icons' tone; the app opens on the white splash, hence dark. The bar itself is
 * transparent: SDK 56 draws every app edge to edge, so there is no background colour left to set.
 */
export function applyStatusBarStyle(tone: StatusBarTone = 'dark'): void {
  setStatusBarStyle(tone);
}
