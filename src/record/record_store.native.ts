import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import type { RecordDatabaseFile } from './record_database_types';
import type { RecordStoreFactory } from './record_types';
import { createSqliteRecordStore } from './sqlite_record_store';

export const DATABASE_NAME = 'quenora-record.db';

/** expo-sqlite's file, in the folder it keeps its databases in (the app's own files). */
const expoDatabaseFile: RecordDatabaseFile = {
  exists: () => new File(`file://${defaultDatabaseDirectory}`, DATABASE_NAME).exists,
  open: () => openDatabaseAsync(DATABASE_NAME),
  remove: () => deleteDatabaseAsync(DATABASE_NAME),
};

/** The record in one SQLite file, opened (so created) only on the first read or write. */
export const createRecordStore = (() =>
  createSqliteRecordStore(expoDatabaseFile)) satisfies RecordStoreFactory;
