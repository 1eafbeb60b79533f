/** Settings of a run (environment, see run.mjs), where it writes, and its log line. */
import os from 'node:os';
import path from 'node:path';

import { REPO } from './support.mjs';

const quick = process.env.BENCH_QUICK === '1';
const num = (name, value, normal, rough) => {
  if (value !== undefined && value !== '') {
    const parsed = Number(value);
    if (!Number.isFinite(parsed) || parsed <= 0)
      throw new Error(`${name}=${value} is not a number`);
    return parsed;
  }
  return quick ? rough : normal;
};

export const CONFIG = {
  reps: num('BENCH_REPS', process.env.BENCH_REPS, 5, 2),
  // The session's main-thread time is mostly the 60 small tasks a second in which the page hears
  // that the compositor showed a frame: the same work on both sides, whose wall time swings with
  // the machine from one browser to the next. More runs, so that the medians settle.
  sessionReps: num('BENCH_SESSION_REPS', process.env.BENCH_SESSION_REPS, 9, 2),
  sessionS: num('BENCH_SESSION_S', process.env.BENCH_SESSION_S, 10, 3),
  warmupS: num('BENCH_WARMUP_S', process.env.BENCH_WARMUP_S, 2, 1),
  restS: num('BENCH_REST_S', process.env.BENCH_REST_S, 10, 3),
  restWarmupS: num('BENCH_REST_WARMUP_S', process.env.BENCH_REST_WARMUP_S, 2, 0.5),
  memoryTrack: process.env.BENCH_MEMORY_TRACK || (quick ? 'Om (6mins)' : 'Navajo Night (24mins)'),
  truthS: num('BENCH_TRUTH_S', process.env.BENCH_TRUTH_S, 600, 30),
  repeatSessions: num('BENCH_REPEAT', process.env.BENCH_REPEAT, 15, 3),
  // Figures that barely load the machine run side by side where there are cores to spare.
  parallel: process.env.BENCH_SERIAL !== '1' && os.cpus().length >= 4,
};

export const SECTIONS = ['session', 'guide', 'rest', 'startup', 'memory', 'truth', 'record'];
export const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
for (const name of only) {
  if (!SECTIONS.includes(name)) throw new Error(`BENCH_ONLY: unknown section ${name}`);
}
export const wanted = (name) => only.length === 0 || only.includes(name);

export const RESULTS = path.join(REPO, 'bench-results');
const BUILD = path.join(RESULTS, 'build');
export const DIRS = {
  app: path.join(BUILD, 'app'),
  appMaps: path.join(BUILD, 'app-with-maps'),
  blank: path.join(BUILD, 'blank'),
};
export const MB = 1024 * 1024;

export const log = (...parts) =>
  console.log(`[${new Date().toISOString().slice(11, 19)}]`, ...parts);
