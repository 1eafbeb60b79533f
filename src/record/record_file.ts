import { runAtOnce, runInSlices, type SliceOptions, type Steps } from './in_slices';
import { parseJsonInSteps } from './json_in_steps';
import { SCHEMA_VERSION, type Outcome, type RecordEntry, type SessionKinds } from './record_types';

/** The least an entry counts: a session under a minute leaves none. */
export const MINIMUM_ENTRY_SECONDS = 60;

/** Names the file as this app's record, so a file of something else is told apart. */
export const FILE_KIND = 'quenora-practice-record';

export const REFUSED_NEWER =
  "Ce fichier vient d'une version plus récente de l'app. Mettez l'app à jour pour l'importer. Rien n'a été changé.";
export const REFUSED_BROKEN = "Ce fichier est abîmé ou incomplet. Rien n'a été changé.";
export const REFUSED_OTHER = "Ce fichier n'est pas un historique Quenora. Rien n'a été changé.";
export const REFUSED_CSV =
  "Ce fichier CSV sert aux tableurs : il ne peut pas être importé. Importez le fichier JSON de « Exporter ». Rien n'a été changé.";
export const REFUSED_EMPTY = "Ce fichier ne contient aucune séance. Rien n'a été importé.";

const SHAPE = 'un champ manque ou a une forme inconnue';
const NO_SUCH_MOMENT = "sa date ou son heure n'existe pas";
const FUTURE = 'elle commence après cet import';
const NO_SUCH_LENGTH = "sa durée n'est pas celle d'une séance de l'app";
const NO_SUCH_ITEM = "son type ou son élément n'existe pas dans l'app";

/** Where no catalogue is given: the three types, any item, and the longest own length (3 h). */
export const ANY_SESSION_KIND: SessionKinds = {
  longestSeconds: 3 * 60 * 60,
  isKnown: (type) => type === 1 || type === 2 || type === 3,
};

/** How far a zone can be ahead of or behind UTC, in minutes: from -12:00 to +14:00. */
const OFFSETS = { min: -12 * 60, max: 14 * 60 } as const;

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
  // A leading =, +, - or @ would run as a formula in a spreadsheet, and so may one after a
  // leading tab or carriage return, which some spreadsheets skip; a quote mark keeps it text.
  const safe = /^[=+\-@\t\r]/.test(text) && typeof value === 'string' ? `'${text}` : text;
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

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/** The local date and time a moment had at an offset, as an entry writes them. */
function stampAt(startedAt: number, offsetMinutes: number): { day: string; time: string } {
  const local = new Date(startedAt + offsetMinutes * 60_000);
  return {
    day: `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`,
    time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
  };
}

/**
 * One entry of a file as a session of this app could have left it, or why it could not have:
 * its date and time are those of its start at its offset, it began no later than `now`, it
 * counted from a minute up to its planned length, and its type and item are the app's own.
 */
