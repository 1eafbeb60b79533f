/**
 * The random walk's own parts that need no browser: where its seed and length come from, and the
 * trail of its last steps kept for failure messages.
 */
import { expect, test } from './support/fixtures';
import {
  chooseSeed,
  REGRESSION_SEEDS,
  replayNote,
  SEED_LIMIT,
  seedGiven,
  walkEvents,
} from './support/walk_seed';
import { Trail } from './support/walk_trail';

/** A random source that gives `values` in turn. */
function source(...values: number[]): () => number {
  // Each source keeps its own position, and a call past the last value throws. An empty `source()`
  // therefore fails on the first draw, which lets tests prove that no draw took place.
  let index = 0;
  return () => {
    if (index >= values.length) throw new Error('The random source was asked once too often');
    return values[index++];
  };
}

test.describe('the walk seed', () => {
  test('with no RANDOM_SEED, each run draws its own', () => {
    // One source feeds both calls, so the results also show that each call draws exactly once:
    // 0.25 gives 2^30 and 0.75 gives 3 * 2^30.
    const draw = source(0.25, 0.75);
    const first = chooseSeed({}, draw);
    const second = chooseSeed({}, draw);
    expect([first, second]).toEqual([SEED_LIMIT / 4, (SEED_LIMIT / 4) * 3]);
  });

  test('two runs on the real random source print two different seeds', () => {
    const seeds = [chooseSeed({}), chooseSeed({})];
    for (const seed of seeds) {
      expect(Number.isInteger(seed) && seed >= 0 && seed < SEED_LIMIT).toBe(true);
    }
    // One chance in 2^32 of the same seed twice.
    expect(seeds[0]).not.toBe(seeds[1]);
    // The event count is the same in both notes, so only the seed can make them differ.
    expect(replayNote(seeds[0], 10)).not.toBe(replayNote(seeds[1], 10));
  });

  test('the whole range of the source maps onto the whole range of seeds', () => {
    expect(chooseSeed({}, source(0))).toBe(0);
    // The product is 2^32 - 2^-20, which a double holds exactly, so rounding down gives 4294967295
    // and not the excluded limit.
    expect(chooseSeed({}, source(1 - Number.EPSILON))).toBe(SEED_LIMIT - 1);
  });

  // 1 would map to 2^32, one past the last seed. NaN fails both comparisons, which is why the
  // check negates the whole range test.
  for (const bad of [1, -0.5, NaN]) {
    test(`a source that gives ${bad} is refused`, () => {
      expect(() => chooseSeed({}, source(bad))).toThrow(/not a number in \[0, 1\)/);
    });
  }

  for (const [given, seed] of [
    ['20261219', 20261219],
    ['0', 0],
    [String(SEED_LIMIT - 1), SEED_LIMIT - 1],
    [' 42\n', 42],
  ] as const) {
    test(`RANDOM_SEED=${JSON.stringify(given)} replays seed ${seed} and draws nothing`, () => {
      expect(seedGiven({ RANDOM_SEED: given })).toBe(true);
      expect(chooseSeed({ RANDOM_SEED: given }, source())).toBe(seed);
    });
  }

  for (const empty of [undefined, '', '  ']) {
    test(`RANDOM_SEED=${JSON.stringify(empty)} counts as unset`, () => {
      expect(seedGiven({ RANDOM_SEED: empty })).toBe(false);
      expect(chooseSeed({ RANDOM_SEED: empty }, source(0.5))).toBe(SEED_LIMIT / 2);
    });
  }

  // `Number` alone would read '1e3' as 1000 and '0x10' as 16, so the digits-only pattern has to
  // refuse them first. SEED_LIMIT passes that pattern and fails on the exclusive upper bound.
  for (const bad of ['abc', '12abc', '-1', '1.5', '1e3', '0x10', String(SEED_LIMIT), 'NaN']) {
    test(`RANDOM_SEED=${JSON.stringify(bad)} is refused, saying why`, () => {
      expect(() => chooseSeed({ RANDOM_SEED: bad }, source(0.5))).toThrow(
        `RANDOM_SEED must be a whole number from 0 to ${SEED_LIMIT - 1}, not ${JSON.stringify(bad)}`,
      );
    });
  }

  test('the replay note names the seed and the length to replay', () => {
    expect(replayNote(7, 300)).toBe(
      'Random walk seed: 7 (replay with RANDOM_SEED=7 RANDOM_EVENTS=300)',
    );
  });

  test('the regression seeds are distinct seeds, each with a length and its reason', () => {
    expect(REGRESSION_SEEDS.length).toBeGreaterThan(0);
    for (const { seed, events, found } of REGRESSION_SEEDS) {
      expect(chooseSeed({ RANDOM_SEED: String(seed) }, source())).toBe(seed);
      // The fallback of 1 differs from a real entry's length, such as 2000, so a value that was
      // ignored would show.
      expect(walkEvents({ RANDOM_EVENTS: String(events) }, 1)).toBe(events);
      expect(found.trim()).not.toBe('');
    }
    const seeds = REGRESSION_SEEDS.map((entry) => entry.seed);
    expect(new Set(seeds).size).toBe(seeds.length);
  });
});

test.describe('the walk length', () => {
  for (const [given, events] of [
    [undefined, 10_000],
    ['', 10_000],
    ['2000', 2000],
    ['1', 1],
  ] as const) {
    test(`RANDOM_EVENTS=${JSON.stringify(given)} walks ${events} events`, () => {
      expect(walkEvents({ RANDOM_EVENTS: given }, 10_000)).toBe(events);
    });
  }

  // '0' is all digits but below the minimum of 1; the others fail the digits pattern, even '1e4',
  // which equals the fallback as a number.
  for (const bad of ['0', '-5', 'ten', '2.5', '1e4']) {
    test(`RANDOM_EVENTS=${JSON.stringify(bad)} is refused`, () => {
      expect(() => walkEvents({ RANDOM_EVENTS: bad }, 10_000)).toThrow(
        `RANDOM_EVENTS must be a whole number from 1 to`,
      );
    });
  }
});

test.describe('the trail of last steps', () => {
  // Steps are numbered from 0, so the newest one kept is `s${steps - 1}`.
  const walked = (steps: number, size: number): Trail => {
    const trail = new Trail(size);
    for (let step = 0; step < steps; step += 1) trail.push(`s${step}`);
    return trail;
  };

  // With size 3, the seventh step lands in slot 0 and leaves the ring as s6, s4, s5; reading from
  // slot 1 and wrapping round restores s4, s5, s6. Exactly 3 steps is the boundary where the ring
  // is full but nothing has been overwritten.
  for (const [steps, size, kept] of [
    [0, 3, []],
    [2, 3, ['s0', 's1']],
    [3, 3, ['s0', 's1', 's2']],
    [4, 3, ['s1', 's2', 's3']],
    [7, 3, ['s4', 's5', 's6']],
    [1000, 1, ['s999']],
  ] as const) {
    test(`after ${steps} steps a trail of ${size} keeps ${kept.length}, oldest first`, () => {
      const trail = walked(steps, size);
      expect(trail.last()).toEqual(kept);
      expect(trail.toString()).toBe(kept.join(' | '));
      // The total includes overwritten steps, so it can exceed the size: 1000 taken with one kept.
      expect(trail.taken).toBe(steps);
    });
  }

  // The size is the modulus for the next slot: 0 would turn that position into NaN, and 2.5 would
  // yield fractional slots.
  for (const size of [0, -1, 2.5]) {
    test(`a trail of ${size} steps is refused`, () => {
      expect(() => new Trail(size)).toThrow(`A trail of ${size} steps`);
    });
  }
});
