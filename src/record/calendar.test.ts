/*
 * Checks the local dates, sums, month marks and streaks of a practice record against hand-worked
 * cases and against a plain walk over the entries. The first group sends sessions through
 * PracticeRecord on a clock and zone set per sitting, then hands the resulting entries to
 * summarize and monthMarks. The later groups call the calendar functions directly on dates or
 * ready-made entries. The last one also counts reads of the list through a proxy, which pins the
 * rule that a list is indexed once and answered from that index afterwards.
 */
import { MemoryRecordStore } from '../test_support/memory_record_store';
import {
  addDays,
  daysInARow,
  daysOfMonth,
  lastSessions,
  localStamp,
  monthMarks,
  summarize,
  weekStart,
} from './calendar';
import { PracticeRecord } from './practice_record';
import type { RecordEntry } from './record_types';
import { recordEntry } from '../test_support/record_entries';

interface Sitting {
  /** The zone the phone is in when the session starts. */
  zone: string;
  /** The start, in UTC. */
  at: string;
  minutes: number;
}

/** Records each sitting through the record itself, as the engine would tell it. */
async function recordSittings(sittings: readonly Sitting[]) {
  const store = new MemoryRecordStore();
  // The now and stamp callbacks close over this variable, and the loop below assigns to it instead
  // of declaring its own, so moving to the next sitting moves both the clock and the zone. A const
  // in the loop would leave every session at the first sitting's start.
  let sitting = sittings[0];
  let count = 0;
  const record = new PracticeRecord(store, {
    now: () => new Date(sitting.at),
    stamp: (moment) => localStamp(moment, sitting.zone),
    newId: () => `s${++count}`,
  });
  await record.load();
  await record.setKeep(true);
  for (sitting of sittings) {
    record.started({ type: 3, item: '30:00', plannedSeconds: 1800 });
    record.counted(sitting.minutes * 60);
    record.finished();
  }
  // Waits for the record's pending work, so the snapshot is not read too early.
  await record.settled();
  return record.getSnapshot().entries;
}

describe('the day of a session, and the sums and marks', () => {
  // The week is cut off at today but the month is not: in the trip case today is 10 June, so the
  // week from Monday the 8th gives 10 + 15 = 25, while the month also takes in the 29th and gives
  // 45. In the last case 1 February is a Sunday whose week began on 26 January, so the 30 minutes
  // count for the week but not for February.
  it.each([
    {
      case: 'a session from 23:50 past midnight counts on the day it started',
      sittings: [{ zone: 'Europe/Paris', at: '2026-12-20T22:50:00Z', minutes: 20 }],
      days: ['2026-12-20'],
      today: '2026-12-21',
      // The 21st is a Monday: a new week, the same month.
      sums: { weekMinutes: 0, monthMinutes: 20, sessions: 1 },
      marks: { '2026-12-20': 20 },
    },
    {
      case: 'the night the clocks go forward (Paris, 29 March)',
      sittings: [
        { zone: 'Europe/Paris', at: '2026-03-28T22:30:00Z', minutes: 45 },
        { zone: 'Europe/Paris', at: '2026-03-29T00:50:00Z', minutes: 30 },
      ],
      days: ['2026-03-28', '2026-03-29'],
      today: '2026-03-29',
      sums: { weekMinutes: 75, monthMinutes: 75, sessions: 2 },
      marks: { '2026-03-28': 45, '2026-03-29': 30 },
    },
    {
      case: 'the night the clocks go back: the hour from 2:00 twice, on one day',
      sittings: [
        { zone: 'Europe/Paris', at: '2026-10-25T00:30:00Z', minutes: 25 },
        { zone: 'Europe/Paris', at: '2026-10-25T01:30:00Z', minutes: 25 },
      ],
      days: ['2026-10-25', '2026-10-25'],
      today: '2026-10-26',
      sums: { weekMinutes: 0, monthMinutes: 50, sessions: 2 },
      marks: { '2026-10-25': 50 },
    },
    {
      case: 'a trip: Tokyo’s morning is Paris’s evening before, and keeps Tokyo’s date',
      sittings: [
        { zone: 'Europe/Paris', at: '2026-06-08T06:00:00Z', minutes: 10 },
        { zone: 'Asia/Tokyo', at: '2026-06-09T22:00:00Z', minutes: 15 },
        { zone: 'America/New_York', at: '2026-06-30T03:30:00Z', minutes: 20 },
      ],
      // 23:30 in New York on the 29th is already the 30th in Paris.
      days: ['2026-06-08', '2026-06-10', '2026-06-29'],
      today: '2026-06-10',
      sums: { weekMinutes: 25, monthMinutes: 45, sessions: 3 },
      marks: { '2026-06-08': 10, '2026-06-10': 15, '2026-06-29': 20 },
    },
    {
      case: 'the last evening of a month stays in that month',
      sittings: [{ zone: 'Europe/Paris', at: '2026-01-31T22:55:00Z', minutes: 30 }],
      days: ['2026-01-31'],
      today: '2026-02-01',
      sums: { weekMinutes: 30, monthMinutes: 0, sessions: 1 },
      marks: {},
    },
  ])('$case', async ({ sittings, days, today, sums, marks }) => {
    const entries = await recordSittings(sittings);
    expect(entries.map((entry) => entry.day)).toEqual(days);
    // The total is floored once, after the seconds are added, as summarize does it.
    const allSeconds = entries.reduce((sum, entry) => sum + entry.countedSeconds, 0);
    expect(summarize(entries, today)).toEqual({
      ...sums,
      totalMinutes: Math.floor(allSeconds / 60),
    });
    // The first seven characters of today are its month, YYYY-MM. Comparing the whole object also
    // fails on a mark for a day that should have none.
    expect(Object.fromEntries(monthMarks(entries, today.slice(0, 7)))).toEqual(marks);
  });

  it('keeps the local time and offset of each start', () => {
    // These two moments lie twenty minutes apart, on either side of the jump at 01:00 UTC: 00:50
    // plus 60 minutes reads 01:50, and 01:10 plus 120 minutes reads 03:10.
    expect(localStamp(new Date('2026-03-29T00:50:00Z'), 'Europe/Paris')).toEqual({
      day: '2026-03-29',
      time: '01:50',
      offsetMinutes: 60,
    });
    expect(localStamp(new Date('2026-03-29T01:10:00Z'), 'Europe/Paris')).toEqual({
      day: '2026-03-29',
      time: '03:10',
      offsetMinutes: 120,
    });
    // A zone at five and a half hours shows that the offset is kept in minutes and not rounded to
    // whole hours.
    expect(localStamp(new Date('2026-06-09T22:00:00Z'), 'Asia/Kolkata').offsetMinutes).toBe(330);
  });
});

