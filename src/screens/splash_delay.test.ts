/*
 * Checks both limits of the delay: 5000 ms gone leaves 0 and not a negative wait, and -20 leaves
 * 3000 and not 3020.
 */
import { SPLASH_MS, splashDelay } from './splash';

describe('the splash time left when the splash first shows', () => {
  it.each([
    ['shown at once', 0, 3000],
    ['after the page spent 400 ms starting, its launch screen showing', 400, 2600],
    ['after a start as long as the splash', 3000, 0],
    ['after a start longer than the splash', 5000, 0],
    ['with a clock that reads before the start', -20, 3000],
  ])('%s', (_, elapsed, left) => {
    expect(splashDelay(elapsed)).toBe(left);
    expect(SPLASH_MS).toBe(3000);
  });
});
