/*
 * Mounts the session time in a DOM page over a hand-driven session object and checks what ends up
 * in the timer element. A tick or pause changes the object first and then calls its listeners, so
 * the component's subscription reads the new values and writes them to the element itself. Each
 * test mounts through one helper, which sets the shared root, host and commit count that the
 * cleanup and the render check rely on.
 */
import { act, createElement, Profiler, type ReactNode } from 'react';

import type { MeditationProvider } from '../../provider/meditation_provider';
import { SessionTime } from './session_time';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The project has no type package for react-dom; these two calls are all the test needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// React's `act` warns unless this flag tells it that it runs in a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The few fields of the session the time reads, changed and notified by hand. */
function session(remainingSeconds: number) {
  const listeners = new Set<() => void>();
  const format = (s: number) =>
    `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  // `settlingLeft` is absent, so `timeLabel` falls back to its default of 0 and the labels follow
  // the countdown alone.
  const state = {
    remainingSeconds,
    timerString: format(remainingSeconds),
    isPaused: false,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tick() {
      state.remainingSeconds -= 1;
      state.timerString = format(state.remainingSeconds);
      listeners.forEach((listener) => listener());
    },
    pause() {
      state.isPaused = true;
      listeners.forEach((listener) => listener());
    },
  };
  return state;
}

let root: Root;
let host: HTMLElement;
let commits: number;

/**
 * The count restarts before the mount, so it includes the mount's own commits; a test must take
 * its baseline after this returns.
 */
function shown(provider: ReturnType<typeof session>) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  commits = 0;
  act(() =>
    root.render(
      createElement(
        Profiler,
        { id: 'time', onRender: () => (commits += 1) },
        createElement(SessionTime, {
          provider: provider as unknown as MeditationProvider,
          style: { fontSize: 31 },
        }),
      ),
    ),
  );
  return host.querySelector('[role="timer"]') as HTMLElement;
}

afterEach(() => {
  // Unmounting runs the layout effect's cleanup, which drops the listener from the session.
  act(() => root.unmount());
  host.remove();
});

describe('the session time in the browser', () => {
  it('a tick writes the new time with no React render', () => {
    const provider = session(300);
    const timer = shown(provider);
    expect(timer.textContent).toBe('05:00');
    const rendered = commits;
    // 75 ticks from 300 leave 225 seconds, which is 3 × 60 + 45.
    for (let second = 0; second < 75; second += 1) act(() => provider.tick());
    expect(timer.textContent).toBe('03:45');
    expect(commits).toBe(rendered);
  });

  it('is marked left to right, as a time reads in any language, whatever the page around it', () => {
    document.documentElement.dir = 'rtl';
    try {
      const timer = shown(session(300));
      expect(timer.getAttribute('dir')).toBe('ltr');
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });

  it('changes its spoken label at the whole minutes and on pause, not every second', () => {
    const provider = session(300);
    const timer = shown(provider);
    const labels: string[] = [timer.getAttribute('aria-label')!];
    const set = timer.setAttribute.bind(timer);
    // Shadows the method on this one element, so each label write is recorded, even a repeated
    // one, and still takes effect.
    timer.setAttribute = (name: string, value: string) => {
      if (name === 'aria-label') labels.push(value);
      set(name, value);
    };
    // 61 ticks go from 300 to 239, crossing the whole minute at 240; the pause then makes 239
    // exact.
    for (let second = 0; second < 61; second += 1) act(() => provider.tick());
    act(() => provider.pause());
    // What a listener reads at each moment, and only those moments change it.
    expect(labels).toEqual([
      'Time remaining 5 minutes',
      'Time remaining under 5 minutes',
      'Time remaining 4 minutes',
      'Time remaining under 4 minutes',
      'Time remaining 3 minutes 59 seconds',
    ]);
  });

  it.each([
    [300, false, 'Time remaining 5 minutes'],
    [299, false, 'Time remaining under 5 minutes'],
    [61, false, 'Time remaining under 2 minutes'],
    [59, false, 'Time remaining under 1 minute'],
    [1, false, 'Time remaining under 1 minute'],
    [0, false, 'Time remaining 0 seconds'],
    [270, true, 'Time remaining 4 minutes 30 seconds'],
  ])('%i s left, paused %s: "%s"', (remaining, paused, label) => {
    const provider = session(remaining);
    // Set before the mount, when nothing listens yet, so the first render must give the label.
    provider.isPaused = paused;
    expect(shown(provider).getAttribute('aria-label')).toBe(label);
  });
});
