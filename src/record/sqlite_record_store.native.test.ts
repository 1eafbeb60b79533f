/*
 * Runs the SQLite store over a database file object that the tests can also inspect directly: how
 * often it was opened, whether it exists, and its exact bytes. Older, later and half-blocked files
 * are built from SQL before a store is created on them. What the store answers is then compared
 * with what the file holds, sometimes through a second store or a direct query, so that nothing
 * rests on one store's own memory.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SqlJsDatabaseFile } from '../test_support/sqljs_database';
import { createSqliteRecordStore as createRecordStore, MIGRATIONS } from './sqlite_record_store';
import { PracticeRecord } from './practice_record';
import { NewerSchemaError, SCHEMA_VERSION, type RecordEntry } from './record_types';
import fixture from './fixtures/record_v1.json';
import { recordEntry } from '../test_support/record_entries';

/**
 * Resolved from this test's folder, so the working directory of the run does not matter.
 */
const v1Sql = fs.readFileSync(path.join(__dirname, 'fixtures/record_v1.sql'), 'utf8');

const entry = recordEntry;

describe('the phones’ record store', () => {
  it('opens the file schema 1 wrote, losing and changing nothing', async () => {
    const file = await SqlJsDatabaseFile.fromSql(v1Sql);
    const store = createRecordStore(file);
    // The browser's fixture holds the same two sessions: one shape on both sides.
    expect(await store.entries()).toEqual(fixture.entries);
    expect(await store.readSettings()).toEqual({ keep: true, showStreak: true });
    // An old file must also take new entries after it is opened, beside the ones it already held.
    await store.put([entry('new')]);
    expect((await store.entries()).map((kept) => kept.id)).toEqual(['v1-a', 'v1-b', 'new']);
  });

  it('creates nothing until the first read or write, then the whole schema at once', async () => {
    const file = new SqlJsDatabaseFile();
    const store = createRecordStore(file);
    expect(await store.exists()).toBe(false);
    // The count shows that exists() answered without opening the file, since opening is what
    // creates it.
    expect(file.opens).toBe(0);
    await store.writeSettings({ keep: true, showStreak: false });
    expect(await store.exists()).toBe(true);
    // A second store on the same file has to read the settings from the file itself.
    const reopened = createRecordStore(file);
    expect(await reopened.readSettings()).toEqual({ keep: true, showStreak: false });
    // One migration per schema version: raising SCHEMA_VERSION to 2 without adding a second step
    // fails here.
    expect(MIGRATIONS).toHaveLength(SCHEMA_VERSION);
  });

  it('refuses a file of a later schema and leaves it exactly as it was', async () => {
    const file = await SqlJsDatabaseFile.fromSql(
      `${v1Sql}\nALTER TABLE entries ADD COLUMN mood TEXT; PRAGMA user_version = ${SCHEMA_VERSION + 1};`,
    );
    // Taken before the store first opens the file, so a change made by merely opening it would
    // show as well as one made by the refused put.
    const before = file.bytes();
    const store = createRecordStore(file);
    await expect(store.entries()).rejects.toBeInstanceOf(NewerSchemaError);
    await expect(store.put([entry('new')])).rejects.toBeInstanceOf(NewerSchemaError);
    expect(file.bytes()).toEqual(before);
  });

  it.each([[['off']], [['on', 'off']], [['on', 'off', 'on', 'off']]])(
    'leaves a file of a later schema as it was when the switch is turned %j',
    async (turns) => {
      const file = await SqlJsDatabaseFile.fromSql(
        `${v1Sql}\nALTER TABLE entries ADD COLUMN mood TEXT; PRAGMA user_version = ${SCHEMA_VERSION + 1};`,
      );
      const before = file.bytes();
      const record = new PracticeRecord(createRecordStore(file));
      await record.load();
      // The turns run one after another, each finished before the next. An 'off' must not mistake
      // a record it cannot read for an empty one and remove the file.
      for (const turn of turns) await record.setKeep(turn === 'on');
      expect(file.exists()).toBe(true);
      expect(file.bytes()).toEqual(before);
    },
  );

  it('rolls back a migration that fails halfway: the file stays at its old schema', async () => {
    // A table in the way makes the first migration's second statement fail.
    const file = await SqlJsDatabaseFile.fromSql('CREATE TABLE settings (other TEXT);');
    const store = createRecordStore(file);
    // The message has to name settings, so that the failure is the clash with the existing table
    // and not some earlier error.
    await expect(store.entries()).rejects.toThrow(/settings/);
    // Opened past the store, which would try the migration again. Version 0 and no entries table
    // show that the first statement was undone along with the second.
    const look = await file.open();
    expect(await look.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 0 });
    expect(
      await look.getAllAsync("SELECT name FROM sqlite_master WHERE name = 'entries'", []),
    ).toEqual([]);
  });

  it('writes a batch whole or not at all', async () => {
    const file = new SqlJsDatabaseFile();
    const store = createRecordStore(file);
    await store.put([entry('kept')]);
    // The cast gets 'lost' past the type check, so the refusal has to come while writing. It
    // stands in the middle so that 'first' must be undone too.
    const broken = { ...entry('broken'), outcome: 'lost' } as unknown as RecordEntry;
    await expect(store.put([entry('first'), broken, entry('third')])).rejects.toThrow();
    expect((await store.entries()).map((kept) => kept.id)).toEqual(['kept']);
  });

  it('replaces a session’s entry when it is brought up to date', async () => {
    const store = createRecordStore(new SqlJsDatabaseFile());
    await store.put([entry('one', 120)]);
    // The same id with 300 in place of 120: the list must hold one entry, equal to the later one
    // in every field.
    await store.put([entry('one', 300)]);
    expect(await store.entries()).toEqual([entry('one', 300)]);
  });

  it('leaves no file once destroyed', async () => {
    const file = new SqlJsDatabaseFile();
    const store = createRecordStore(file);
    await store.put([entry('one')]);
    await store.destroy();
    expect(file.exists()).toBe(false);
    expect(await store.exists()).toBe(false);
  });
});
