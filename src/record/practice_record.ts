import { localStamp, type Stamp } from './calendar';
import {
  ANY_SESSION_KIND,
  entriesToMerge,
  MINIMUM_ENTRY_SECONDS,
  readRecordFileInSlices,
  recordToCsv,
  recordToJson,
} from './record_file';
import {
  DEFAULT_SETTINGS,
  NewerSchemaError,
  type Outcome,
  type Persistence,
  type RecordChange,
  type RecordEntry,
  type RecordSettings,
  type RecordStore,
  type SessionKinds,
} from './record_types';
import type { SessionLog, SessionStart } from './session_log_types';

/** A session counts in the record once it has counted this much. */
export const MINIMUM_SECONDS = MINIMUM_ENTRY_SECONDS;

export const WRITE_FAILED =
  "La dernière séance n'a pas pu être enregistrée : l'espace de stockage est peut-être plein ou refusé.";
export const READ_FAILED =
  "L'historique gardé sur cet appareil n'a pas pu être lu. Il n'a pas été modifié, et aucune séance n'y est ajoutée tant qu'il ne peut pas être lu.";
export const NEWER_RECORD =
  "Cet historique vient d'une version plus récente de l'app : mettez-la à jour pour le lire. Il n'a pas été modifié, et aucune séance n'y est ajoutée.";
export const SWITCH_FAILED =
  "Le réglage n'a pas pu être enregistré : l'espace de stockage est peut-être plein ou refusé.";
export const IMPORT_FAILED =
  "L'import n'a pas pu être enregistré : l'espace de stockage est peut-être plein ou refusé. Rien n'a été importé.";
export const IMPORT_WHILE_OFF = 'Activez « Garder mon historique » pour importer un fichier.';

/**
 * Of the time a large import takes, the shares of reading the file and of handing its entries
 * to the store; the store's commit and reading the record back take the rest. (A 50 MB file in
 * Chromium: 1 s, 7 s and 4 s.)
 */
const READING_SHARE = 0.1;
const WRITING_SHARE = 0.7;

/**
 * Whether this code may read and write the store: a store of a later schema, or one that did not
 * open, is left exactly as it is, neither written to nor deleted.
 */
export type RecordAccess = 'ok' | 'newer' | 'unreadable';

export interface RecordSnapshot {
  readonly settings: RecordSettings;
  readonly access: RecordAccess;
  /** Oldest first. */
  readonly entries: readonly RecordEntry[];
  readonly persistence: Persistence;
  /** A quiet note for the record screen when storing or reading went wrong. */
  readonly problem: string | null;
}

export interface PracticeRecordOptions {
  now?: () => Date;
  newId?: () => string;
  /** The local date and time of a moment; the device's own zone unless a test names one. */
  stamp?: (moment: Date) => Stamp;
  /** The sessions the app runs, which an imported entry must be one of. */
  sessionKinds?: SessionKinds;
}

interface Draft {
  id: string;
  start: SessionStart;
  startedAt: number;
  stamp: Stamp;
  counted: number;
  /** What was last handed to the store, so an unchanged session is not written again. */
  written: string | null;
}

const randomId = () =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * The practice record: whether it is kept, what it holds, and the session the engine is
 * running, written to the store at each whole minute it counts, and as it is paused, left,
 * completes or the app goes to the background.
 * Until the switch is on, it touches the store for nothing but asking whether one exists.
 */
