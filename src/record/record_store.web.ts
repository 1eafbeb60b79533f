import { deleteDB, openDB, unwrap, type DBSchema, type IDBPDatabase } from 'idb';

import {
  DEFAULT_SETTINGS,
  NewerSchemaError,
  SCHEMA_VERSION,
  type Persistence,
  type RecordChange,
  type RecordEntry,
  type RecordSettings,
  type RecordStore,
  type RecordStoreFactory,
} from './record_types';

export const DATABASE_NAME = 'quenora-record';

interface RecordSchema extends DBSchema {
  entries: { key: string; value: RecordEntry };
  settings: { key: string; value: RecordSettings };
}

type Database = IDBPDatabase<RecordSchema>;

const SETTINGS_KEY = 'settings';

/** Entries handed to IndexedDB in one task: some milliseconds of work. */
const PUT_BATCH = 1000;
const READ_BATCH = 5000;

/**
 * Writes and deletions of every tab of this origin take turns under one Web Lock, so a tab that
 * finds the record empty and deletes it cannot miss an entry another tab writes in between.
 */
/** Tells the other tabs of this origin that the record changed; they read it again. */
const CHANNEL_NAME = 'quenora-record';

function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  return locks ? locks.request(DATABASE_NAME, task) : task();
}

/**
 * One step per schema version, from the version before it; they run inside the upgrade's own
 * transaction, so a failed step leaves the stored version and its data as they were.
 */
const MIGRATIONS: readonly ((database: Database) => void)[] = [
  (database) => {
    database.createObjectStore('entries', { keyPath: 'id' });
    database.createObjectStore('settings');
  },
];

/** The record in IndexedDB: nothing is opened, so nothing created, before the first write. */
export const createRecordStore = ((): RecordStore => {
  let opened: Promise<Database> | null = null;
  // One channel to post and to listen on: a channel never hears its own messages, so a tab
  // is told only of the other tabs' writes. Opening one stores nothing.
  const channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  const tell = (change: RecordChange) => channel?.postMessage(change);

  const open = (): Promise<Database> => {
    opened ??= openDB<RecordSchema>(DATABASE_NAME, SCHEMA_VERSION, {
      upgrade(database, oldVersion) {
        for (let version = oldVersion; version < SCHEMA_VERSION; version += 1) {
          MIGRATIONS[version](database);
        }
      },
      // Another tab deletes the record or opens a later schema: this one lets go at once.
      blocking() {
        void opened?.then((database) => database.close());
        opened = null;
      },
      terminated() {
        opened = null;
      },
    }).catch((error: unknown) => {
      opened = null;
      if (error instanceof Error && error.name === 'VersionError') {
        throw new NewerSchemaError();
      }
      throw error;
    });
    return opened;
  };

  /**
   * The entries in one transaction, a batch at a time: each batch is placed from the success of
   * the batch before's first write, while the transaction is still open and the rest of that
   * batch keeps the database busy; between two batches the page has its turn (a large import
   * would hold it for seconds in one go). Plain IndexedDB requests, not the wrapper's: at a
   * hundred thousand writes, a promise or two for each is most of the page's work.
   */
  const putAll = async (
    entries: readonly RecordEntry[],
    onProgress: (fraction: number) => void,
  ): Promise<void> => {
    const transaction = unwrap(await open()).transaction('entries', 'readwrite');
    const store = transaction.objectStore('entries');
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      // A write that fails aborts the transaction, and with it every write of the list.
      transaction.onabort = () => reject(transaction.error ?? new Error('The write was aborted.'));
      const place = (start: number) => {
        const end = Math.min(start + PUT_BATCH, entries.length);
        try {
          const first = start < end ? store.put(entries[start]) : null;
          for (let index = start + 1; index < end; index += 1) store.put(entries[index]);
          if (first && end < entries.length) {
            first.onsuccess = () => {
              onProgress(end / entries.length);
              place(end);
            };
          }
        } catch (error) {
          // A put refused at the call (a value it cannot store) leaves the transaction to commit
          // the puts before it: called off here, the list is written whole or not at all.
          reject(error);
          try {
            transaction.abort();
          } catch {
            // Already aborted by the failing request.
          }
        }
      };
      place(0);
    });
  };

  const destroy = async (): Promise<void> => {
    const database = await opened?.catch(() => null);
    database?.close();
    opened = null;
    await deleteDB(DATABASE_NAME);
  };

  return {
    async exists() {
      const listed = await indexedDB.databases?.();
      if (listed) return listed.some((database) => database.name === DATABASE_NAME);
      // Without a list of databases, opening tells: an upgrade from nothing is called off,
      // and a database whose creation is called off is not kept.
      return new Promise<boolean>((resolve) => {
        const request = indexedDB.open(DATABASE_NAME);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => {
          request.result.close();
          resolve(true);
        };
        request.onerror = () => resolve(false);
      });
    },
    async readSettings() {
      const database = await open();
      return { ...DEFAULT_SETTINGS, ...(await database.get('settings', SETTINGS_KEY)) };
    },
    async writeSettings(settings) {
      const database = await open();
      await database.put('settings', settings, SETTINGS_KEY);
      tell('changed');
    },
    async entries() {
      const database = await open();
      // Read in batches, in one transaction: one request for every entry hands them all over in
      // one task, which at tens of thousands holds the page.
      const store = database.transaction('entries').store;
      const all: RecordEntry[] = [];
      for (;;) {
        const last = all.at(-1);
        const batch = await store.getAll(
          last === undefined ? undefined : IDBKeyRange.lowerBound(last.id, true),
          READ_BATCH,
        );
        for (const entry of batch) all.push(entry);
        if (batch.length < READ_BATCH) break;
      }
      return all.sort((a, b) => a.startedAt - b.startedAt);
    },
    put: async (entries, onProgress = () => undefined) => {
      await inTurn(() => putAll(entries, onProgress));
      tell('changed');
    },
    destroy: async () => {
      await inTurn(destroy);
      tell('cleared');
    },
    destroyIfEmpty: () =>
      inTurn(async () => {
        const database = await open();
        if ((await database.count('entries')) > 0) return false;
        await destroy();
        tell('cleared');
        return true;
      }),
    watch(onChange) {
      const hear = (event: MessageEvent<unknown>) => {
        if (event.data === 'changed' || event.data === 'cleared') onChange(event.data);
      };
      channel?.addEventListener('message', hear);
      return () => channel?.removeEventListener('message', hear);
    },
    async askToKeep() {
      const storage = globalThis.navigator?.storage;
      if (!storage?.persist) return 'may-be-cleared';
      return (await storage.persist().catch(() => false)) ? 'persisted' : 'may-be-cleared';
    },
    async persistence(): Promise<Persistence> {
      const storage = globalThis.navigator?.storage;
      if (!storage?.persisted) return 'may-be-cleared';
      return (await storage.persisted().catch(() => false)) ? 'persisted' : 'may-be-cleared';
    },
  };
}) satisfies RecordStoreFactory;
