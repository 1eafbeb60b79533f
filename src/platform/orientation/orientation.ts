import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows portrait up and portrait down only. Rejects where the platform refuses a lock. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
