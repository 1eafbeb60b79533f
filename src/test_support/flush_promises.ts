/** Lets the promise callbacks already queued run, and those they queue in turn, some levels deep. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}
