/*
 * Drives runInSlices with a generator that moves a hand-held clock, so the number and length of
 * the slices come out exactly. One group checks the budget and the progress calls, the other that
 * queued work gets its turn during a pause.
 */
import { runInSlices, type Steps } from './in_slices';

/** Work of `count` steps that each take `stepMs` on the given clock. */
function* work(count: number, clock: { now: number }, stepMs: number): Steps<string> {
  for (let step = 1; step <= count; step += 1) {
    // Time passes before the yield, so the runner sees the step's cost when it checks the budget.
    clock.now += stepMs;
    yield step / count;
  }
  return 'done';
}

describe('work in slices', () => {
  // With 3 ms steps a slice passes 10 ms at its fourth step, at 12 ms, so 100 steps make 25
  // pauses. On a budget of 1000 the whole work takes 100 ms and never pauses.
  it.each([
    { stepMs: 1, budgetMs: 10, steps: 100, pauses: 10 },
    { stepMs: 3, budgetMs: 10, steps: 100, pauses: 25 },
    { stepMs: 20, budgetMs: 10, steps: 5, pauses: 5 },
    { stepMs: 1, budgetMs: 1000, steps: 100, pauses: 0 },
  ])(
    'steps of $stepMs ms on a budget of $budgetMs ms: $pauses pauses',
    async ({ stepMs, budgetMs, steps, pauses }) => {
      const clock = { now: 0 };
      const slices: number[] = [];
      let sliceStart = 0;
      const told: number[] = [];
      const result = await runInSlices(work(steps, clock, stepMs), (f) => told.push(f), {
        budgetMs,
        now: () => clock.now,
        pause: async () => {
          slices.push(clock.now - sliceStart);
          sliceStart = clock.now;
        },
      });
      expect(result).toBe('done');
      expect(slices).toHaveLength(pauses);
      // A slice ends at the first step past its budget: never more than one step over.
      expect(slices.every((ms) => ms >= budgetMs && ms < budgetMs + stepMs)).toBe(true);
      expect(told).toHaveLength(pauses);
      expect(told).toEqual([...told].sort((a, b) => a - b));
    },
  );

  it('lets other work run at each pause', async () => {
    const clock = { now: 0 };
    const order: string[] = [];
    const running = runInSlices(work(4, clock, 10), undefined, {
      budgetMs: 10,
      now: () => clock.now,
      pause: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            order.push('other');
            resolve();
          }, 0),
        ),
    });
    // Comes first because the call runs its first slice at once and returns at the first pause,
    // before the timer can fire.
    order.push('started');
    await running;
    expect(order).toEqual(['started', 'other', 'other', 'other', 'other']);
  });
});
