/*
 * Runs the phone's choice store against fakes of the file system and expo-sqlite. The three mocks
 * share one map of file names, so a database opened through one is found by the existence check
 * and gone after the delete. The tests look at the map's keys to see which files are left behind.
 */
import { createChoiceStore } from './choice_store';

// The phone's files and expo-sqlite's key-value store, as one folder of database files.
const mockFiles = new Map<string, Map<string, string>>();

// Jest lifts the mock calls above the imports and lets a factory name outside variables only if
// they begin with "mock". The map is touched when a method runs, not when the factory does.
jest.mock('expo-file-system', () => ({
  File: class {
    private readonly fileName: string;
    constructor(_folder: string, fileName: string) {
      this.fileName = fileName;
    }
    get exists() {
      return mockFiles.has(this.fileName);
    }
  },
}));

jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: '/data/SQLite',
  deleteDatabaseSync: (fileName: string) => mockFiles.delete(fileName),
}));

jest.mock('expo-sqlite/kv-store', () => ({
  SQLiteStorage: class {
    private readonly items: Map<string, string>;
    constructor(fileName: string) {
      // Opening the store creates its file.
      if (!mockFiles.has(fileName)) mockFiles.set(fileName, new Map());
      this.items = mockFiles.get(fileName)!;
    }
    getItemSync(key: string) {
      return this.items.get(key) ?? null;
    }
    setItemSync(key: string, value: string) {
      this.items.set(key, value);
    }
    closeSync() {}
  },
}));

beforeEach(() => mockFiles.clear());

describe('the remembered choice on a phone', () => {
  it('reads nothing and creates no file while nothing was kept', () => {
    expect(createChoiceStore().read()).toBeNull();
    // With no file there, remove returns before it opens or deletes anything.
    createChoiceStore().remove();
    expect([...mockFiles.keys()]).toEqual([]);
  });

  it('keeps what is written for the next run, and removing it leaves no file', () => {
    createChoiceStore().write('{"version":1}');
    expect([...mockFiles.keys()]).toEqual(['quenora-practice.db']);
    // A second store has no open handle of its own, so the text must come from the file.
    const next = createChoiceStore();
    expect(next.read()).toBe('{"version":1}');
    next.remove();
    expect([...mockFiles.keys()]).toEqual([]);
    expect(createChoiceStore().read()).toBeNull();
  });
});
