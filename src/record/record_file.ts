import { SCHEMA_VERSION, type Outcome, type RecordEntry } from './record_types';

/** Names the file as this app's record, so a file of something else is told apart. */
export const FILE_KIND = 'quenora-practice-record';

export const REFUSED_NEWER =
  "Ce fichier vient d'une version plus récente de l'app. Mettez l'app à jour pour l'importer. Rien n'a été changé.";
export const REFUSED_BROKEN = "Ce fichier est abîmé ou incomplet. Rien n'a été changé.";
export const REFUSED_OTHER = "Ce fichier n'est pas un historique Quenora. Rien n'a été changé.";

export type ReadFile =
  | { ok: true; entries: RecordEntry[] }
  | { ok: false; message: string; reason: 'newer' | 'broken' | 'other' };

export function recordToJson(entries: readonly RecordEntry[], exportedAt: Date): string {
  return `${JSON.stringify(
    {
      kind: FILE_KIND,
      schemaVersion: SCHEMA_VERSION,
      exportedAt: exportedAt.toISOString(),
      entries,
    },
    null,
    2,
  )}\n`;
}

const CSV_COLUMNS = [
  'date',
  'heure',
  'decalage_minutes',
  'type',
  'element',
  'duree_prevue_s',
  'secondes_comptees',
  'issue',
] as const;

/** A field as spreadsheets read it: quoted when it holds a separator, a quote or a newline. */
function csvField(value: string | number): string {
  const text = String(value);
  // A leading =, +, - or @ would run as a formula in a spreadsheet; a quote mark keeps it text.
  const safe = /^[=+\-@]/.test(text) && typeof value === 'string' ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function recordToCsv(entries: readonly RecordEntry[]): string {
  const rows = entries.map((entry) =>
    [
      entry.day,
      entry.time,
      entry.offsetMinutes,
      entry.type,
      entry.item,
      entry.plannedSeconds,
      entry.countedSeconds,
      entry.outcome === 'finished' ? 'terminee' : 'quittee',
    ]
      .map(csvField)
      .join(','),
  );
  return `${[CSV_COLUMNS.join(','), ...rows].join('\r\n')}\r\n`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const OUTCOMES: readonly Outcome[] = ['finished', 'left'];

/** One entry of a file as the schema says it, or null when any field is missing or wrong. */
function readEntry(value: unknown): RecordEntry | null {
  if (!isObject(value)) return null;
  const { id, startedAt, day, time, offsetMinutes, plannedSeconds, countedSeconds } = value;
  const { type, item, outcome } = value;
  if (typeof id !== 'string' || id.length === 0 || id.length > 100) return null;
  if (!isInteger(startedAt) || typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) {
    return null;
  }
  if (typeof time !== 'string' || !/^\d{2}:\d{2}$/.test(time)) return null;
  if (!isInteger(offsetMinutes) || Math.abs(offsetMinutes) > 18 * 60) return null;
  if (!isInteger(plannedSeconds) || plannedSeconds < 0) return null;
  if (!isInteger(countedSeconds) || countedSeconds < 0) return null;
  if (!isInteger(type) || typeof item !== 'string' || item.length > 200) return null;
  if (!OUTCOMES.includes(outcome as Outcome)) return null;
  return {
    id,
    startedAt,
    day,
    time,
    offsetMinutes,
    plannedSeconds,
    countedSeconds,
    type,
    item,
    outcome: outcome as Outcome,
  };
}

/** Reads an exported file; anything but a whole, valid record of this schema or older is refused. */
export function readRecordFile(text: string): ReadFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A JSON file cut short is broken; anything that is not JSON at all is something else.
    const looksLikeOurs = text.trimStart().startsWith('{') && text.includes(FILE_KIND);
    return looksLikeOurs
      ? { ok: false, reason: 'broken', message: REFUSED_BROKEN }
      : { ok: false, reason: 'other', message: REFUSED_OTHER };
  }
  if (!isObject(parsed) || parsed.kind !== FILE_KIND) {
    return { ok: false, reason: 'other', message: REFUSED_OTHER };
  }
  const version = parsed.schemaVersion;
  if (!isInteger(version) || version < 1) {
    return { ok: false, reason: 'broken', message: REFUSED_BROKEN };
  }
  if (version > SCHEMA_VERSION) return { ok: false, reason: 'newer', message: REFUSED_NEWER };
  if (!Array.isArray(parsed.entries)) {
    return { ok: false, reason: 'broken', message: REFUSED_BROKEN };
  }
  const entries: RecordEntry[] = [];
  for (const value of parsed.entries) {
    const entry = readEntry(value);
    if (entry === null) return { ok: false, reason: 'broken', message: REFUSED_BROKEN };
    entries.push(entry);
  }
  return { ok: true, entries };
}

/** Whether `incoming` says more about the same session than `kept` (it ran on, or finished). */
function knowsMore(incoming: RecordEntry, kept: RecordEntry): boolean {
  if (incoming.countedSeconds !== kept.countedSeconds) {
    return incoming.countedSeconds > kept.countedSeconds;
  }
  return incoming.outcome === 'finished' && kept.outcome === 'left';
}

/**
 * The entries to write so that the record holds both: a session already there (same id) is
 * never doubled, and is replaced only by a copy that knows more about it.
 */
export function entriesToMerge(
  kept: readonly RecordEntry[],
  incoming: readonly RecordEntry[],
): { write: RecordEntry[]; added: number; updated: number } {
  const byId = new Map(kept.map((entry) => [entry.id, entry]));
  const write = new Map<string, RecordEntry>();
  let added = 0;
  let updated = 0;
  for (const entry of incoming) {
    const current = write.get(entry.id) ?? byId.get(entry.id);
    if (current === undefined) {
      added += 1;
      write.set(entry.id, entry);
    } else if (knowsMore(entry, current)) {
      if (!write.has(entry.id)) updated += 1;
      write.set(entry.id, entry);
    }
  }
  return { write: [...write.values()], added, updated };
}