describe('calendar steps', () => {
  // Sunday is the edge case, since getUTCDay gives it 0: (0 + 6) % 7 = 6 steps back, from the 20th
  // to the 14th. A Monday gives (1 + 6) % 7 = 0 and stays where it is.
  it.each([
    ['2026-12-20', '2026-12-14'],
    ['2026-12-21', '2026-12-21'],
    ['2027-01-01', '2026-12-28'],
    ['2026-03-29', '2026-03-23'],
  ])('the week of %s starts on Monday %s', (day, monday) => {
    expect(weekStart(day)).toBe(monday);
  });

  // February is tried in a common and a leap year, and March and October because they hold the
  // European clock changes, where a step of 24 local hours could miss or repeat a date.
  it.each([
    ['2026-02', 28],
    ['2028-02', 29],
    ['2026-03', 31],
    ['2026-10', 31],
  ])('%s has %i days', (month, count) => {
    expect(daysOfMonth(month)).toHaveLength(count);
  });

  it('steps over the year end and the clock changes', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2026-03-29', 1)).toBe('2026-03-30');
    expect(addDays('2026-10-25', -1)).toBe('2026-10-24');
  });
});

describe('days in a row', () => {
  // Builds one entry per date given. The index serves as startedAt, so the order of the arguments
  // is the order in time that lastSessions sorts by; daysInARow looks at the day alone.
  const on = (...days: string[]) =>
    days.map((day, index) => ({
      id: `d${index}`,
      startedAt: index,
      day,
      time: '08:00',
      offsetMinutes: 60,
      plannedSeconds: 300,
      countedSeconds: 300,
      type: 3,
      item: '5:00',
      outcome: 'finished' as const,
    }));

  // In the gap case the count goes 19, 18, 17 and stops at the missing 16th, giving 3; the two
  // sessions on the 18th are one day. With today missing, the count starts from yesterday, so the
  // 18th and 19th still give 2 on the 20th.
  it.each([
    { case: 'none yet', days: [], today: '2026-12-20', count: 0 },
    { case: 'today only', days: ['2026-12-20'], today: '2026-12-20', count: 1 },
    {
      case: 'up to yesterday, today not yet practised',
      days: ['2026-12-18', '2026-12-19'],
      today: '2026-12-20',
      count: 2,
    },
    {
      case: 'a gap ends the run shown, counting from after it',
      days: ['2026-12-15', '2026-12-17', '2026-12-18', '2026-12-18', '2026-12-19'],
      today: '2026-12-19',
      count: 3,
    },
    {
      case: 'across a month and the clock change',
      days: ['2026-10-24', '2026-10-25', '2026-10-26'],
      today: '2026-10-26',
      count: 3,
    },
  ])('$case: $count', ({ days, today, count }) => {
    expect(daysInARow(on(...days), today)).toBe(count);
  });

  it('lists the last sessions newest first', () => {
    expect(lastSessions(on('2026-12-01', '2026-12-02', '2026-12-03'), 2).map((e) => e.day)).toEqual(
      ['2026-12-03', '2026-12-02'],
    );
  });
});

