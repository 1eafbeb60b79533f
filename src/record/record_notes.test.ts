/*
 * Checks what the user is told about the practice record, and the figures shown from it. Texts for
 * the settings row and the switch-off note are built from hand-made snapshots, without a store.
 * The failure tests instead run a PracticeRecord over an in-memory store that can be made to
 * refuse writes, then look at both the answer and the snapshot's `problem`. The rest covers CSV
 * cells that a spreadsheet could run, and minutes summed by week, month and in total.
 */
import { TIMER_ONLY } from '../provider/catalogue';
import { MemoryRecordStore, quotaError } from '../test_support/memory_record_store';
import { recordEntry } from '../test_support/record_entries';
import { timedSession } from '../test_support/sessions';
import { summarize } from './calendar';
import { IMPORT_FAILED, PracticeRecord, type RecordSnapshot } from './practice_record';
import { readRecordFile, recordToCsv, recordToJson, REFUSED_CSV } from './record_file';
import { recordRowSubtitle, switchOffNote } from './record_text';
import { DEFAULT_SETTINGS } from './record_types';

/**
 * `change` is spread last, so a case names only the fields that matter to its text.
 */
const snapshotOf = (change: Partial<RecordSnapshot>): RecordSnapshot => ({
  settings: DEFAULT_SETTINGS,
  access: 'ok',
  entries: [],
  persistence: 'not-applicable',
  problem: null,
  ...change,
});

describe('what the settings row and the record screen say', () => {
  it.each<[string, Partial<RecordSnapshot>, string]>([
    ['on', { settings: { keep: true, showStreak: false } }, 'Gardé sur cet appareil seulement'],
    ['off, nothing stored', {}, "Rien n'est gardé"],
    [
      'off, sessions still stored',
      { entries: [recordEntry('a')] },
      'Arrêté : les séances déjà gardées restent sur cet appareil',
    ],
    [
      'a later schema',
      { access: 'newer' },
      "Historique d'une version plus récente, laissé tel quel",
    ],
    ['unreadable', { access: 'unreadable' }, 'Historique illisible ici, laissé tel quel'],
  ])('the row, %s', (_, change, text) => {
    expect(recordRowSubtitle(snapshotOf(change))).toBe(text);
  });

  it.each<[string, Partial<RecordSnapshot>, RegExp]>([
    ['nothing stored', {}, /rien n'est enregistré sur cet appareil/],
    ['sessions stored', { entries: [recordEntry('a')] }, /Les séances déjà gardées restent ici/],
    ['a later schema', { access: 'newer' }, /version plus récente.*n'est ni lu ni modifié/],
    ['unreadable', { access: 'unreadable' }, /n'a pas pu être lu.*n'est pas modifié/],
  ])('the switched-off note, %s', (_, change, text) => {
    expect(switchOffNote(snapshotOf(change))).toMatch(text);
  });

  // A record that is left unread gives a snapshot with no entries, just like an empty one. The
  // note must therefore look at `access` before it concludes anything from the empty list.
  it('a record of a later schema is never told that nothing is stored', () => {
    expect(switchOffNote(snapshotOf({ access: 'newer' }))).not.toMatch(/rien n'est enregistré/);
  });
});

describe('the CSV', () => {
  // The item `=cmd` has to come out as `'=cmd`. A leading carriage return also gets the field
  // wrapped in double quotes, hence the optional quote in both patterns; it does not break the
  // split, which needs a line feed after it.
  it.each(['=', '+', '-', '@', '\t', '\r'])('a cell starting with %j stays text', (lead) => {
    const csv = recordToCsv([{ ...recordEntry('a'), item: `${lead}cmd` }]);
    const row = csv.split('\r\n')[1];
    expect(row).toMatch(/,"?'/);
    expect(row).not.toMatch(
      new RegExp(`,"?\\${lead === '\t' ? 't' : lead === '\r' ? 'r' : lead}cmd`),
    );
  });

  it('brought back to import is told it is for spreadsheets, and the JSON file is the one', () => {
    expect(readRecordFile(recordToCsv([recordEntry('a')]))).toMatchObject({
      ok: false,
      message: REFUSED_CSV,
    });
    expect(REFUSED_CSV).toMatch(/tableur.*JSON/);
  });
});

describe('each failure its own message', () => {
  it('a full store refusing an import says the import failed, not the last session', async () => {
    const store = new MemoryRecordStore();
    const record = new PracticeRecord(store);
    await record.load();
    await record.setKeep(true);
    // Set only after loading and switching on, so the import is what meets the full store. Its
    // failure belongs in the answer alone: `problem` stays null, as no finished session was lost.
    store.refuseWrites = quotaError();
    const answer = await record.importText(recordToJson([recordEntry('a')], new Date()));
    expect(answer).toEqual({ ok: false, message: IMPORT_FAILED });
    expect(record.getSnapshot().problem).toBeNull();
  });

  // The fixed id lets the test find the entry later. No second session is run after the refusal is
  // lifted, so the 300 seconds stored at the end (300,000 ms) can only come from the one refused
  // earlier.
  it('a finished session the full store refused is written once there is room', async () => {
    const store = new MemoryRecordStore();
    const record = new PracticeRecord(store, { newId: () => 'full' });
    await record.load();
    await record.setKeep(true);
    store.refuseWrites = quotaError();
    const session = timedSession(TIMER_ONLY, 0, { sessionLog: record });
    session.provider.opensong();
    session.time.advance(300_000);
    await record.settled();
    expect(store.stored.size).toBe(0);
    store.refuseWrites = null;
    await record.refresh();
    await record.settled();
    expect(store.stored.get('full')).toMatchObject({ countedSeconds: 300, outcome: 'finished' });
    expect(record.getSnapshot().problem).toBeNull();
  });
});

describe('the sums', () => {
  const entries = [
    recordEntry('january'),
    { ...recordEntry('december', 600), day: '2025-12-10' },
    { ...recordEntry('november', 1200), day: '2025-11-03' },
  ];
  // Only the month shown moves, while today stays 7 January 2026. The week therefore keeps its 5
  // minutes and the total its 5 + 10 + 20 = 35, even for October, which has no session and sums to
  // 0.
  it.each<[string, number]>([
    ['2026-01', 5],
    ['2025-12', 10],
    ['2025-11', 20],
    ['2025-10', 0],
  ])('follow the month shown, %s: %i minutes, with the all-time total beside', (month, minutes) => {
    const summary = summarize(entries, '2026-01-07', month);
    expect(summary.monthMinutes).toBe(minutes);
    expect(summary.totalMinutes).toBe(35);
    expect(summary.weekMinutes).toBe(5);
  });
});
