/*
 * Exercises the browser store against an in-memory IndexedDB, both directly and through
 * PracticeRecord where the switch or a running session decides what is written. Each test starts
 * from an empty factory, and the stores it creates share that factory, so two stores in one test
 * behave like two tabs of one origin. Databases of schema 1 or of a later one are laid down with
 * raw calls first, and a raw check at the end looks past the store, which refuses to open the
 * later ones.
 */
import v8 from 'node:v8';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { MINIMUM_SECONDS, PracticeRecord } from './practice_record';
import { createRecordStore, DATABASE_NAME } from './record_store.web';
import { NewerSchemaError, SCHEMA_VERSION, type RecordEntry } from './record_types';
import fixture from './fixtures/record_v1.json';
import { recordEntry } from '../test_support/record_entries';

const entry = recordEntry;

/** Lays down a database as a given version of the app left it, with the raw IndexedDB calls. */
function storeAsShipped(version: number, extraStore?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, version);
    // Object stores can only be created during an upgrade, and the puts below join that same
    // transaction. Success therefore fires once the stores and all their rows are committed.
    request.onupgradeneeded = () => {
      const database = request.result;
      const entries = database.createObjectStore('entries', fixture.objectStores.entries);
      const settings = database.createObjectStore('settings');
      if (extraStore) database.createObjectStore(extraStore);
      for (const kept of fixture.entries) entries.put(kept);
      for (const [key, value] of Object.entries(fixture.settings)) settings.put(value, key);
    };
    request.onsuccess = () => {
      // A connection left open here would hold up a later deletion or upgrade of the same
      // database.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((database) => database.name ?? '');
}

// jsdom leaves out structuredClone, which IndexedDB stores every value with.
globalThis.structuredClone ??= <T>(value: T): T => v8.deserialize(v8.serialize(value));

