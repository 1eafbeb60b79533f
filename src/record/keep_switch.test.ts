/*
 * Checks that turning record keeping on or off loses no sessions, whatever this tab knows of the
 * store, and that two tabs on one store stay in step. Each test builds PracticeRecord objects over
 * a MemoryRecordStore, then looks at the entries and the log of calls left in that store. The last
 * group overlaps an import with the switch being turned off. Awaiting settled before looking
 * matters throughout, since it lets the tab's pending work finish.
 */
import { MemoryRecordStore } from '../test_support/memory_record_store';
import { recordEntry } from '../test_support/record_entries';
import { IMPORT_WHILE_OFF, PracticeRecord } from './practice_record';
import { recordToJson } from './record_file';
import { NewerSchemaError } from './record_types';

type Turn = 'on' | 'off';

/** A store holding two sessions this tab never wrote, and how this tab came to miss them. */
const STORES: [string, () => Promise<{ store: MemoryRecordStore; tab: PracticeRecord }>][] = [
  [
    'a record of a later schema',
    async () => {
      const store = storeWithTwo();
      // Set before the tab opens, so that its load is what meets the error.
      store.unreadable = new NewerSchemaError(2);
      return { store, tab: await openedTab(store) };
    },
  ],
  [
    'a record that failed to open at start-up',
    async () => {
      const store = storeWithTwo();
      store.unreadable = new Error('disk I/O error');
      return { store, tab: await openedTab(store) };
    },
  ],
  [
    'a record another tab kept, this tab opened before it was turned on',
    async () => {
      const store = new MemoryRecordStore();
      // This tab loads while the store is still empty. The other then turns the record on, and the
      // entries are put straight into the store, so nothing here has told this tab of them through
      // its own calls.
      const tab = await openedTab(store);
      const other = await openedTab(store);
      await other.setKeep(true);
      await store.put([recordEntry('kept-1'), recordEntry('kept-2', 600)]);
      return { store, tab };
    },
  ],
];

const TURNS: Turn[][] = [['off'], ['on', 'off'], ['on', 'off', 'on', 'off'], ['on']];

/**
 * Fills the fields directly instead of going through a PracticeRecord, so the sessions exist
 * before any tab is opened.
 */
function storeWithTwo(): MemoryRecordStore {
  const store = new MemoryRecordStore();
  store.created = true;
  store.settings = { keep: true, showStreak: false };
  store.stored.set('kept-1', recordEntry('kept-1'));
  store.stored.set('kept-2', recordEntry('kept-2', 600));
  return store;
}

async function openedTab(store: MemoryRecordStore): Promise<PracticeRecord> {
  const tab = new PracticeRecord(store);
  await tab.load();
  return tab;
}

/**
 * Pairs each of the three stores with each of the four runs of the switch, twelve cases in all.
 * They hold the factory and not a store, so no case sees what another left behind.
 */
const CASES = STORES.flatMap(([name, make]) =>
  TURNS.map((turns) => [name, turns.join(', '), make, turns] as const),
);

describe('the switch “Garder mon historique” never deletes a record', () => {
  it.each(CASES)('%s, switched %s: every entry is still there', async (_, __, make, turns) => {
    const { store, tab } = await make();
    for (const turn of turns) await tab.setKeep(turn === 'on');
    await tab.settled();
    // The log is checked as well as the contents, because a record destroyed and then written
    // again could look whole at the end.
    expect(store.calls).not.toContain('destroy');
    expect(store.created).toBe(true);
    expect([...store.stored.keys()].sort()).toEqual(['kept-1', 'kept-2']);
    expect(store.stored.get('kept-2')).toEqual(recordEntry('kept-2', 600));
  });

  // Only the first two stores are unreadable. The third is a sound record, which the switch may
  // write settings to.
  it.each(STORES.slice(0, 2))(
    '%s is never written to, and the record screen is told why',
    async (_, make) => {
      const { store, tab } = await make();
      // Marks where the log stands after opening, so only calls made from here on are judged;
      // reading again is allowed.
      const before = store.calls.length;
      for (const turn of ['on', 'off', 'on'] as const) await tab.setKeep(turn === 'on');
      tab.started({ type: 3, item: '5:00', plannedSeconds: 300 });
      tab.counted(300);
      tab.finished();
      await tab.settled();
      const writes = store.calls
        .slice(before)
        .filter((call) => ['writeSettings', 'put', 'destroy'].includes(call));
      expect(writes).toEqual([]);
      expect(store.settings).toEqual({ keep: true, showStreak: false });
      expect(tab.getSnapshot().access).not.toBe('ok');
      // Either of the two French messages will do: that the record was not changed, or that it
      // could not be read.
      expect(tab.getSnapshot().problem).toMatch(/n'a pas été modifié|n'a pas pu être lu/);
    },
  );
});

