/**
 * Waits in real time for what a fake page clock does not drive (media loading and playing, a
 * fetch, the service worker) and for a page in another engine's driver. Asks `probe` every
 * 50 ms until it gives a value other than `undefined`, `null` or `false`, and returns that
 * value; an error the probe throws ends the wait at once. No imports, so the Playwright tests
 * and the engines' Jest suite share it.
 */
export async function eventually<T>(
  probe: () => Promise<T | undefined | null | false> | T | undefined | null | false,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
