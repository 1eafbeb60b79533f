import { readThemeChoice, THEME_KEY } from '../theme_choice';
import type { ThemeStore, ThemeStoreFactory } from './theme_store_types';

/**
 * The browser's local storage: the one store the page's first script can read before anything
 * else has loaded, so that a chosen night is already dark on the first picture. A browser that
 * refuses it (storage turned off) keeps the choice for this visit only.
 */
export const createThemeStore = ((storage: () => Storage | undefined = defaultStorage) => {
  const readAtOnce = () => {
    try {
      return readThemeChoice(storage()?.getItem(THEME_KEY));
    } catch {
      return 'day' as const;
    }
  };
  const store: ThemeStore = {
    readAtOnce,
    read: async () => readAtOnce(),
    async write(choice) {
      storage()?.setItem(THEME_KEY, choice);
    },
  };
  return store;
}) satisfies ThemeStoreFactory;

function defaultStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}