describe('two tabs keep one record', () => {
  /** Two tabs on one store, both switched on, the second running a 10:00 session. */
  async function twoTabs() {
    const store = new MemoryRecordStore();
    let ids = 0;
    // Both tabs draw on one counter, so their ids cannot clash and the only session started here
    // is s-1.
    const tabs = [0, 1].map(() => new PracticeRecord(store, { newId: () => `s-${++ids}` }));
    for (const tab of tabs) await tab.load();
    await tabs[0].setKeep(true);
    await tabs[1].setKeep(true);
    const [first, second] = tabs;
    second.started({ type: 3, item: '10:00', plannedSeconds: 600 });
    second.counted(120);
    await second.settled();
    // Brings the second tab's 120 seconds into the first, so both know the session before a test
    // goes on.
    await first.refresh();
    return { store, first, second };
  }

  it('after “Tout effacer” in one tab, the other shows and exports nothing, and writes the erased session no more', async () => {
    const { store, first, second } = await twoTabs();
    // Without this check the test could pass with nothing there to erase.
    expect(first.getSnapshot().entries).toHaveLength(1);
    await first.clearAll();
    await second.settled();
    expect(second.getSnapshot().entries).toEqual([]);
    expect(JSON.parse(second.exportFiles().json).entries).toEqual([]);
    // The erased session is still running in this tab, and its later seconds and its end must not
    // bring the entry back.
    second.counted(120);
    second.finished();
    await second.settled();
    expect([...store.stored.keys()]).toEqual([]);
  });

  it('after one tab turns the record off, the other writes into it no more', async () => {
    const { store, first, second } = await twoTabs();
    await first.setKeep(false);
    await second.settled();
    expect(second.getSnapshot().settings.keep).toBe(false);
    second.counted(240);
    second.finished();
    await second.settled();
    // The entry stays as it was last written while the record was on: 120 seconds and marked left,
    // without the later 240 or the finish.
    expect(store.stored.get('s-1')).toMatchObject({ countedSeconds: 120, outcome: 'left' });
  });

  it('a session one tab writes shows in the other without a reload', async () => {
    const { first, second } = await twoTabs();
    second.counted(480);
    second.finished();
    await second.settled();
    await first.settled();
    // counted adds to what is there, so 120 + 480 = 600, and the single element also shows that
    // the session was updated and not entered twice.
    expect(first.getSnapshot().entries).toMatchObject([{ countedSeconds: 600 }]);
  });
});

describe('an import under way when the switch is turned off', () => {
  it.each([
    ['nothing kept yet', [] as string[]],
    ['one session kept', ['kept-1']],
  ])('writes nothing of the file, with %s', async (_, kept) => {
    const store = new MemoryRecordStore();
    const tab = await openedTab(store);
    await tab.setKeep(true);
    if (kept.length > 0) await store.put(kept.map((id) => recordEntry(id)));
    const file = recordToJson([recordEntry('from-file')], new Date());
    // Not awaited on purpose: the switch is turned off in the same turn, while the import is still
    // under way.
    const importing = tab.importText(file);
    const off = tab.setKeep(false);
    expect(await importing).toEqual({ ok: false, message: IMPORT_WHILE_OFF });
    await off;
    await tab.settled();
    // The session from the file must be absent in both cases, while one kept earlier survives the
    // switch.
    expect([...store.stored.keys()]).toEqual(kept);
    // A record that held nothing is gone, as if it had never been on.
    expect(store.created).toBe(kept.length > 0);
  });
});
