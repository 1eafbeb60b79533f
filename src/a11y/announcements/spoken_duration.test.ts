/*
 * Pins the wording of durations: singular against plural units, zero parts left out, and hours
 * split off.
 */
import { spokenDuration } from './spoken_duration';

describe('spokenDuration', () => {
  // 3661 is 3600 + 60 + 1, so each unit is singular; -5 is clamped to zero.
  it.each([
    [0, '0 seconds'],
    [1, '1 second'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [61, '1 minute 1 second'],
    [1225, '20 minutes 25 seconds'],
    [1083, '18 minutes 3 seconds'],
    [3600, '1 hour'],
    [3661, '1 hour 1 minute 1 second'],
    [5400, '1 hour 30 minutes'],
    [7322, '2 hours 2 minutes 2 seconds'],
    [-5, '0 seconds'],
  ])('says %d seconds as "%s"', (seconds, spoken) => {
    expect(spokenDuration(seconds)).toBe(spoken);
  });
});
