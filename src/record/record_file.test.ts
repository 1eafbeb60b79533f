/*
 * Checks a practice record's files both ways: the JSON and CSV written out, what reading back
 * accepts or refuses, and how read entries merge with kept ones. Import tests go through a
 * PracticeRecord over an in-memory store, so the answer, the stored entries and the calls made can
 * be compared. Many refusal cases alter one part of a valid export, which ties the message to that
 * part. Reading in slices is held to the answer of reading the whole text at once, while merging
 * and the CSV are tested directly on their functions.
 */
import { SESSION_KINDS } from '../provider/session_kinds';
import { MemoryRecordStore } from '../test_support/memory_record_store';
import { PracticeRecord } from './practice_record';
import {
  entriesToMerge,
  FILE_KIND,
  readRecordFile,
  readRecordFileInSlices,
  recordToCsv,
  recordToJson,
  REFUSED_BROKEN,
  REFUSED_CSV,
  REFUSED_EMPTY,
  REFUSED_NEWER,
  REFUSED_OTHER,
} from './record_file';
import { SCHEMA_VERSION, type RecordEntry } from './record_types';

/**
 * A valid entry to vary. The base start is 07:00 UTC on 5 January 2026, which at +60 minutes is
 * the 08:00 written in `time`; a change to one of these fields must change the others too, or the
 * reader refuses the entry. The id's length adds a few milliseconds, so ids of different lengths
 * start at different moments within the same minute.
 */
function entry(id: string, change: Partial<RecordEntry> = {}): RecordEntry {
  return {
    id,
    startedAt: 1_767_596_400_000 + id.length,
    day: '2026-01-05',
    time: '08:00',
    offsetMinutes: 60,
    plannedSeconds: 600,
    countedSeconds: 600,
    type: 3,
    item: '10:00',
    outcome: 'finished',
    ...change,
  };
}

/**
 * Three valid entries in order of start. The last crosses a date line on purpose: 04:50 UTC on the
 * 7th, at -300 minutes, is 23:50 on the 6th, so a reader that took the day from UTC would refuse
 * it.
 */
const ENTRIES = [
  entry('a'),
  entry('bb', { type: 1, item: 'Body Scan (20 mins)', countedSeconds: 90, outcome: 'left' }),
  entry('ccc', {
    startedAt: Date.UTC(2026, 0, 7, 4, 50),
    day: '2026-01-06',
    time: '23:50',
    offsetMinutes: -300,
  }),
];

/**
 * Builds a loaded record over the given entries. They go straight into the store's map, before
 * `load`, so no import or merge has a part in the starting state.
 */
async function recordHolding(entries: readonly RecordEntry[]) {
  const store = new MemoryRecordStore();
  for (const kept of entries) store.stored.set(kept.id, kept);
  store.created = true;
  store.settings = { keep: true, showStreak: false };
  const record = new PracticeRecord(store, {
    // The fixed clock decides which starts lie in the future. The latest of ENTRIES begins at
    // 04:50 UTC that day, a little over five hours earlier, so it passes whatever day the tests
    // run.
    now: () => new Date('2026-01-07T10:00:00Z'),
    sessionKinds: SESSION_KINDS,
  });
  await record.load();
  return { record, store };
}

