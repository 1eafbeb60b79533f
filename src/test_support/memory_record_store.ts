import {
  DEFAULT_SETTINGS,
  type RecordChange,
  type RecordEntry,
  type RecordSettings,
  type RecordStore,
} from '../record/record_types';

/**
 * A phone's or a browser's store in memory, which can refuse writes as a full or locked one
 * does, and which keeps a list of every call so a test can see what was touched.
 */
export class MemoryRecordStore implements RecordStore {
  calls: string[] = [];
  created = false;
  settings: RecordSettings = DEFAULT_SETTINGS;
  stored = new Map<string, RecordEntry>();
  /** The error every write fails with, while set. */
  refuseWrites: Error | null = null;
  /**
   * The error every read and write fails with, while set: a store of a later schema, or one
   * that fails to open. Deleting it still works, as deleting a database or a file does.
   */
  unreadable: Error | null = null;

  private watchers = new Set<(change: RecordChange) => void>();

  /** Every record on this store hears of each write, as the tabs of one browser do. */
  watch(onChange: (change: RecordChange) => void) {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  private tell(change: RecordChange): void {
    for (const watcher of [...this.watchers]) watcher(change);
  }

  private opened(): void {
    if (this.unreadable) throw this.unreadable;
  }

  async exists() {
    this.calls.push('exists');
    return this.created;
  }
  async readSettings() {
    this.calls.push('readSettings');
    this.opened();
    return this.settings;
  }
  async writeSettings(settings: RecordSettings) {
    this.calls.push('writeSettings');
    this.opened();
    if (this.refuseWrites) throw this.refuseWrites;
    this.created = true;
    this.settings = settings;
    this.tell('changed');
  }
  async entries() {
    this.calls.push('entries');
    this.opened();
    return [...this.stored.values()].sort((a, b) => a.startedAt - b.startedAt);
  }
  async put(entries: readonly RecordEntry[]) {
    this.calls.push('put');
    this.opened();
    if (this.refuseWrites) throw this.refuseWrites;
    this.created = true;
    for (const entry of entries) this.stored.set(entry.id, entry);
    this.tell('changed');
  }
  async destroy() {
    this.calls.push('destroy');
    this.created = false;
    this.settings = DEFAULT_SETTINGS;
    this.stored.clear();
    this.tell('cleared');
  }
  async destroyIfEmpty() {
    this.calls.push('destroyIfEmpty');
    this.opened();
    if (this.stored.size > 0) return false;
    await this.destroy();
    return true;
  }
  async askToKeep() {
    this.calls.push('askToKeep');
    return 'may-be-cleared' as const;
  }
  async persistence() {
    this.calls.push('persistence');
    return 'may-be-cleared' as const;
  }
}

/** The quota error a full browser store or phone disk gives. */
export function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}