function readEntry(value: unknown, now: Date, kinds: SessionKinds): RecordEntry | string {
  if (!isObject(value)) return SHAPE;
  const { id, startedAt, day, time, offsetMinutes, plannedSeconds, countedSeconds } = value;
  const { type, item, outcome } = value;
  if (typeof id !== 'string' || id.length === 0 || id.length > 100) return SHAPE;
  if (!isInteger(startedAt) || typeof day !== 'string' || typeof time !== 'string') return SHAPE;
  if (!isInteger(offsetMinutes) || !isInteger(plannedSeconds) || !isInteger(countedSeconds)) {
    return SHAPE;
  }
  if (!isInteger(type) || typeof item !== 'string' || item.length > 200) return SHAPE;
  if (!OUTCOMES.includes(outcome as Outcome)) return SHAPE;
  if (offsetMinutes < OFFSETS.min || offsetMinutes > OFFSETS.max) return NO_SUCH_MOMENT;
  // Beyond this a Date is invalid: no day or time at all.
  if (Math.abs(startedAt) > 8.64e15 - OFFSETS.max * 60_000) return NO_SUCH_MOMENT;
  const stamp = stampAt(startedAt, offsetMinutes);
  if (stamp.day !== day || stamp.time !== time) return NO_SUCH_MOMENT;
  if (startedAt > now.getTime()) return FUTURE;
  if (plannedSeconds > kinds.longestSeconds || countedSeconds > plannedSeconds) {
    return NO_SUCH_LENGTH;
  }
  if (countedSeconds < MINIMUM_ENTRY_SECONDS) return NO_SUCH_LENGTH;
  if (!kinds.isKnown(type, item)) return NO_SUCH_ITEM;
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

/** How many entries are checked between two chances to stop. */
const ENTRIES_PER_STEP = 500;

/** Why a text that is not JSON at all is refused. */
function unreadable(text: string): ReadFile {
  if (text.startsWith(CSV_COLUMNS.join(','))) {
    return { ok: false, reason: 'other', message: REFUSED_CSV };
  }
  // A JSON file cut short is broken; anything that is not JSON at all is something else.
  const looksLikeOurs = text.trimStart().startsWith('{') && text.includes(FILE_KIND);
  return looksLikeOurs
    ? { ok: false, reason: 'broken', message: REFUSED_BROKEN }
    : { ok: false, reason: 'other', message: REFUSED_OTHER };
}

/** The checks of a parsed file, entry by entry, stopping now and then to say how far it got. */
function* checkedRecord(parsed: unknown, now: Date, kinds: SessionKinds): Steps<ReadFile> {
  if (!isObject(parsed) || parsed.kind !== FILE_KIND) {
    return { ok: false, reason: 'other', message: REFUSED_OTHER };
  }
  const version = parsed.schemaVersion;
  if (!isInteger(version) || version < 1) {
    return { ok: false, reason: 'broken', message: REFUSED_BROKEN };
  }
  if (version > SCHEMA_VERSION) return { ok: false, reason: 'newer', message: REFUSED_NEWER };
  const values = parsed.entries;
  if (!Array.isArray(values)) {
    return { ok: false, reason: 'broken', message: REFUSED_BROKEN };
  }
  const entries: RecordEntry[] = [];
  for (let index = 0; index < values.length; index += 1) {
    const value: unknown = values[index];
    const entry = readEntry(value, now, kinds);
    if (typeof entry === 'string') {
      const id = isObject(value) && typeof value.id === 'string' ? value.id.slice(0, 100) : '?';
      return {
        ok: false,
        reason: 'broken',
        message: `La séance n° ${index + 1} du fichier (« ${id} ») est refusée : ${entry}. Rien n'a été importé.`,
      };
    }
    entries.push(entry);
    if ((index + 1) % ENTRIES_PER_STEP === 0) yield (index + 1) / values.length;
  }
  if (entries.length === 0) return { ok: false, reason: 'broken', message: REFUSED_EMPTY };
  return { ok: true, entries };
}

/**
 * Reads an exported file; anything but a whole, valid record of this schema or older is refused,
 * and a file with one entry no session of this app could have left is refused whole, naming it.
 */
export function readRecordFile(
  text: string,
  now: Date = new Date(),
  kinds: SessionKinds = ANY_SESSION_KIND,
): ReadFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return unreadable(text);
  }
  return runAtOnce(checkedRecord(parsed, now, kinds));
}

/** Of the time a large file takes to read, the share its parsing takes; the checks take the rest. */
const PARSING_SHARE = 0.75;

/**
 * `readRecordFile` for a file of any size: the same answer, with the page answering all along
 * (a 50 MB file would hold it for seconds), and how far it has got told as it goes (0 to 1).
 */
export async function readRecordFileInSlices(
  text: string,
  now: Date = new Date(),
  kinds: SessionKinds = ANY_SESSION_KIND,
  onProgress: (fraction: number) => void = () => undefined,
  slices?: SliceOptions,
): Promise<ReadFile> {
  const parsed = await runInSlices(
    parseJsonInSteps(text),
    (fraction) => onProgress(fraction * PARSING_SHARE),
    slices,
  );
  if (!parsed.ok) return unreadable(text);
  return runInSlices(
    checkedRecord(parsed.value, now, kinds),
    (fraction) => onProgress(PARSING_SHARE + fraction * (1 - PARSING_SHARE)),
    slices,
  );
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
