import type { StatusBarTone } from '../platform/status_bar/status_bar';
import type { Look } from '../themes/app_theme';
import type { RootStackParamList } from './routes';

type ScreenRoute = Exclude<keyof RootStackParamList, 'dialog'>;

/** Light icons over the blue home, settings, record and privacy, dark ones over the white splash and session. */
const toneOfScreen: Record<ScreenRoute, StatusBarTone> = {
  '/': 'light',
  settings: 'light',
  record: 'light',
  privacy: 'light',
  '/splash': 'dark',
  session: 'dark',
};

/**
 * The tone for the topmost screen of `routes`; a dialog keeps the tone of the screen it covers.
 * At night every screen is dark, so the icons are light throughout.
 */
export function statusBarToneFor(routes: readonly string[], look: Look = 'day'): StatusBarTone {
  if (look === 'night') return 'light';
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const tone = toneOfScreen[routes[index] as ScreenRoute];
    if (tone) return tone;
  }
  return 'dark';
}
