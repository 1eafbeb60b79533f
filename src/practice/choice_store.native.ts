import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, deleteDatabaseSync } from 'expo-sqlite';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { CHOICE_KEY, type ChoiceStore, type ChoiceStoreFactory } from './choice_store_types';

const DATABASE_NAME = `${CHOICE_KEY}.db`;

/**
 * expo-sqlite's key-value store in a file of its own. Opening it creates the file, so a read
 * first looks whether the file is there: with nothing remembered, nothing is created.
 */
export const createChoiceStore = ((): ChoiceStore => {
  let storage: SQLiteStorage | null = null;
  const exists = () => {
    try {
      return new File(`file://${defaultDatabaseDirectory}`, DATABASE_NAME).exists;
    } catch {
      return false;
    }
  };
  const open = () => (storage ??= new SQLiteStorage(DATABASE_NAME));
  return {
    read: () => {
      try {
        return exists() ? open().getItemSync(CHOICE_KEY) : null;
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        open().setItemSync(CHOICE_KEY, text);
      } catch {
        // Not kept: the choice still holds for this run.
      }
    },
    remove: () => {
      try {
        if (!exists()) return;
        storage?.closeSync();
        storage = null;
        deleteDatabaseSync(DATABASE_NAME);
      } catch {
        // Left as it is; the next write replaces it.
      }
    },
  };
}) satisfies ChoiceStoreFactory;
