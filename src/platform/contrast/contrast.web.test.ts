/*
 * Checks the browser's contrast watcher against a fake media query list put in place of
 * window.matchMedia. The first answer is read synchronously, so nothing is awaited, and later ones
 * come from the fake calling its listeners.
 */
import { watchMoreContrast } from './contrast';

/** A stand-in for the browser's media query list, whose answer the test changes. */
function fakeMedia(initially: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const list = {
    matches: initially,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
  };
  const matchMedia = jest.fn(() => list);
  // Configurable, so that the next case can define its own fake over this one.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
  return {
    matchMedia,
    listeners,
    set(matches: boolean) {
      // Updated before the listeners run, so the list and the event agree.
      list.matches = matches;
      for (const listener of listeners) listener({ matches });
    },
  };
}

describe('more contrast in the browser', () => {
  it.each([true, false])('answers %s as prefers-contrast: more does, at once', (on) => {
    const media = fakeMedia(on);
    const seen: boolean[] = [];
    watchMoreContrast((more) => seen.push(more));
    expect(media.matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
    expect(seen).toEqual([on]);
  });

  it('follows the setting as it changes, until stopped', () => {
    const media = fakeMedia(false);
    const seen: boolean[] = [];
    const stop = watchMoreContrast((more) => seen.push(more));
    media.set(true);
    media.set(false);
    stop();
    media.set(true);
    expect(seen).toEqual([false, true, false]);
    // Empty only if the stop removes the very function that was added.
    expect(media.listeners.size).toBe(0);
  });
});
