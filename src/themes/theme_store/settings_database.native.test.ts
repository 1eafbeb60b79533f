/*
 * Runs the SQLite theme store against sql.js files, and once against a file that refuses to open.
 * A second store over the same file plays the app's next run.
 */
import { SqlJsDatabaseFile } from '../../test_support/sqljs_database';
import { createSqliteThemeStore } from './settings_database';

describe("the phones' theme store", () => {
  beforeAll(() => SqlJsDatabaseFile.ready());

  it('creates no file by reading, keeps a choice, and reads it back in a new run', async () => {
    const file = new SqlJsDatabaseFile();
    const store = createSqliteThemeStore(file);
    // Nothing stored is known at once; a stored choice must be read.
    expect(store.readAtOnce()).toBe('day');
    await expect(store.read()).resolves.toBe('day');
    // `read` returns before opening when there is no file, hence no opens.
    expect({ exists: file.exists(), opens: file.opens }).toEqual({ exists: false, opens: 0 });

    await store.write('device');
    // The second write meets the row of the first under the same key and replaces its value.
    await store.write('night');
    const nextRun = createSqliteThemeStore(file);
    expect(nextRun.readAtOnce()).toBeUndefined();
    await expect(nextRun.read()).resolves.toBe('night');
  });

  it('reads a value it does not know as "Jour", and a later choice replaces it', async () => {
    // The store's `CREATE TABLE IF NOT EXISTS` leaves this table and its row alone.
    const file = await SqlJsDatabaseFile.fromSql(
      `CREATE TABLE settings (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
       INSERT INTO settings VALUES ('theme', 'sepia');`,
    );
    const store = createSqliteThemeStore(file);
    await expect(store.read()).resolves.toBe('day');
    await store.write('night');
    await expect(store.read()).resolves.toBe('night');
  });

  it('reads a file it cannot open as "Jour"', async () => {
    const store = createSqliteThemeStore({
      // Claiming to exist gets `read` past its early return, so the failed open is what gives
      // "day".
      exists: () => true,
      open: () => Promise.reject(new Error('file is not a database')),
    });
    await expect(store.read()).resolves.toBe('day');
  });
});
