import type { KeepScreenAwake } from './keep_awake_types';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

/**
 * Keeps the screen on with the Screen Wake Lock until the returned release is called. The
 * browser drops the lock whenever the page is hidden, so it is asked for again each time the
 * page shows.
 */
export const keepScreenAwake = ((): (() => void) => {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
    WakeLockNavigator | undefined;
  if (!nav?.wakeLock || typeof document === 'undefined') return () => undefined;
  const wakeLock = nav.wakeLock;
  let sentinel: Sentinel | null = null;
  let wanted = true;
  // One request at a time: a page hidden and shown while the first is still unanswered would
  // otherwise ask twice and keep only the second lock, leaving the first held for good.
  let asking = false;
  let askAgain = false;

  const acquire = () => {
    if (!wanted || document.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    if (asking) {
      // The answer on its way may be a refusal for the hidden page, or a lock already dropped.
      askAgain = true;
      return;
    }
    asking = true;
    const answered = () => {
      asking = false;
      if (askAgain) {
        askAgain = false;
        acquire();
      }
    };
    wakeLock
      .request('screen')
      .then((lock) => {
        if (wanted) sentinel = lock;
        else lock.release().catch(() => undefined);
        answered();
      })
      .catch(answered);
  };
  const onVisibility = () => acquire();

  document.addEventListener('visibilitychange', onVisibility);
  acquire();
  return () => {
    wanted = false;
    document.removeEventListener('visibilitychange', onVisibility);
    sentinel?.release().catch(() => undefined);
    sentinel = null;
  };
}) satisfies KeepScreenAwake;
