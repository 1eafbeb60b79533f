/*
 * Checks when taps fall, using a hand-driven clock in place of `setTimeout`, so no test waits in
 * real time.
 */
import { breathTaps, intervalBellTap, TAP_GAP_MS } from './haptics_taps';
import type { Haptics } from './haptics_types';

function fakeHaptics() {
  const taps: number[] = [];
  let now = 0;
  const queue: { at: number; run: () => void }[] = [];
  const haptics: Haptics = { available: true, tap: () => taps.push(now) };
  // Due times count from the fake clock: the second tap of "out" is queued at 0 + 180.
  const later = (run: () => void, ms: number) => queue.push({ at: now + ms, run });
  const runAll = () => {
    for (const { at, run } of queue.sort((a, b) => a.at - b.at)) {
      // The clock moves before the callback runs, because `tap` records the current `now`.
      now = at;
      run();
    }
  };
  return { haptics, taps, later, runAll };
}

describe('the taps of a breath', () => {
  it.each([
    ['in', [0]],
    ['hold', []],
    ['out', [0, TAP_GAP_MS]],
  ] as const)('"%s" gives taps at %j ms', (breath, at) => {
    const fake = fakeHaptics();
    breathTaps(fake.haptics, breath, fake.later);
    fake.runAll();
    expect(fake.taps).toEqual(at);
  });

  it('gives one tap at an interval bell', () => {
    const fake = fakeHaptics();
    intervalBellTap(fake.haptics);
    expect(fake.taps).toEqual([0]);
  });
});
