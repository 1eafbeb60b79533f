/*
 * Pins the French wording of dates, spoken days, session lines and the count of days in a row as
 * exact strings or forbidden words.
 */
import { daySpoken, daysInARowText, longDate, monthTitle, sessionLines } from './record_text';

describe('the record’s French texts', () => {
  // The last case covers the first of a month, written "1er" where other dates stay plain numbers.
  it.each([
    ['2026-12-20', 'dimanche 20 décembre 2026'],
    ['2026-03-29', 'dimanche 29 mars 2026'],
    ['2027-01-01', 'vendredi 1er janvier 2027'],
  ])('%s reads %s', (day, text) => {
    expect(longDate(day)).toBe(text);
  });

  it('names a month, and speaks each day with or without practice', () => {
    expect(monthTitle('2026-08')).toBe('août 2026');
    expect(daySpoken('2026-12-21', 25)).toBe('lundi 21 décembre, pratiqué, 25 minutes');
    expect(daySpoken('2026-12-22', 1)).toBe('mardi 22 décembre, pratiqué, 1 minute');
    expect(daySpoken('2026-12-23', undefined)).toBe('mercredi 23 décembre, pas de séance');
  });

  it('shows a session’s day, time, type, item, minutes and outcome', () => {
    // The minutes are rounded down: 1225 seconds are 20 minutes and 25 seconds, shown as 20. The
    // date comes from day and time, so a startedAt of 0 does not show.
    expect(
      sessionLines({
        id: 'a',
        startedAt: 0,
        day: '2026-12-20',
        time: '23:50',
        offsetMinutes: 60,
        plannedSeconds: 1225,
        countedSeconds: 1225,
        type: 1,
        item: 'Body Scan (20 mins)',
        outcome: 'finished',
      }),
    ).toEqual({
      when: 'dimanche 20 décembre 2026, 23 h 50',
      what: 'Guidé · Body Scan (20 mins)',
      how: '20 minutes · terminée',
    });
  });

  // The word boundaries catch a 0 standing alone but let 40 through.
  it.each([0, 1, 2, 40])('never counts %i days in a row as a loss', (days) => {
    expect(daysInARowText(days)).not.toMatch(/perdu|reset|remis|zéro|rompu|cassé|\b0\b/i);
  });
});
