import type { RootStackParamList } from './routes';

type ScreenRoute = Exclude<keyof RootStackParamList, 'dialog'>;

const APP_TITLE = 'Quenora';

/** What each screen is called in the browser's tab and history, before the app's own title. */
const SCREEN_NAMES: Record<ScreenRoute, string | null> = {
  '/splash': null,
  '/': 'Home',
  settings: 'Settings',
  // The record screen's own French title.
  record: 'Mon historique',
  // The phones' copy of the privacy page; the web opens the page itself.
  privacy: 'Confidentialité',
  session: 'Meditation session',
};

/**
 * The document title for the stack `routes`: the topmost screen's name and the app's title
 * ("Settings – Quenora"); a dialog keeps the title of the screen it covers.
 */
export function documentTitleFor(routes: readonly string[]): string {
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const name = routes[index];
    if (name in SCREEN_NAMES) {
      const screen = SCREEN_NAMES[name as ScreenRoute];
      return screen === null ? APP_TITLE : `${screen} – ${APP_TITLE}`;
    }
  }
  return APP_TITLE;
}
