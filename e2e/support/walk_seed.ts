/**
 * Where the random walk's seeds come from: RANDOM_SEED when it is set (to replay a run), a new
 * one drawn otherwise (to explore), and the regression seeds that are replayed on every run.
 * No browser and no Playwright here, so the choice is tested on its own (walk_support.e2e.ts).
 */

export type Env = Readonly<Record<string, string | undefined>>;

/** The walk's generator takes 32 bits: seeds are whole numbers in [0, 2^32). */
export const SEED_LIMIT = 2 ** 32;

/**
 * Seeds that once led the walk to a fault, replayed on every run once the fault is fixed, each
 * with the number of events it needs to reach the fault again (the failing step plus a margin)
 * and what it found. Add a seed here in the commit that fixes what it found; a seed keeps its
 * meaning only as long as the walk draws its events the same way, so a change to the walk's
 * choices that makes an entry walk elsewhere should say so and drop or re-find the entry.
 *
 * 20261219 was the fixed seed of every run before the walk drew a new one each time: the whole
 * history of the walk's fixes was found and checked on it, so it stays, at a fifth of the
 * events a new seed gets.
 */
export const REGRESSION_SEEDS: readonly { seed: number; events: number; found: string }[] = [
  { seed: 20261219, events: 2_000, found: 'the fixed seed of every run until seeds were drawn' },
];

/** Whether RANDOM_SEED asks for a replay (an empty value counts as unset). */
export function seedGiven(env: Env): boolean {
  return (env.RANDOM_SEED ?? '').trim() !== '';
}

function wholeNumber(name: string, text: string, min: number, limit: number): number {
  const trimmed = text.trim();
  const value = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(value >= min && value < limit)) {
    throw new Error(
      `${name} must be a whole number from ${min} to ${limit - 1}, not ${JSON.stringify(text)}`,
    );
  }
  return value;
}

/**
 * The seed of this run: RANDOM_SEED as given, or a new one from `draw` (a source like
 * Math.random, with values in [0, 1)). A RANDOM_SEED that is not a seed is refused, rather than
 * walking from NaN or from some other number than the one asked for.
 */
export function chooseSeed(env: Env, draw: () => number = Math.random): number {
  if (seedGiven(env)) return wholeNumber('RANDOM_SEED', env.RANDOM_SEED ?? '', 0, SEED_LIMIT);
  const value = draw();
  if (!(value >= 0 && value < 1)) {
    throw new Error(`The random source gave ${value}, not a number in [0, 1)`);
  }
  return Math.floor(value * SEED_LIMIT);
}

/** RANDOM_EVENTS, or `fallback` when it is unset; anything but a positive whole number is refused. */
export function walkEvents(env: Env, fallback: number): number {
  const text = env.RANDOM_EVENTS ?? '';
  return text.trim() === ''
    ? fallback
    : wholeNumber('RANDOM_EVENTS', text, 1, Number.MAX_SAFE_INTEGER);
}

/** The first line a walk prints, and what every failure of it says: how to walk it again. */
export function replayNote(seed: number, events: number): string {
  return `Random walk seed: ${seed} (replay with RANDOM_SEED=${seed} RANDOM_EVENTS=${events})`;
}