describe('export and import', () => {
  it('gives the same entries when exported and imported into an empty record', async () => {
    const { record } = await recordHolding(ENTRIES);
    const { json } = record.exportFiles();
    const empty = await recordHolding([]);
    const answer = await empty.record.importText(json);
    expect(answer).toEqual({ ok: true, message: 'Importé : 3 séances ajoutées.' });
    expect(empty.record.getSnapshot().entries).toEqual(ENTRIES);
    expect([...empty.store.stored.values()]).toEqual(ENTRIES);
  });

  // The record starts with `a` alone, so the first import adds `bb` and `ccc` and leaves `a` as it
  // is. In the second, each entry meets an equal copy, which knows no more than the kept one, so
  // nothing is left to write.
  it('doubles nothing when the same file is imported twice', async () => {
    const { record, store } = await recordHolding(ENTRIES.slice(0, 1));
    const json = recordToJson(ENTRIES, new Date());
    await record.importText(json);
    const again = await record.importText(json);
    expect(again.message).toBe('Rien de nouveau : ces séances sont déjà dans votre historique.');
    expect(store.stored.size).toBe(3);
    expect(record.getSnapshot().entries).toHaveLength(3);
  });

  // Parsed back to a plain object so that a case can spread it and replace one field. Where a
  // field is set to undefined, JSON.stringify drops it, which makes it truly missing from the
  // text.
  const valid = JSON.parse(recordToJson(ENTRIES, new Date('2026-01-07T10:00:00Z')));
  // The message depends on how far the reader gets. Text that fails to parse is called broken only
  // if it starts like an object and names FILE_KIND, as the first 200 characters of an export do;
  // the image and the empty file do neither. Parsed text is checked for its kind first, then its
  // schema version, then its entries.
  it.each([
    {
      case: 'a later schema',
      text: JSON.stringify({ ...valid, schemaVersion: SCHEMA_VERSION + 1 }),
      message: REFUSED_NEWER,
    },
    {
      case: 'a file cut short',
      text: recordToJson(ENTRIES, new Date()).slice(0, 200),
      message: REFUSED_BROKEN,
    },
    {
      case: 'an entry with a field missing',
      text: JSON.stringify({
        ...valid,
        entries: [{ ...valid.entries[0], countedSeconds: undefined }],
      }),
      message:
        "La séance n° 1 du fichier (« a ») est refusée : un champ manque ou a une forme inconnue. Rien n'a été importé.",
    },
    {
      case: 'an entry with a wrong outcome',
      text: JSON.stringify({ ...valid, entries: [{ ...valid.entries[0], outcome: 'lost' }] }),
      message:
        "La séance n° 1 du fichier (« a ») est refusée : un champ manque ou a une forme inconnue. Rien n'a été importé.",
    },
    {
      case: 'no schema version',
      text: JSON.stringify({ ...valid, schemaVersion: 'one' }),
      message: REFUSED_BROKEN,
    },
    { case: 'the CSV beside it', text: recordToCsv(ENTRIES), message: REFUSED_CSV },
    { case: 'some other JSON', text: '{"entries": []}', message: REFUSED_OTHER },
    { case: 'an image', text: '\u0089PNG\r\n\u001a\n\u0000\u0000', message: REFUSED_OTHER },
    { case: 'an empty file', text: '', message: REFUSED_OTHER },
  ])('refuses $case with its message and changes nothing', async ({ text, message }) => {
    const { record, store } = await recordHolding(ENTRIES.slice(0, 1));
    // Setting up may already have called the store, so only calls made from here on count. An
    // empty remainder shows the file was refused before the store was touched, which is stricter
    // than finding its contents unchanged.
    const callsBefore = store.calls.length;
    expect(await record.importText(text)).toEqual({ ok: false, message });
    expect(store.calls.slice(callsBefore)).toEqual([]);
    expect(record.getSnapshot().entries).toEqual(ENTRIES.slice(0, 1));
  });

  const good = entry('good');
  // Checks run in a fixed order: shape, moment, future, length, then type and item. A case must
  // therefore pass the earlier ones to get its reason: the year 9999 start carries a matching day,
  // and MAX_SAFE_INTEGER seconds are a valid integer, so they fail on length, while 2^53 already
  // fails on shape. An offset of 15 × 60 = 900 minutes is over the limit of 840.
  it.each<[string, Partial<RecordEntry> | Record<string, unknown>, string]>([
    ['an impossible date', { day: '2026-45-99' }, "sa date ou son heure n'existe pas"],
    ['an impossible time', { time: '99:99' }, "sa date ou son heure n'existe pas"],
    ['a date other than its start', { day: '2026-01-06' }, "sa date ou son heure n'existe pas"],
    ['an offset no zone has', { offsetMinutes: 15 * 60 }, "sa date ou son heure n'existe pas"],
    [
      'a start in the year 9999',
      { startedAt: Date.UTC(9999, 0, 1, 7), day: '9999-01-01' },
      'elle commence après cet import',
    ],
    [
      'a start an hour after the import',
      { startedAt: Date.UTC(2026, 0, 7, 11), day: '2026-01-07', time: '12:00' },
      'elle commence après cet import',
    ],
    ['2^53 seconds', { countedSeconds: 2 ** 53 }, 'un champ manque ou a une forme inconnue'],
    [
      'the largest whole number of seconds',
      { countedSeconds: Number.MAX_SAFE_INTEGER, plannedSeconds: Number.MAX_SAFE_INTEGER },
      "sa durée n'est pas celle d'une séance de l'app",
    ],
    ['0 seconds', { countedSeconds: 0 }, "sa durée n'est pas celle d'une séance de l'app"],
    ['59 seconds', { countedSeconds: 59 }, "sa durée n'est pas celle d'une séance de l'app"],
    [
      'more seconds than planned',
      { countedSeconds: 700 },
      "sa durée n'est pas celle d'une séance de l'app",
    ],
    ['half a second', { countedSeconds: 60.5 }, 'un champ manque ou a une forme inconnue'],
    ['an unknown type', { type: 7 }, "son type ou son élément n'existe pas dans l'app"],
    [
      'a track the app never had',
      { type: 1, item: 'Rêve (99 mins)' },
      "son type ou son élément n'existe pas dans l'app",
    ],
    [
      'a timer longer than the longest',
      { item: '3:01:00' },
      "son type ou son élément n'existe pas dans l'app",
    ],
    [
      'a start that is text',
      { startedAt: '2026-01-05' },
      'un champ manque ou a une forme inconnue',
    ],
  ])('refuses a file whose second entry has %s, naming it', async (_, change, reason) => {
    const { record, store } = await recordHolding(ENTRIES.slice(0, 1));
    const callsBefore = store.calls.length;
    // The third entry is wrong as well, with a time of `9`. The message must still name the
    // second, since reading stops at the first bad entry, and the valid first one must not be
    // imported without the rest.
    const text = JSON.stringify({
      ...valid,
      entries: [good, { ...good, id: 'bad', ...change }, { ...good, id: 'later', time: '9' }],
    });
    expect(await record.importText(text)).toEqual({
      ok: false,
      message: `La séance n° 2 du fichier (« bad ») est refusée : ${reason}. Rien n'a été importé.`,
    });
    expect(store.calls.slice(callsBefore)).toEqual([]);
    expect([...store.stored.values()]).toEqual(ENTRIES.slice(0, 1));
  });

  // Such a file passes the kind and schema checks, and the loop over its entries has nothing to
  // refuse. Only the count after the loop turns it down, so it gets its own message and no success
  // with zero sessions.
  it('imports nothing from a file with no session in it', async () => {
    const { record, store } = await recordHolding(ENTRIES.slice(0, 1));
    const callsBefore = store.calls.length;
    expect(await record.importText(JSON.stringify({ ...valid, entries: [] }))).toEqual({
      ok: false,
      message: REFUSED_EMPTY,
    });
    expect(store.calls.slice(callsBefore)).toEqual([]);
  });

  it('changes nothing when the store refuses the import', async () => {
    const { record, store } = await recordHolding(ENTRIES.slice(0, 1));
    // The file brings `bb` and `ccc`, which the record lacks, so this import does have something
    // to write and runs into the refusal.
    store.refuseWrites = new Error('full');
    const answer = await record.importText(recordToJson(ENTRIES, new Date()));
    expect(answer.ok).toBe(false);
    expect(answer.message).toMatch(/Rien n'a été importé/);
    expect([...store.stored.keys()]).toEqual(['a']);
  });

  it('names the file as this app’s record of this schema', () => {
    expect(valid).toMatchObject({ kind: FILE_KIND, schemaVersion: SCHEMA_VERSION });
  });
});

describe('a file read in slices', () => {
  const now = new Date('2026-01-07T10:00:00Z');
  const valid = JSON.parse(recordToJson(ENTRIES, now));
  // Makes a large export with ids `e0`, `e1` and so on; `bad.at` is a zero-based index, so 1499
  // spoils the 1,500th entry.
  const many = (count: number, bad?: { at: number; change: Partial<RecordEntry> }) =>
    recordToJson(
      Array.from({ length: count }, (_, index) =>
        entry(`e${index}`, index === bad?.at ? bad.change : {}),
      ),
      now,
    );

  // Covers the places where two parsers could differ. With a repeated key the last value wins, so
  // the kind becomes `y` and the file is another's. JSON.parse rejects a byte order mark, yet
  // trimStart drops it, so that file counts as broken. Cutting three characters ends the text just
  // after the list's closing bracket, with the outer brace missing.
  it.each([
    ['an exported record', recordToJson(ENTRIES, now)],
    ['the same on one line', JSON.stringify(valid)],
    ['a later schema', JSON.stringify({ ...valid, schemaVersion: SCHEMA_VERSION + 1 })],
    ['no schema version', JSON.stringify({ ...valid, schemaVersion: 'one' })],
    ['entries that are no list', JSON.stringify({ ...valid, entries: { a: 1 } })],
    ['a file cut short', recordToJson(ENTRIES, now).slice(0, 200)],
    ['a file cut short at a bracket', recordToJson(ENTRIES, now).slice(0, -3)],
    ['a comma too many', recordToJson(ENTRIES, now).replace(/}\n {2}]/, '},\n  ]')],
    ['the CSV beside it', recordToCsv(ENTRIES)],
    ['some other JSON', '{"entries": []}'],
    ['a list of this app’s entries alone', JSON.stringify(valid.entries)],
    ['an image', '\u0089PNG\r\n\u001a\n\u0000\u0000'],
    ['an empty file', ''],
    ['a byte order mark before a record', `\uFEFF${recordToJson(ENTRIES, now)}`],
    ['a record with text after it', `${recordToJson(ENTRIES, now)}x`],
    ['no session in it', JSON.stringify({ ...valid, entries: [] })],
    [
      'the kind said twice, the last wrong',
      JSON.stringify(valid).replace('{', '{"kind":"x",').replace(/}$/, ',"kind":"y"}'),
    ],
    ['2,000 sessions', many(2000)],
    [
      '2,000 sessions, the 1,500th starting in the year 9999',
      many(2000, { at: 1499, change: { startedAt: Date.UTC(9999, 0, 1, 7), day: '9999-01-01' } }),
    ],
    ['2,000 sessions, the 1,999th with no id', many(2000, { at: 1998, change: { id: '' } })],
  ])('reads %s as a whole file at once does', async (_, text) => {
    // Compares the full result, with the reason and the entry named, and gives both readers the
    // same `now` so the future check cannot tell them apart.
    expect(await readRecordFileInSlices(text, now)).toEqual(readRecordFile(text, now));
  });

  // Parsing fills the first 0.75 of the progress and the checks the rest. With 5,000 entries and a
  // stop every 500, the first stop in the checks tells 0.75 + 0.1 × 0.25 = 0.775 and the last
  // tells 1.
  it('pauses between slices, saying how far it has got, counting up', async () => {
    const text = many(5000);
    let clock = 0;
    const told: number[] = [];
    let pauses = 0;
    const read = await readRecordFileInSlices(text, now, undefined, (f) => told.push(f), {
      budgetMs: 1,
      // Every look at the clock finds a millisecond gone: a pause at each chance to stop.
      now: () => (clock += 1),
      pause: async () => {
        pauses += 1;
      },
    });
    expect(read.ok && read.entries).toHaveLength(5000);
    expect(pauses).toBe(told.length);
    // The text is over 1 MB: four stops while parsing it, ten while checking its entries.
    expect(pauses).toBeGreaterThanOrEqual(14);
    // Sorting a copy and finding it unchanged shows progress does not fall back, even where
    // parsing hands over to the checks.
    expect(told).toEqual([...told].sort((a, b) => a - b));
    expect(told.every((fraction) => fraction > 0 && fraction <= 1)).toBe(true);
  });
});

