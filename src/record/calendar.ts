import type { RecordEntry } from './record_types';

/** A local calendar date, YYYY-MM-DD. */
export type Day = string;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export interface Stamp {
  day: Day;
  time: string;
  offsetMinutes: number;
}

/**
 * The local date, time and offset of a moment: in the device's time zone as it is at that
 * moment, or in the named zone (the zone a traveller's phone takes on).
 */
export function localStamp(moment: Date, timeZone?: string): Stamp {
  if (timeZone === undefined) {
    return {
      day: `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`,
      time: `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`,
      offsetMinutes: -moment.getTimezoneOffset(),
    };
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((candidate) => candidate.type === type)?.value);
  const asUtc = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
  );
  const minuteStart = Math.floor(moment.getTime() / 60_000) * 60_000;
  return {
    day: `${part('year')}-${pad2(part('month'))}-${pad2(part('day'))}`,
    time: `${pad2(part('hour'))}:${pad2(part('minute'))}`,
    offsetMinutes: Math.round((asUtc - minuteStart) / 60_000),
  };
}

// Calendar arithmetic runs on UTC midnights, where no day is 23 or 25 hours long.
function toUtc(day: Day): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date));
}

function fromUtc(moment: Date): Day {
  return `${moment.getUTCFullYear()}-${pad2(moment.getUTCMonth() + 1)}-${pad2(moment.getUTCDate())}`;
}

export function addDays(day: Day, days: number): Day {
  const moment = toUtc(day);
  moment.setUTCDate(moment.getUTCDate() + days);
  return fromUtc(moment);
}

/** The Monday of the day's week. */
export function weekStart(day: Day): Day {
  const weekday = (toUtc(day).getUTCDay() + 6) % 7;
  return addDays(day, -weekday);
}

/** YYYY-MM of a day. */
export function monthOf(day: Day): string {
  return day.slice(0, 7);
}

/** The month `count` months after (or before) a month, YYYY-MM. */
export function addMonths(month: string, count: number): string {
  const [year, index] = month.split('-').map(Number);
  const moment = new Date(Date.UTC(year, index - 1 + count, 1));
  return fromUtc(moment).slice(0, 7);
}

/** Every day of a month (YYYY-MM), in order. */
export function daysOfMonth(month: string): Day[] {
  const first = `${month}-01`;
  const days: Day[] = [];
  for (let day = first; monthOf(day) === month; day = addDays(day, 1)) days.push(day);
  return days;
}

/** Weekday of a day, Monday 0 to Sunday 6. */
export function weekdayOf(day: Day): number {
  return (toUtc(day).getUTCDay() + 6) % 7;
}

export interface RecordSummary {
  weekMinutes: number;
  /** Minutes in the month shown, this month unless another is. */
  monthMinutes: number;
  /** Minutes of every session kept. */
  totalMinutes: number;
  sessions: number;
}

const minutes = (seconds: number) => Math.floor(seconds / 60);

/**
 * What the record screen asks of a record, worked out once for each list of entries: a
 * snapshot's list is never changed in place, so a screen that renders again, or pages to
 * another month, walks only that month's entries, not ten years of them.
 */
interface RecordIndex {
  /** Each month's entries (YYYY-MM), in the list's order. */
  readonly byMonth: ReadonlyMap<string, readonly RecordEntry[]>;
  readonly days: ReadonlySet<Day>;
  readonly totalSeconds: number;
  /** Made on the first call that asks for it. */
  newestFirst: readonly RecordEntry[] | null;
}

const indexes = new WeakMap<readonly RecordEntry[], RecordIndex>();

function indexOf(entries: readonly RecordEntry[]): RecordIndex {
  let index = indexes.get(entries);
  if (index === undefined) {
    const byMonth = new Map<string, RecordEntry[]>();
    const days = new Set<Day>();
    let totalSeconds = 0;
    for (const entry of entries) {
      const month = monthOf(entry.day);
      const list = byMonth.get(month);
      if (list) list.push(entry);
      else byMonth.set(month, [entry]);
      days.add(entry.day);
      totalSeconds += entry.countedSeconds;
    }
    index = { byMonth, days, totalSeconds, newestFirst: null };
    indexes.set(entries, index);
  }
  return index;
}

const NONE: readonly RecordEntry[] = [];

/** Minutes this week (from Monday), in `month`, and in all, and the sessions kept, as of `today`. */
export function summarize(
  entries: readonly RecordEntry[],
  today: Day,
  month: string = monthOf(today),
): RecordSummary {
  const index = indexOf(entries);
  const monday = weekStart(today);
  let week = 0;
  // A week lies in at most two months: the one of its Monday and the one of today.
  for (const weekMonth of new Set([monthOf(monday), monthOf(today)])) {
    for (const entry of index.byMonth.get(weekMonth) ?? NONE) {
      if (entry.day >= monday && entry.day <= today) week += entry.countedSeconds;
    }
  }
  let inMonth = 0;
  for (const entry of index.byMonth.get(month) ?? NONE) inMonth += entry.countedSeconds;
  return {
    weekMinutes: minutes(week),
    monthMinutes: minutes(inMonth),
    totalMinutes: minutes(index.totalSeconds),
    sessions: entries.length,
  };
}

/** The minutes practised on each day of a month that has any. */
export function monthMarks(entries: readonly RecordEntry[], month: string): Map<Day, number> {
  const seconds = new Map<Day, number>();
  for (const entry of indexOf(entries).byMonth.get(month) ?? NONE) {
    seconds.set(entry.day, (seconds.get(entry.day) ?? 0) + entry.countedSeconds);
  }
  return new Map([...seconds].map(([day, total]) => [day, minutes(total)]));
}

/**
 * Days practised in a row up to today. A day not yet practised today does not break the run
 * shown: it still counts up to yesterday, so the number never drops while the day is young.
 */
export function daysInARow(entries: readonly RecordEntry[], today: Day): number {
  const { days } = indexOf(entries);
  let day = days.has(today) ? today : addDays(today, -1);
  let count = 0;
  while (days.has(day)) {
    count += 1;
    day = addDays(day, -1);
  }
  return count;
}

/** The last sessions, newest first. */
export function lastSessions(entries: readonly RecordEntry[], count: number): RecordEntry[] {
  const index = indexOf(entries);
  index.newestFirst ??= [...entries].sort((a, b) => b.startedAt - a.startedAt);
  return index.newestFirst.slice(0, count);
}
