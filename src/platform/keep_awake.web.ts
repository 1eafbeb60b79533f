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
export function keepScreenAwake(): () => void {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
    WakeLockNavigator | undefined;
  if (!nav?.wakeLock || typeof document === 'undefined') return () => undefined;
  const wakeLock = nav.wakeLock;
  let sentinel: Sentinel | null = null;
  let wanted = true;

  const acquire = () => {
    if (!wanted || document.visibilityState !== 'visible') return;
    if (sentinel && !sentinel.released) return;
    wakeLock
      .request('screen')
      .then((lock) => {
        if (wanted) sentinel = lock;
        else lock.release().catch(() => undefined);
      })
      .catch(() => undefined);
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
}
