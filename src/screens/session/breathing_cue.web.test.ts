/*
 * Mounts the cue in a real DOM and checks that a new breath changes its text without React
 * committing again. `session` supplies a provider whose clock moves only on `tick`, and `shown`
 * renders the cue inside a Profiler that adds to `commits`. Each test must mount through `shown`,
 * because the cleanup unmounts the shared `root` and removes `host`.
 */
import { act, createElement, Profiler, type ReactNode } from 'react';

import type { BreathingGuideId } from '../../breathing/breathing_guides';
import type { MeditationProvider } from '../../provider/meditation_provider';
import { BreathingCue } from './breathing_cue';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// React warns about `act` calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The session's guide and elapsed time, moved and notified by hand. */
function session(breathingGuide: BreathingGuideId) {
  const listeners = new Set<() => void>();
  const state = {
    breathingGuide,
    sessionElapsedMs: 0,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tick() {
      // The time moves before the listeners run, since they read it during the call.
      state.sessionElapsedMs += 1000;
      listeners.forEach((listener) => listener());
    },
  };
  return state;
}

let root: Root;
let host: HTMLElement;
let commits: number;

function shown(provider: ReturnType<typeof session>) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  commits = 0;
  act(() =>
    root.render(
      createElement(
        Profiler,
        { id: 'cue', onRender: () => (commits += 1) },
        createElement(BreathingCue, {
          provider: provider as unknown as MeditationProvider,
          style: { fontSize: 14 },
        }),
      ),
    ),
  );
  // Queried anew at each call, so it gives null when no cue is drawn.
  return () => host.querySelector('[data-testid="breathing-cue"]');
}

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('the breathing cue in the browser', () => {
  it('writes each new breath with no React render, and is hidden from readers', () => {
    const provider = session('four-seven-eight');
    const cue = shown(provider);
    expect(cue()?.getAttribute('aria-hidden')).toBe('true');
    // Taken after mounting, so only commits caused by the ticks can break the final comparison.
    const rendered = commits;
    const seen: (string | null | undefined)[] = [cue()?.textContent];
    // Breaths of 4, 7 and 8 seconds change the text at 4, 11 and 19, so the last tick opens the
    // second cycle.
    for (let second = 1; second <= 19; second += 1) {
      act(() => provider.tick());
      if (cue()?.textContent !== seen[seen.length - 1]) seen.push(cue()?.textContent);
    }
    expect(seen).toEqual(['Breathe in', 'Hold', 'Breathe out', 'Breathe in']);
    expect(provider.sessionElapsedMs).toBe(19_000);
    expect(commits).toBe(rendered);
  });

  it('is not there with "Aucun"', () => {
    const cue = shown(session('none'));
    expect(cue()).toBeNull();
  });
});
