import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'quenora-session';

/** Keeps the screen on until the returned release is called. */
export function keepScreenAwake(): () => void {
  activateKeepAwakeAsync(TAG).catch(() => undefined);
  return () => {
    deactivateKeepAwake(TAG).catch(() => undefined);
  };
}
