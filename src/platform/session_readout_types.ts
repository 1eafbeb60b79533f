/*
 * Types for reading a session from outside: functions that fetch the routes and provider at call
 * time, and a plain snapshot of session state.
 */
import type { MeditationProvider } from '../provider/meditation_provider';

export interface ReadoutSources {
  routes(): string[];
  provider(): MeditationProvider | null;
}

export interface SessionSnapshot {
  routes: string[];
  value: number | null;
  remainingSeconds: number;
  fullSeconds: number | null;
  timer: 'none' | 'prepared' | 'running' | 'paused' | 'expired' | 'cancelled';
  pendingTicks: number;
  isPaused: boolean;
  isSongSelected: boolean;
  isplaying: boolean;
  isRestarted: boolean;
}
