import type { RecordDatabase, RecordDatabaseFile } from './record_database_types';
import {
  DEFAULT_SETTINGS,
  NewerSchemaError,
  SCHEMA_VERSION,
  type RecordEntry,
  type RecordSettings,
  type RecordStore,
} from './record_types';

/**
 * Each step takes the schema from the version before it; all that are due run in one
 * transaction with the new `user_version`, so an update that fails leaves the old schema whole.
 */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE entries (
     id TEXT PRIMARY KEY NOT NULL,
     started_at INTEGER NOT NULL,
     day TEXT NOT NULL,
     time TEXT NOT NULL,
     offset_minutes INTEGER NOT NULL,
     planned_seconds INTEGER NOT NULL,
     counted_seconds INTEGER NOT NULL,
     type INTEGER NOT NULL,
     item TEXT NOT NULL,
     outcome TEXT NOT NULL CHECK (outcome IN ('finished', 'left'))
   );
   CREATE TABLE settings (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);`,
];

/**
 * A row as SELECT * returns it. The shape is only declared, not checked at run time, so a column
 * change has to be made in the migrations, here, in fromRow and in the insert together.
 */
interface EntryRow {
  id: string;
  started_at: number;
  day: string;
  time: string;
  offset_minutes: number;
  planned_seconds: number;
  counted_seconds: number;
  type: number;
  item: string;
  outcome: 'finished' | 'left';
}

const fromRow = (row: EntryRow): RecordEntry => ({
  id: row.id,
  startedAt: row.started_at,
  day: row.day,
  time: row.time,
  offsetMinutes: row.offset_minutes,
  plannedSeconds: row.planned_seconds,
  countedSeconds: row.counted_seconds,
  type: row.type,
  item: row.item,
  outcome: row.outcome,
});

/** Brings a database to this code's schema, or refuses one of a later schema untouched. */
export async function migrate(database: RecordDatabase): Promise<void> {
  const row = await database.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
  // SQLite reports 0 for a database that never set its version, so a new file runs every step.
  const found = row?.user_version ?? 0;
  // Checked before anything is written, which is what leaves a later schema untouched.
  if (found > SCHEMA_VERSION) throw new NewerSchemaError(found);
  if (found === SCHEMA_VERSION) return;
  await database.withExclusiveTransactionAsync(async (transaction) => {
    // The index is the version a step starts from: with 0 found and 1 wanted, only MIGRATIONS[0]
    // runs, then the version becomes 1.
    for (let version = found; version < SCHEMA_VERSION; version += 1) {
      await transaction.execAsync(MIGRATIONS[version]);
    }
    await transaction.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** The record in one SQLite file, opened (so created) only on the first read or write. */
export function createSqliteRecordStore(file: RecordDatabaseFile): RecordStore {
  let opened: Promise<RecordDatabase> | null = null;

  const open = (): Promise<RecordDatabase> => {
    opened ??= (async () => {
      const database = await file.open();
      try {
        await migrate(database);
      } catch (error) {
        await database.closeAsync().catch(() => undefined);
        throw error;
      }
      return database;
    })().catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };

  const destroy = async () => {
    const database = await opened?.catch(() => null);
    opened = null;
    await database?.closeAsync();
    if (file.exists()) await file.remove();
  };

  return {
    exists: async () => file.exists(),
    async readSettings() {
      const database = await open();
      const row = await database.getFirstAsync<{ value: string }>(
        'SELECT value FROM settings WHERE key = ?',
        ['settings'],
      );
      return { ...DEFAULT_SETTINGS, ...(row ? (JSON.parse(row.value) as RecordSettings) : {}) };
    },
    async writeSettings(settings) {
      const database = await open();
      await database.runAsync(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        ['settings', JSON.stringify(settings)],
      );
    },
    async entries() {
      const database = await open();
      const rows = await database.getAllAsync<EntryRow>(
        'SELECT * FROM entries ORDER BY started_at, id',
        [],
      );
      return rows.map(fromRow);
    },
    async put(entries) {
      const database = await open();
      await database.withExclusiveTransactionAsync(async (transaction) => {
        for (const entry of entries) {
          await transaction.runAsync(
            `INSERT OR REPLACE INTO entries (id, started_at, day, time, offset_minutes,
               planned_seconds, counted_seconds, type, item, outcome)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              entry.id,
              entry.startedAt,
              entry.day,
              entry.time,
              entry.offsetMinutes,
              entry.plannedSeconds,
              entry.countedSeconds,
              entry.type,
              entry.item,
              entry.outcome,
            ],
          );
        }
      });
    },
    destroy,
    async destroyIfEmpty() {
      // Opening first: a file of a later schema, or one that does not open, throws here untouched.
      const database = await open();
      const row = await database.getFirstAsync<{ count: number }>(
        'SELECT COUNT(*) AS count FROM entries',
        [],
      );
      if ((row?.count ?? 0) > 0) return false;
      await destroy();
      return true;
    },
    // One app runs at a time on a phone: no other writer to hear of.
    watch: () => () => undefined,
    // The phones keep an app's files until the app is removed: there is nothing to ask.
    askToKeep: async () => 'not-applicable',
    persistence: async () => 'not-applicable',
  };
}