export class PracticeRecord implements SessionLog {
  private snapshot: RecordSnapshot = {
    settings: DEFAULT_SETTINGS,
    access: 'ok',
    entries: [],
    persistence: 'not-applicable',
    problem: null,
  };
  private listeners = new Set<() => void>();
  private draft: Draft | null = null;
  /** Entries a write could not keep (a full store): tried again with each later write. */
  private unwritten = new Map<string, RecordEntry>();
  private writes: Promise<void> = Promise.resolve();
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly stamp: (moment: Date) => Stamp;
  private readonly sessionKinds: SessionKinds;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: RecordStore,
    options: PracticeRecordOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? randomId;
    this.stamp = options.stamp ?? ((moment) => localStamp(moment));
    this.sessionKinds = options.sessionKinds ?? ANY_SESSION_KIND;
    // Lives as long as the app: the record is made once, at start-up.
    this.store.watch((change) => this.changedElsewhere(change));
  }

  /**
   * Another tab wrote to the record: this one reads it again, so its screens, sums and exports
   * agree. A record cleared or switched off there takes this tab's running session with it.
   */
  private changedElsewhere(change: RecordChange): void {
    if (change === 'cleared') {
      this.draft = null;
      this.unwritten.clear();
    }
    void this.inTurn(async () => {
      await this.readStore('defaults');
      if (!this.snapshot.settings.keep) this.draft = null;
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RecordSnapshot => this.snapshot;

  private update(change: Partial<RecordSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Reads what is stored, if anything is; at start-up. A second call waits for the first. */
  load(): Promise<void> {
    this.loading ??= this.inTurn(() => this.readStore());
    return this.loading;
  }

  /** Runs `task` after every store call asked for before it, so they land in the order asked. */
  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.writes.then(task);
    this.writes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Takes what the store holds as the truth: its settings and every entry, whoever wrote them.
   * With nothing stored, the settings this run holds stay, unless `absentMeans` says otherwise.
   */
  private async readStore(absentMeans: 'mine' | 'defaults' = 'mine'): Promise<void> {
    try {
      if (!(await this.store.exists())) {
        this.update({
          access: 'ok',
          entries: [],
          ...(absentMeans === 'defaults' && {
            settings: { ...DEFAULT_SETTINGS },
            persistence: 'not-applicable' as const,
          }),
        });
        return;
      }
      const settings = await this.store.readSettings();
      const entries = await this.store.entries();
      const persistence = settings.keep ? await this.store.persistence() : 'not-applicable';
      const wasBlocked = this.snapshot.access !== 'ok';
      this.update({
        settings,
        entries,
        persistence,
        access: 'ok',
        ...(wasBlocked && { problem: null }),
      });
    } catch (error) {
      this.block(error);
    }
  }

  /** The store cannot be read: from now on it is left alone, and the record screen says why. */
  private block(error: unknown): void {
    const newer = error instanceof NewerSchemaError;
    this.draft = null;
    this.update({
      access: newer ? 'newer' : 'unreadable',
      problem: newer ? NEWER_RECORD : READ_FAILED,
    });
  }

  /** A store call failed: one it could not open blocks the record, else `message` is shown. */
  private failed(error: unknown, message: string): void {
    if (error instanceof NewerSchemaError) this.block(error);
    else this.update({ problem: message });
  }

  /** Reads the entries again (another tab may have added some). */
  refresh(): Promise<void> {
    return this.inTurn(async () => {
      await this.writeUnwritten();
      await this.readStore();
    });
  }

  /**
   * The switch "Garder mon historique". Turned off, it stops recording and keeps every stored
   * entry; only a store holding none at all is removed, so the device is as if it had never been
   * on. A store this code cannot read is never written to, whichever way the switch goes.
   */
  async setKeep(keep: boolean): Promise<void> {
    // A switch turned in the first moments waits for what is stored, so it never overwrites it.
    await this.load();
    if (!keep) this.draft = null;
    this.update({ settings: { ...this.snapshot.settings, keep } });
    await this.inTurn(async () => {
      // What another tab wrote since, or a store that failed to open at start-up and opens now.
      await this.readStore();
      const settings = { ...this.snapshot.settings, keep };
      this.update({ settings });
      if (this.snapshot.access !== 'ok') return;
      try {
        if (!keep && (await this.store.destroyIfEmpty())) {
          this.update({ settings: { ...DEFAULT_SETTINGS }, persistence: 'not-applicable' });
          return;
        }
        await this.store.writeSettings(settings);
        this.update({ entries: await this.store.entries() });
        if (keep) this.update({ persistence: await this.store.askToKeep(), problem: null });
      } catch (error) {
        this.failed(error, SWITCH_FAILED);
      }
    });
  }

  async setShowStreak(showStreak: boolean): Promise<void> {
    await this.load();
    const settings = { ...this.snapshot.settings, showStreak };
    this.update({ settings });
    if (this.snapshot.access !== 'ok') return;
    if (!settings.keep && this.snapshot.entries.length === 0) return;
    await this.inTurn(async () => {
      try {
        await this.store.writeSettings({ ...settings, keep: this.snapshot.settings.keep });
      } catch (error) {
        this.failed(error, SWITCH_FAILED);
      }
    });
  }

  // --- What the engine tells ---------------------------------------------------------------

  started(start: SessionStart): void {
    this.flush('left');
    this.draft = null;
    if (!this.snapshot.settings.keep || this.snapshot.access !== 'ok') return;
    const moment = this.now();
    this.draft = {
      id: this.newId(),
      start,
      startedAt: moment.getTime(),
      stamp: this.stamp(moment),
      counted: 0,
      written: null,
    };
  }

  /**
   * Each whole minute the countdown reaches is written as it happens, so a reload, a crash or a
   * killed app loses at most the minute under way. The first write waits for the minute an
   * entry needs to count at all.
   */
  counted(seconds: number): void {
    const draft = this.draft;
    if (!draft || seconds <= 0) return;
    const before = Math.floor(draft.counted / 60);
    draft.counted += seconds;
    if (Math.floor(draft.counted / 60) > before) this.flush('left');
  }

  paused(): void {
    this.flush('left');
  }

  left(): void {
    this.flush('left');
  }

  /**
   * The app left the screen: the session so far is written, so an app killed in the background
   * loses at most what it counts from now on.
   */
  inBackground(): void {
    this.flush('left');
    void this.inTurn(() => this.writeUnwritten());
  }

  finished(): void {
    this.flush('finished');
    this.draft = null;
  }

  /** Resolves once every write asked for so far has been tried. */
  settled(): Promise<void> {
    return this.writes;
  }

  private flush(outcome: Outcome): void {
    const draft = this.draft;
    if (!draft || draft.counted < MINIMUM_SECONDS) return;
    const entry: RecordEntry = {
      id: draft.id,
      startedAt: draft.startedAt,
      day: draft.stamp.day,
      time: draft.stamp.time,
      offsetMinutes: draft.stamp.offsetMinutes,
      plannedSeconds: draft.start.plannedSeconds,
      countedSeconds: draft.counted,
      type: draft.start.type,
      item: draft.start.item,
      outcome,
    };
    const key = `${entry.countedSeconds}/${outcome}`;
    if (draft.written === key) return;
    draft.written = key;
    // One write after the other, so an older state of the session never lands after a newer.
    this.unwritten.set(entry.id, entry);
    void this.inTurn(() =>
      this.writeUnwritten(() => {
        if (draft.written === key) draft.written = null;
      }),
    );
  }

  /**
   * Writes every entry still waiting, in one transaction; once there is room again, a session
   * a full store refused is kept with the next write, or when the record is read again.
   */
  private async writeUnwritten(onFailure: () => void = () => undefined): Promise<void> {
    if (
      this.unwritten.size === 0 ||
      this.snapshot.access !== 'ok' ||
      !this.snapshot.settings.keep
    ) {
      return;
    }
    const batch = [...this.unwritten.values()];
    try {
      await this.store.put(batch);
      for (const entry of batch) {
        if (this.unwritten.get(entry.id) === entry) this.unwritten.delete(entry.id);
      }
      this.update({
        entries: batch.reduce(withEntry, this.snapshot.entries),
        problem: null,
      });
    } catch (error) {
      onFailure();
      this.failed(error, WRITE_FAILED);
    }
  }

  // --- Export, import, clearing ------------------------------------------------------------

  exportFiles(): { json: string; csv: string; name: string } {
    const moment = this.now();
    return {
      json: recordToJson(this.snapshot.entries, moment),
      csv: recordToCsv(this.snapshot.entries),
      name: `quenora-historique-${this.stamp(moment).day}`,
    };
  }

  /**
   * Merges an exported file into the record; returns the message to show. A large file is read
   * and written a slice at a time, the page answering in between, and `onProgress` is told how
   * far it has got (0 to 1) as it goes; it is still refused whole, and written in one transaction.
   */
  async importText(
    text: string,
    onProgress: (fraction: number) => void = () => undefined,
  ): Promise<{ ok: boolean; message: string }> {
    if (!this.snapshot.settings.keep) return { ok: false, message: IMPORT_WHILE_OFF };
    if (this.snapshot.access !== 'ok') return { ok: false, message: this.blockedNote() };
    const read = await readRecordFileInSlices(text, this.now(), this.sessionKinds, (fraction) =>
      onProgress(fraction * READING_SHARE),
    );
    if (!read.ok) return { ok: false, message: read.message };
    return this.inTurn(async () => {
      // A large file takes seconds to read: the switch may have been turned off meanwhile, here
      // or in another tab, or the record found unreadable. Nothing of the file is written then.
      if (!this.snapshot.settings.keep) return { ok: false, message: IMPORT_WHILE_OFF };
      if (this.snapshot.access !== 'ok') return { ok: false, message: this.blockedNote() };
      return this.merge(read.entries, (fraction) =>
        onProgress(READING_SHARE + fraction * WRITING_SHARE),
      );
    });
  }

  private blockedNote(): string {
    return this.snapshot.access === 'newer' ? NEWER_RECORD : READ_FAILED;
  }

  private async merge(
    incoming: readonly RecordEntry[],
    onProgress: (fraction: number) => void,
  ): Promise<{ ok: boolean; message: string }> {
    try {
      const kept = await this.store.entries();
      const { write, added, updated } = entriesToMerge(kept, incoming);
      if (write.length > 0) await this.store.put(write, onProgress);
      this.update({ entries: await this.store.entries() });
      if (added + updated === 0) {
        return {
          ok: true,
          message: 'Rien de nouveau : ces séances sont déjà dans votre historique.',
        };
      }
      return {
        ok: true,
        message: `Importé : ${plural(added, 'séance ajoutée', 'séances ajoutées')}${updated ? `, ${plural(updated, 'mise à jour', 'mises à jour')}` : ''}.`,
      };
    } catch (error) {
      if (error instanceof NewerSchemaError) {
        this.block(error);
        return { ok: false, message: `${NEWER_RECORD} Rien n'a été importé.` };
      }
      return { ok: false, message: IMPORT_FAILED };
    }
  }

  /**
   * "Tout effacer": every entry goes; a record still switched on keeps its settings. A store this
   * code cannot read is not deleted: it tells whether it was.
   */
  async clearAll(): Promise<boolean> {
    this.draft = null;
    this.unwritten.clear();
    return this.inTurn(async () => {
      if (this.snapshot.access !== 'ok') return false;
      const { settings } = this.snapshot;
      try {
        await this.store.destroy();
        if (settings.keep) await this.store.writeSettings(settings);
        this.update({
          entries: [],
          problem: null,
          settings: settings.keep ? settings : { ...DEFAULT_SETTINGS },
        });
        return true;
      } catch (error) {
        this.failed(error, WRITE_FAILED);
        return false;
      }
    });
  }
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

function withEntry(entries: readonly RecordEntry[], entry: RecordEntry): RecordEntry[] {
  const others = entries.filter((kept) => kept.id !== entry.id);
  return [...others, entry].sort((a, b) => a.startedAt - b.startedAt);
}
