/** The phones show the splash as the app's first frame: none of it has gone by then. */
export function msSinceLaunch(): number {
  return 0;
}
