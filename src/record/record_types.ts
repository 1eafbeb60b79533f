/** The schema the code writes; a stored record or a file of a later one is never touched. */
export const SCHEMA_VERSION = 1;

export type Outcome = 'finished' | 'left';

/** What one session leaves in the record. */
export interface RecordEntry {
  /** Made when the session starts, so its later updates and a re-imported copy land on it. */
  readonly id: string;
  /** The moment the session started, in milliseconds since 1970 (UTC). */
  readonly startedAt: number;
  /** The local date at the start, YYYY-MM-DD: the session's day, wherever it is read later. */
  readonly day: string;
  /** The local time at the start, HH:MM. */
  readonly time: string;
  /** Minutes the local time was ahead of UTC at the start (Paris in winter: 60). */
  readonly offsetMinutes: number;
  readonly plannedSeconds: number;
  /** Seconds the countdown really ran: pauses are not in it. */
  readonly countedSeconds: number;
  /** 1 guided, 2 music only, 3 timer only. */
  readonly type: number;
  /** The track's title or the timer's length. */
  readonly item: string;
  readonly outcome: Outcome;
}

/** The sessions this app can run: what an imported entry is checked against. */
export interface SessionKinds {
  /** The longest countdown any item has, in seconds. */
  readonly longestSeconds: number;
  /** Whether `item` is one of the items of `type` (a track's title, a timer's length). */
  isKnown(type: number, item: string): boolean;
}

export interface RecordSettings {
  /** The switch "Garder mon historique". */
  readonly keep: boolean;
  /** The optional count "Jours d'affilée". */
  readonly showStreak: boolean;
}

export const DEFAULT_SETTINGS: RecordSettings = { keep: false, showStreak: false };

/** Whether the browser may clear the record by itself. */
export type Persistence = 'persisted' | 'may-be-cleared' | 'not-applicable';

/**
 * Where the record lives on one platform. Every write is one transaction: it happens whole or
 * not at all. Nothing is created before the first write.
 */
export interface RecordStore {
  /** Whether a record is kept on this device, found out without creating anything. */
  exists(): Promise<boolean>;
  readSettings(): Promise<RecordSettings>;
  writeSettings(settings: RecordSettings): Promise<void>;
  /** Every entry, oldest first. */
  entries(): Promise<RecordEntry[]>;
  /**
   * Writes entries (new, or replacing those with the same id) in one transaction. A long list
   * may be handed over in batches, the page answering in between, telling how far it is (0 to 1).
   */
  put(entries: readonly RecordEntry[], onProgress?: (fraction: number) => void): Promise<void>;
  /** Deletes every entry and the settings with them: afterwards nothing is stored. */
  destroy(): Promise<void>;
  /**
   * Deletes the store only if it holds no entry at all, whoever wrote them, as the store itself
   * finds at that moment; tells whether it did. A store it cannot open is left as it is.
   */
  destroyIfEmpty(): Promise<boolean>;
  /**
   * Calls `onChange` when another tab of this app wrote to the same record (`cleared` after
   * "Tout effacer" or the store's removal); a platform with one app at a time never calls it.
   */
  watch(onChange: (change: RecordChange) => void): () => void;
  /** Asks the platform to keep the record (the web's persistent storage), and tells its answer. */
  askToKeep(): Promise<Persistence>;
  persistence(): Promise<Persistence>;
}

export type RecordChange = 'changed' | 'cleared';

/** Makes the platform's store; each platform's file `satisfies` this. */
export type RecordStoreFactory = () => RecordStore;

/** A store's schema is newer than this code's: the store is left exactly as it is. */
export class NewerSchemaError extends Error {
  constructor(readonly found?: number) {
    super(`The record's schema ${found ?? ''} is newer than ${SCHEMA_VERSION}.`);
    this.name = 'NewerSchemaError';
  }
}
