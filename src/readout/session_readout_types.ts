import type { MeditationProvider, SessionPhase } from '../provider/meditation_provider';

export interface ReadoutSources {
  routes(): string[];
  provider(): MeditationProvider | null;
}

/** Lets browser tests read the session; returns what takes the readout away again. */
export type ExposeSessionReadout = (sources: ReadoutSources) => () => void;

export interface SessionSnapshot {
  routes: string[];
  /** Where the session stands, as the screens see it. */
  phase: SessionPhase;
  value: number | null;
  remainingSeconds: number;
  fullSeconds: number | null;
  /** The tick timer's own state, beneath the phase: a left session's timer may be cancelled. */
  timer: 'none' | 'running' | 'paused' | 'expired' | 'cancelled';
  pendingTicks: number;
  isPaused: boolean;
  isSongSelected: boolean;
  isChipSelected: boolean;
  /** The chosen titles of the guided, music-only and timer-only types. */
  titles: [string, string, string];
  isplaying: boolean;
  isRestarted: boolean;
}
