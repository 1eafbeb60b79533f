/*
 * Checks the pure bell arithmetic: a choice becomes a schedule of strike seconds and an end
 * second, which is then asked what is due or still ahead at a given elapsed time. No clock runs
 * here; moments are passed in as numbers. The last group covers the labels shown for a choice.
 */
import {
  bellSchedule,
  bellsSubtitle,
  lengthLabel,
  strikesAhead,
  strikesDue,
  type BellChoice,
} from './bell_schedule';

/**
 * Lengths and intervals are given in minutes but settling in seconds.
 */
const choice = (
  lengthMinutes: number,
  intervalMinutes: number,
  settlingSeconds = 0,
): BellChoice => ({
  lengthSeconds: lengthMinutes * 60,
  intervalMinutes,
  settlingSeconds,
});

describe('the strikes of a session', () => {
  // Moments count from the start of settling: choice(7, 5, 15) strikes at 15 and at 15 + 300 =
  // 315, and ends at 15 + 420 = 435.
  it.each<[string, BellChoice, number[], number]>([
    ['no choice: the end bell alone', choice(5, 0), [], 300],
    ['1 minute with 5-minute bells: none fits', choice(1, 5), [], 60],
    ['7 minutes with 5-minute bells', choice(7, 5), [300], 420],
    ['10 minutes with 5-minute bells: none beside the end bell', choice(10, 5), [300], 600],
    ['45 minutes with 10-minute bells', choice(45, 10), [600, 1200, 1800, 2400], 2700],
    ['45 minutes with 15-minute bells', choice(45, 15), [900, 1800], 2700],
    ['7 minutes with 15 s settling and 5-minute bells', choice(7, 5, 15), [15, 315], 435],
    ['1 minute with 2 minutes of settling', choice(1, 0, 120), [120], 180],
    ['30 minutes with 1 minute of settling, 15-minute bells', choice(30, 15, 60), [60, 960], 1860],
  ])('%s', (_, bells, strikes, end) => {
    expect(bellSchedule(bells)).toEqual({ strikes, endSecond: end });
  });

  it('180 minutes with 5-minute bells: 35 strikes, 5:00 apart, the last 5:00 before the end', () => {
    const { strikes, endSecond } = bellSchedule(choice(180, 5, 15));
    // One more than the 35 interval strikes, because the strike that ends settling comes first.
    expect(strikes).toHaveLength(36);
    expect(strikes[0]).toBe(15);
    expect(strikes.slice(1)).toEqual(Array.from({ length: 35 }, (_, i) => 15 + (i + 1) * 300));
    expect(endSecond - strikes[strikes.length - 1]).toBe(300);
  });
});

describe('what is due', () => {
  const schedule = bellSchedule(choice(7, 5, 15)); // strikes at 15 and 315, end at 435

  // The second column is how many strikes have been dealt with, not a time: with 1 handled, the
  // strike at 15 is passed over and 317 s yields just 315.
  it.each<[string, number, number, number[]]>([
    ['before the settling strike', 0, 14, []],
    ['the tick that ends settling', 0, 15, [15]],
    ['the same moment again, once handled', 1, 15, []],
    ['a second before the interval bell', 1, 314, []],
    ['on the interval bell', 1, 315, [315]],
    ['a late tick two seconds past it', 1, 317, [315]],
    ['a sleep over both', 0, 400, [15, 315]],
    ['the end moment: the end bell alone', 0, 435, []],
    ['past the end', 1, 500, []],
  ])('%s', (_, handled, elapsed, due) => {
    expect(strikesDue(schedule, handled, elapsed)).toEqual(due);
  });

  // The comparison is strict: at exactly 15 s the strike at 15 is due, so it is no longer ahead.
  it.each<[number, number[]]>([
    [0, [15, 315]],
    [15, [315]],
    [315, []],
  ])('ahead of %i s: %j', (elapsed, ahead) => {
    expect(strikesAhead(schedule, elapsed)).toEqual(ahead);
  });
});

describe('labels', () => {
  it.each<[number, string]>([
    [1, '1:00'],
    [7, '7:00'],
    [45, '45:00'],
    [60, '1:00:00'],
    [90, '1:30:00'],
    [180, '3:00:00'],
  ])('%i minutes read %s', (minutes, label) => {
    expect(lengthLabel(minutes)).toBe(label);
  });

  // With no interval the settling part comes first and takes the capital; whole minutes read in
  // min, 15 s stays in seconds.
  it.each<[number, number, string]>([
    [0, 0, ''],
    [5, 15, 'Cloche toutes les 5 min · préparation 15 s'],
    [10, 0, 'Cloche toutes les 10 min'],
    [0, 60, 'Préparation 1 min'],
    [15, 120, 'Cloche toutes les 15 min · préparation 2 min'],
  ])('bells every %i min, settling %i s: "%s"', (interval, settling, text) => {
    // Each number holds to its unit with a no-break space.
    expect(bellsSubtitle(interval, settling)).toBe(text.replace(/(\d) /g, '$1\u00A0'));
  });
});
