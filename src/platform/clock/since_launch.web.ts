/**
 * Time since the page began: the page's launch screen has shown the splash's logo from its
 * first paint, so that time already counts towards the splash's three seconds.
 */
export function msSinceLaunch(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}
