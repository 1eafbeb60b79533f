import type { ThemeStoreFactory } from './theme_store_types';

/** Where no platform store exists, the choice lasts as long as the app runs. */
export const createThemeStore = (() => ({
  readAtOnce: () => 'day',
  read: async () => 'day',
  write: async () => undefined,
})) satisfies ThemeStoreFactory;
