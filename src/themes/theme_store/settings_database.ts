import { readThemeChoice } from '../theme_choice';
import type { ThemeStore } from './theme_store_types';

/** What the phones' settings store needs of an SQLite connection: expo-sqlite's, or a test's. */
export interface SettingsDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: (string | number | null)[]): Promise<unknown>;
  getFirstAsync<Row>(source: string, params: (string | number | null)[]): Promise<Row | null>;
}

/** Where the phones' settings store finds and opens its one database file. */
export interface SettingsDatabaseFile {
  exists(): boolean;
  open(): Promise<SettingsDatabase>;
}

const KEY = 'theme';

/**
 * The app's small settings in one SQLite file, with the record's settings table's shape (a key
 * and a text value). The file is created only by the first write; until then a read looks
 * whether it exists and goes no further.
 */
export function createSqliteThemeStore(file: SettingsDatabaseFile): ThemeStore {
  let opened: Promise<SettingsDatabase> | null = null;
  const open = () => {
    opened ??= file
      .open()
      .then(async (database) => {
        await database.execAsync(
          'CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
        );
        return database;
      })
      .catch((error: unknown) => {
        opened = null;
        throw error;
      });
    return opened;
  };
  return {
    // No file, nothing chosen: known at once. A file must be opened and read, which is waited for.
    readAtOnce: () => {
      try {
        return file.exists() ? undefined : 'day';
      } catch {
        return 'day';
      }
    },
    async read() {
      if (!file.exists()) return 'day';
      try {
        const database = await open();
        const row = await database.getFirstAsync<{ value: string }>(
          'SELECT value FROM settings WHERE key = ?',
          [KEY],
        );
        return readThemeChoice(row?.value);
      } catch {
        return 'day';
      }
    },
    async write(choice) {
      const database = await open();
      await database.runAsync(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [KEY, choice],
      );
    },
  };
}