describe('ten years of practice', () => {
  /** One session a day up to 2026-12-31, and a second one every third day. */
  const TEN_YEARS: RecordEntry[] = Array.from({ length: 4000 }, (_, index) => {
    // Indexes 0 to 4 step back 0, 0, 1, 2 and 3 days, so four entries cover three days and the
    // 4000 cover 3000. The two that share a day start a minute apart, and the final sort puts the
    // list oldest first.
    const day = addDays('2026-12-31', -Math.floor(index * 0.75));
    return {
      ...recordEntry(`t${index}`, 60 + (index % 40) * 30),
      startedAt: Date.parse(`${day}T07:00:00Z`) + (index % 4) * 60_000,
      day,
    };
  }).sort((a, b) => a.startedAt - b.startedAt);

  /** The sums as a walk over every entry finds them. */
  function walked(entries: readonly RecordEntry[], today: string, month: string) {
    // An independent reckoning without the month index, though it shares weekStart with the code
    // under test.
    const monday = weekStart(today);
    // Adds first and floors last: two sessions of 90 seconds make 3 minutes, where flooring each
    // would make 2.
    const sum = (list: readonly RecordEntry[]) =>
      Math.floor(list.reduce((total, entry) => total + entry.countedSeconds, 0) / 60);
    // Days written YYYY-MM-DD sort as text in date order, so plain string comparison is enough.
    return {
      weekMinutes: sum(entries.filter((entry) => entry.day >= monday && entry.day <= today)),
      monthMinutes: sum(entries.filter((entry) => entry.day.startsWith(month))),
      totalMinutes: sum(entries),
      sessions: entries.length,
    };
  }

  // The week and the month shown are independent: 2 January 2026 has a week from 29 December,
  // while the month asked for is July 2025. The last two rows cover a month with no entries, where
  // the sums must be 0 and the marks empty.
  it.each([
    ['a week inside its month', '2026-12-17', '2026-12'],
    ['a week that began last month', '2026-12-02', '2026-12'],
    ['a week that began last year', '2026-01-02', '2025-07'],
    ['a month before the first session', '2026-12-31', '2010-03'],
    ['a day after the last session', '2027-01-05', '2027-01'],
  ])('sums %s as a walk over every entry does', (_, today, month) => {
    expect(summarize(TEN_YEARS, today, month)).toEqual(walked(TEN_YEARS, today, month));
    const marks = monthMarks(TEN_YEARS, month);
    const days = new Set(TEN_YEARS.filter((e) => e.day.startsWith(month)).map((e) => e.day));
    // Spreading both into arrays compares the order of the days as well as which days are marked.
    expect([...marks.keys()]).toEqual([...days]);
  });

  it('walks the entries once; another month, the streak and the last sessions read only what they show', () => {
    let reads = 0;
    // The proxy is a new object, so the index kept for TEN_YEARS by earlier tests does not apply
    // to it and the first call has to walk the list.
    const counted = new Proxy(TEN_YEARS, {
      get(target, key, receiver) {
        // Counts element reads only; length and the iterator symbol also pass through this trap.
        if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    summarize(counted, '2026-12-31');
    expect(reads).toBe(4000);
    reads = 0;
    for (let back = 0; back < 12; back += 1) {
      const month = `2026-${String(12 - back).padStart(2, '0')}`;
      summarize(counted, '2026-12-31', month);
      monthMarks(counted, month);
    }
    daysInARow(counted, '2026-12-31');
    // The twelve months and the streak are answered from the index built by the first summarize,
    // so the list itself is not touched.
    expect(reads).toBe(0);
    // The first call copies the list to sort it, which reads each entry once; the second must
    // reuse that sorted copy, or the count would reach 8000.
    lastSessions(counted, 20);
    lastSessions(counted, 20);
    // Sorted once, newest first.
    expect(reads).toBeLessThanOrEqual(4000);
  });
});
