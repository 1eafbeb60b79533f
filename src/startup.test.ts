/*
 * Runs `startUp` on hand-made services to check its order and that a refused lock does not stop
 * it. They leave out the optional audio service, which `startUp` then skips.
 */
import { startUp } from './startup';

describe('startUp', () => {
  it('locks portrait before it styles the status bar', async () => {
    const order: string[] = [];
    await startUp({
      lockPortrait: async () => {
        order.push('lock');
      },
      applyStatusBarStyle: () => order.push('status bar'),
    });
    expect(order).toEqual(['lock', 'status bar']);
  });

  it('goes on when the platform refuses the orientation lock', async () => {
    const log = jest.fn();
    const applyStatusBarStyle = jest.fn();
    await expect(
      startUp({
        lockPortrait: () => Promise.reject(new Error('lockAsync is not available on this device')),
        applyStatusBarStyle,
        log,
      }),
    ).resolves.toBeUndefined();
    expect(applyStatusBarStyle).toHaveBeenCalledTimes(1);
    // The error reaches the log inside a longer line, so just a part is matched.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('not available'));
  });
});
