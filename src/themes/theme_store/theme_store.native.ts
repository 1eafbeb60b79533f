import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import { createSqliteThemeStore } from './settings_database';
import type { ThemeStoreFactory } from './theme_store_types';

export const SETTINGS_DATABASE = 'quenora-settings.db';

/**
 * A file of its own beside the record's: the record's file existing means a record is kept, and
 * "Tout effacer" deletes it, neither of which a theme should change.
 */
export const createThemeStore = (() =>
  createSqliteThemeStore({
    exists: () => new File(`file://${defaultDatabaseDirectory}`, SETTINGS_DATABASE).exists,
    open: () => openDatabaseAsync(SETTINGS_DATABASE),
  })) satisfies ThemeStoreFactory;