// The store looks up the global factory when it opens, not when it is imported, so replacing it
// here is enough to drop what the previous test wrote.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('the browser’s record store', () => {
  it('opens the database schema 1 wrote, losing and changing nothing', async () => {
    await storeAsShipped(fixture.version);
    const store = createRecordStore();
    expect(await store.exists()).toBe(true);
    expect(await store.entries()).toEqual(fixture.entries);
    // Both values differ from the defaults, which are false, so settings that were silently not
    // found would fail here.
    expect(await store.readSettings()).toEqual({ keep: true, showStreak: true });
  });

  it('refuses a database of a later schema and leaves it as it was', async () => {
    // With SCHEMA_VERSION at 1 this lays down version 2. Asking for 1 then gives a VersionError,
    // which the store turns into NewerSchemaError.
    await storeAsShipped(SCHEMA_VERSION + 1, 'moods');
    const store = createRecordStore();
    await expect(store.entries()).rejects.toBeInstanceOf(NewerSchemaError);
    // The failed open was forgotten, so this call opens again and has to be refused on its own
    // account.
    await expect(store.put([entry('new')])).rejects.toBeInstanceOf(NewerSchemaError);
    const later = createRecordStore();
    await storeAsShippedIsIntact(later);
  });

  // Each row wraps its list once more because it.each spreads a row into arguments: [['on',
  // 'off']] passes one argument, the array of turns.
  it.each([[['off']], [['on', 'off']], [['on', 'off', 'on', 'off']]])(
    'leaves a database of a later schema whole when the switch is turned %j',
    async (turns) => {
      await storeAsShipped(SCHEMA_VERSION + 1, 'moods');
      const tab = new PracticeRecord(createRecordStore());
      await tab.load();
      for (const turn of turns) await tab.setKeep(turn === 'on');
      await storeAsShippedIsIntact(createRecordStore());
    },
  );

  it('keeps another tab’s sessions when a tab opened before the record was on turns it off', async () => {
    const early = new PracticeRecord(createRecordStore());
    // Loading comes before the other tab's first write, so this tab has seen an empty record.
    // Turning it off must go by what the store holds at that moment.
    await early.load();
    const other = new PracticeRecord(createRecordStore(), { newId: () => 'other-tab' });
    await other.load();
    await other.setKeep(true);
    other.started({ type: 3, item: '5:00', plannedSeconds: 300 });
    other.counted(300);
    other.finished();
    // finished() returns at once, so the write has to be waited for before the early tab acts.
    await other.settled();
    await early.setKeep(true);
    await early.setKeep(false);
    expect((await createRecordStore().entries()).map((kept) => kept.id)).toEqual(['other-tab']);
  });

  it('asks whether a record exists without creating one', async () => {
    const store = createRecordStore();
    expect(await store.exists()).toBe(false);
    expect(await databaseNames()).toEqual([]);
  });

  it('writes a batch whole or not at all', async () => {
    const store = createRecordStore();
    await store.put([entry('kept')]);
    // Without an id there is no key, so put throws at the call instead of failing later as a
    // request. By then 'first' is already placed, and only an explicit abort takes it back.
    const noKey = { ...entry('x'), id: undefined } as unknown as RecordEntry;
    await expect(store.put([entry('first'), noKey, entry('third')])).rejects.toThrow();
    expect((await store.entries()).map((kept) => kept.id)).toEqual(['kept']);
  });

  /** `count` sessions, one a day back from 5 January 2026, the ids in another order than the days. */
  const sessions = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      ...entry(`s-${(index * 7919) % count}`),
      startedAt: 1_767_596_400_000 - index * 86_400_000,
    }));

  // With batches of 1000, index 3200 falls in the fourth, after 3000 entries have been placed;
  // index 3 stops the first before a second is scheduled.
  it.each([
    ['a long list, refused by its last batch', 3500, 3200],
    ['a long list, refused by its first batch', 3500, 3],
  ])('writes %s whole or not at all', async (_, count, bad) => {
    const store = createRecordStore();
    await store.put([entry('kept')]);
    const list = sessions(count);
    list[bad] = { ...list[bad], id: undefined } as unknown as RecordEntry;
    await expect(store.put(list)).rejects.toThrow();
    expect((await store.entries()).map((kept) => kept.id)).toEqual(['kept']);
  });

  it('hands a long list over in batches, telling how far it has got', async () => {
    const store = createRecordStore();
    const told: number[] = [];
    await store.put(sessions(3500), (fraction) => told.push(fraction));
    // Progress is told only when another batch follows: the batches end at 1000, 2000, 3000 and
    // 3500, and the last one reports nothing, so 1 is never told.
    expect(told).toEqual([1000 / 3500, 2000 / 3500, 3000 / 3500]);
    expect(await store.entries()).toHaveLength(3500);
  });

  // The counts sit around the read batch of 5000. At exactly 5000 the first batch is full, so a
  // second, empty one ends the loop; 12,345 takes batches of 5000, 5000 and 2345.
  it.each([1, 4999, 5000, 5001, 10_000, 12_345])(
    'reads back all of %i entries, oldest first',
    async (count) => {
      const store = createRecordStore();
      const list = sessions(count);
      await store.put(list);
      const read = await store.entries();
      // Batches arrive in id order, which the generated ids keep apart from date order, so this
      // also proves the final sort. The copy keeps sort from reordering the list itself.
      expect(read).toEqual([...list].sort((a, b) => a.startedAt - b.startedAt));
    },
  );

  it('keeps both sessions when two tabs finish at the same moment', async () => {
    const tabs = [0, 1].map(
      (tab) => new PracticeRecord(createRecordStore(), { newId: () => `tab-${tab}` }),
    );
    for (const tab of tabs) {
      await tab.load();
      await tab.setKeep(true);
      tab.started({ type: 3, item: '5:00', plannedSeconds: 300 });
      tab.counted(300);
    }
    // Both tabs finish in one synchronous loop, before either write is awaited, so neither can
    // wait for the other's result.
    for (const tab of tabs) tab.finished();
    await Promise.all(tabs.map((tab) => tab.settled()));
    const ids = (await createRecordStore().entries()).map((kept) => kept.id).sort();
    expect(ids).toEqual(['tab-0', 'tab-1']);
    // The test rests on this: a session of 300 counted seconds must be long enough to be kept.
    expect(MINIMUM_SECONDS).toBeLessThanOrEqual(300);
  });

  it('is gone, database and all, once destroyed, even with another tab holding it open', async () => {
    const other = createRecordStore();
    await other.put([entry('one')]);
    const store = createRecordStore();
    await store.put([entry('two')]);
    // A deletion waits until every connection is closed. This store closes its own, and the other
    // lets go through its blocking callback; otherwise this would hang.
    await store.destroy();
    expect(await databaseNames()).toEqual([]);
  });
});

async function storeAsShippedIsIntact(store: ReturnType<typeof createRecordStore>) {
  await expect(store.entries()).rejects.toBeInstanceOf(NewerSchemaError);
  const raw = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, the database comes at whatever version it has, so looking at it
    // neither upgrades it nor fails.
    const request = indexedDB.open(DATABASE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  expect(raw.version).toBe(SCHEMA_VERSION + 1);
  // The extra store is the part this code knows nothing of, so its presence shows that the
  // database was not deleted and built anew.
  expect([...raw.objectStoreNames].sort()).toEqual(['entries', 'moods', 'settings']);
  const count = await new Promise<number>((resolve) => {
    const request = raw.transaction('entries').objectStore('entries').count();
    request.onsuccess = () => resolve(request.result);
  });
  expect(count).toBe(fixture.entries.length);
  raw.close();
}