describe('merging', () => {
  // `added` and `updated` count sessions, not copies in the file. For the session named twice, the
  // second copy is compared with the first one waiting to be written, finds nothing more to say,
  // and leaves the count at 1.
  it.each([
    {
      case: 'a new session is added',
      kept: [],
      incoming: [entry('a')],
      write: ['a'],
      added: 1,
      updated: 0,
    },
    {
      case: 'the same session is not doubled',
      kept: [entry('a')],
      incoming: [entry('a')],
      write: [],
      added: 0,
      updated: 0,
    },
    {
      case: 'a copy that ran longer replaces the shorter one',
      kept: [entry('a', { countedSeconds: 120, outcome: 'left' })],
      incoming: [entry('a', { countedSeconds: 300, outcome: 'left' })],
      write: ['a'],
      added: 0,
      updated: 1,
    },
    {
      case: 'a shorter copy changes nothing',
      kept: [entry('a')],
      incoming: [entry('a', { countedSeconds: 60, outcome: 'left' })],
      write: [],
      added: 0,
      updated: 0,
    },
    {
      case: 'a file naming a session twice adds it once',
      kept: [],
      incoming: [entry('a'), entry('a')],
      write: ['a'],
      added: 1,
      updated: 0,
    },
  ])('$case', ({ kept, incoming, write, added, updated }) => {
    const merged = entriesToMerge(kept, incoming);
    expect(merged.write.map((e) => e.id)).toEqual(write);
    expect([merged.added, merged.updated]).toEqual([added, updated]);
  });
});

describe('the CSV', () => {
  it('has one row per entry under a header, and keeps titles whole', () => {
    const csv = recordToCsv([
      entry('a', { item: 'Om, "the" sound' }),
      entry('b', { item: '=HYPERLINK("x")', outcome: 'left' }),
    ]);
    // Inner quotes are doubled and the field wrapped in quotes, so the comma in the title does not
    // split the cell. The formula first gets a leading quote mark that keeps it text. The last
    // empty string comes from the line break that ends the file.
    expect(csv.split('\r\n')).toEqual([
      'date,heure,decalage_minutes,type,element,duree_prevue_s,secondes_comptees,issue',
      '2026-01-05,08:00,60,3,"Om, ""the"" sound",600,600,terminee',
      `2026-01-05,08:00,60,3,"'=HYPERLINK(""x"")",600,600,quittee`,
      '',
    ]);
  });

  it('checks what it reads', () => {
    // No `now` is passed, so the real clock judges the starts, and any item of a known type is
    // accepted.
    expect(readRecordFile(recordToJson(ENTRIES, new Date()))).toEqual({
      ok: true,
      entries: ENTRIES,
    });
  });
});
