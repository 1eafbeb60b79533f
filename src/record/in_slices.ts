/**
 * Long work on the page's one thread, done a slice at a time so that taps, scrolling and
 * drawing go on in between: the work is a generator that yields how far it has got (0 to 1)
 * wherever it may stop, and is resumed after the page has had its turn.
 */
export type Steps<T> = Generator<number, T, void>;

/** How long one slice may run before the page gets its turn: well under a frame or two. */
export const SLICE_MS = 12;

export interface SliceOptions {
  budgetMs?: number;
  now?: () => number;
  /** Waits for the page's turn; a test hands in its own. */
  pause?: () => Promise<void>;
}

/**
 * A turn for everything queued on the page, then back. A posted message rather than a timeout:
 * nested timeouts are held back 4 ms each, and a fake clock (the browser tests') stops them.
 */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const clock = () => globalThis.performance?.now() ?? Date.now();

/** Runs `steps` to its end, pausing once each slice has run its budget; tells how far it is. */
export async function runInSlices<T>(
  steps: Steps<T>,
  onProgress: (fraction: number) => void = () => undefined,
  { budgetMs = SLICE_MS, now = clock, pause = yieldToPage }: SliceOptions = {},
): Promise<T> {
  let sliceStart = now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= budgetMs) {
      onProgress(step.value);
      await pause();
      sliceStart = now();
    }
  }
}

/** Runs `steps` to its end at once, as a call that cannot wait does. */
export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
