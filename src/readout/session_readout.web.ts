/*
 * Puts a function on the window that builds a new snapshot from the session at each call. It asks
 * the sources for the provider every time, so it returns null while there is none and follows a
 * later one. The returned function takes it off the window again.
 */
import { ClockTimer } from '../platform/clock/pausable_timer';
import type {
  ExposeSessionReadout,
  ReadoutSources,
  SessionSnapshot,
} from './session_readout_types';

/**
 * A read-only view of the session for the browser tests, offered only to a page opened with
 * `#inspect` in its address: `window.__quenoraInspect()` returns a snapshot, never the session.
 */
export const exposeSessionReadout = ((sources: ReadoutSources): (() => void) => {
  // The window test comes first because reading location without a window would throw. The hash is
  // read once, here, so changing it later neither adds nor removes the readout.
  if (typeof window === 'undefined' || !window.location.hash.includes('inspect')) {
    return () => undefined;
  }
  const inspect = (): SessionSnapshot | null => {
    const provider = sources.provider();
    if (!provider) return null;
    const timer = provider.sngTimer;
    // The first timer flag that holds names the state, so cancelled wins over expired.
    return {
      routes: sources.routes(),
      phase: provider.phase,
      value: provider.value,
      remainingSeconds: provider.remainingSeconds,
      fullSeconds: provider.chosenSeconds() ?? null,
      timer: !timer
        ? 'none'
        : timer.isCancelled
          ? 'cancelled'
          : timer.isExpired
            ? 'expired'
            : timer.isRunning
              ? 'running'
              : 'paused',
      pendingTicks: ClockTimer.pendingCount,
      isPaused: provider.isPaused,
      isSongSelected: provider.isSongSelected,
      isChipSelected: provider.isChipSelected,
      titles: [provider.guidedTitle, provider.musicTitle, provider.timerTitle],
      isplaying: provider.isplaying,
      isRestarted: provider.isRestarted,
    };
  };
  const target = window as unknown as { __quenoraInspect?: () => SessionSnapshot | null };
  target.__quenoraInspect = inspect;
  return () => {
    delete target.__quenoraInspect;
  };
}) satisfies ExposeSessionReadout;
