import { localStamp, type Stamp } from './calendar';
import { entriesToMerge, readRecordFile, recordToCsv, recordToJson } from './record_file';
import {
  DEFAULT_SETTINGS,
  NewerSchemaError,
  type Outcome,
  type Persistence,
  type RecordEntry,
  type RecordSettings,
  type RecordStore,
} from './record_types';
import type { SessionLog, SessionStart } from './session_log_types';

/** A session counts in the record once it has counted this much. */
export const MINIMUM_SECONDS = 60;

export const WRITE_FAILED =
  "La dernière séance n'a pas pu être enregistrée : l'espace de stockage est peut-être plein ou refusé.";
export const READ_FAILED = "L'historique n'a pas pu être lu sur cet appareil.";
export const NEWER_RECORD =
  "Cet historique vient d'une version plus récente de l'app : mettez-la à jour pour le lire. Il n'a pas été modifié.";
export const IMPORT_WHILE_OFF = 'Activez « Garder mon historique » pour importer un fichier.';

export interface RecordSnapshot {
  readonly settings: RecordSettings;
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
 * running, written to the store as it completes, is left or the app goes to the background.
 * Until the switch is on, it touches the store for nothing but asking whether one exists.
 */
export class PracticeRecord implements SessionLog {
  private snapshot: RecordSnapshot = {
    settings: DEFAULT_SETTINGS,
    entries: [],
    persistence: 'not-applicable',
    problem: null,
  };
  private listeners = new Set<() => void>();
  private draft: Draft | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly stamp: (moment: Date) => Stamp;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: RecordStore,
    options: PracticeRecordOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? randomId;
    this.stamp = options.stamp ?? ((moment) => localStamp(moment));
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
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    try {
      // Nothing stored is what the record already shows: no one needs telling.
      if (!(await this.store.exists())) return;
      const settings = await this.store.readSettings();
      const entries = await this.store.entries();
      const persistence = settings.keep ? await this.store.persistence() : 'not-applicable';
      this.update({ settings, entries, persistence });
    } catch (error) {
      this.update({ problem: this.problemOf(error, READ_FAILED) });
    }
  }

  /** Reads the entries again (another tab may have added some). */
  async refresh(): Promise<void> {
    if (!this.snapshot.settings.keep && this.snapshot.entries.length === 0) return;
    try {
      this.update({ entries: await this.store.entries() });
    } catch (error) {
      this.update({ problem: this.problemOf(error, READ_FAILED) });
    }
  }

  private problemOf(error: unknown, otherwise: string): string {
    return error instanceof NewerSchemaError ? NEWER_RECORD : otherwise;
  }

  /** The switch "Garder mon historique". */
  async setKeep(keep: boolean): Promise<void> {
    // A switch turned in the first moments waits for what is stored, so it never overwrites it.
    await this.load();
    const settings = { ...this.snapshot.settings, keep };
    this.update({ settings });
    if (!keep) this.draft = null;
    try {
      if (!keep && this.snapshot.entries.length === 0) {
        // Nothing was recorded: turning off leaves the device as if it had never been on.
        await this.store.destroy();
        this.update({ settings: { ...DEFAULT_SETTINGS }, persistence: 'not-applicable' });
        return;
      }
      await this.store.writeSettings(settings);
      if (keep) this.update({ persistence: await this.store.askToKeep(), problem: null });
    } catch (error) {
      this.update({ problem: this.problemOf(error, WRITE_FAILED) });
    }
  }

  async setShowStreak(showStreak: boolean): Promise<void> {
    await this.load();
    const settings = { ...this.snapshot.settings, showStreak };
    this.update({ settings });
    if (!settings.keep && this.snapshot.entries.length === 0) return;
    try {
      await this.store.writeSettings(settings);
    } catch (error) {
      this.update({ problem: this.problemOf(error, WRITE_FAILED) });
    }
  }

  // --- What the engine tells ---------------------------------------------------------------

  started(start: SessionStart): void {
    this.flush('left');
    this.draft = null;
    if (!this.snapshot.settings.keep) return;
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

  counted(seconds: number): void {
    if (this.draft && seconds > 0) this.draft.counted += seconds;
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
    this.writes = this.writes.then(async () => {
      try {
        await this.store.put([entry]);
        this.update({ entries: withEntry(this.snapshot.entries, entry), problem: null });
      } catch {
        if (draft.written === key) draft.written = null;
        this.update({ problem: WRITE_FAILED });
      }
    });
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

  /** Merges an exported file into the record; returns the message to show. */
  async importText(text: string): Promise<{ ok: boolean; message: string }> {
    if (!this.snapshot.settings.keep) return { ok: false, message: IMPORT_WHILE_OFF };
    const read = readRecordFile(text);
    if (!read.ok) return { ok: false, message: read.message };
    try {
      const kept = await this.store.entries();
      const { write, added, updated } = entriesToMerge(kept, read.entries);
      if (write.length > 0) await this.store.put(write);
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
      return { ok: false, message: `${this.problemOf(error, WRITE_FAILED)} Rien n'a été importé.` };
    }
  }

  /** "Tout effacer": every entry goes; a record still switched on keeps its settings. */
  async clearAll(): Promise<void> {
    this.draft = null;
    const { settings } = this.snapshot;
    try {
      await this.writes;
      await this.store.destroy();
      if (settings.keep) await this.store.writeSettings(settings);
      this.update({
        entries: [],
        problem: null,
        settings: settings.keep ? settings : { ...DEFAULT_SETTINGS },
      });
    } catch (error) {
      this.update({ problem: this.problemOf(error, WRITE_FAILED) });
    }
  }
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

function withEntry(entries: readonly RecordEntry[], entry: RecordEntry): RecordEntry[] {
  const others = entries.filter((kept) => kept.id !== entry.id);
  return [...others, entry].sort((a, b) => a.startedAt - b.startedAt);
}
