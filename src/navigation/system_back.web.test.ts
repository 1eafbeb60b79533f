import type { RootNavigationRef } from './system_back_types';

/**
 * A browser's session history as the guard sees it: entries with their states, the page's
 * place among them, and popstate arriving later, as it does. Events reach the window's
 * capture listeners, then the app's handler, then its bubbling listeners.
 */
class FakeBrowser {
  entries: unknown[] = [null];
  index = 0;
  refuseAfter = Infinity;
  private listeners = new Map<string, { fn: (event: unknown) => void; capture: boolean }[]>();
  private pending: number[] = [];

  readonly window = {
    addEventListener: (name: string, fn: (event: unknown) => void, capture?: boolean) => {
      const list = this.listeners.get(name) ?? [];
      list.push({ fn, capture: capture === true });
      this.listeners.set(name, list);
    },
    removeEventListener: () => undefined,
    history: {
      get state() {
        return browser.entries[browser.index];
      },
      pushState: (state: unknown) => {
        if (this.refuseAfter <= 0) throw new Error('SecurityError');
        this.refuseAfter -= 1;
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index += 1;
      },
      go: (delta: number) => this.pending.push(delta),
    },
  };

  private dispatch(name: string, event: unknown, phase: 'capture' | 'bubble') {
    for (const { fn, capture } of this.listeners.get(name) ?? []) {
      if (capture === (phase === 'capture')) fn(event);
    }
  }

  /** A tap: the browser hands the page a trusted click, and the app handles it in between. */
  tap(handler: () => void) {
    const event = { isTrusted: true };
    this.dispatch('click', event, 'capture');
    handler();
    this.dispatch('click', event, 'bubble');
  }

  /** Back presses that all reach the browser before the page handles the first. */
  press(count: number) {
    for (let i = 0; i < count; i += 1) this.pending.push(-1);
    this.settle();
  }

  /** Lets every queued traversal happen, each followed by its popstate. */
  settle() {
    while (this.pending.length > 0) {
      const delta = this.pending.shift()!;
      const target = this.index + delta;
      if (target < 0) {
        this.index = -1;
        return;
      }
      if (target >= this.entries.length) continue;
      this.index = target;
      this.dispatch('popstate', { state: this.entries[target] }, 'bubble');
    }
  }
}

let browser: FakeBrowser;

jest.mock('./dialogs', () => ({
  dialogHoldsBrowserBack: (params: { holds?: boolean } | undefined) => params?.holds === true,
}));

function fakeNavigation(stack: string[]) {
  const navigation = {
    stack,
    isReady: () => true,
    canGoBack: () => navigation.stack.length > 1,
    goBack: jest.fn(() => {
      navigation.stack = navigation.stack.slice(0, -1);
    }),
    getCurrentRoute: (): { name: string | undefined; params?: object } => ({
      name: navigation.stack.at(-1),
    }),
  };
  return navigation;
}

/**
 * A running session: back on it asks before leaving, by putting the leave confirmation (a dialog
 * that holds the browser's back) on the stack; back on the confirmation closes it as NO.
 */
function fakeSession() {
  const navigation = fakeNavigation(['/', '/', 'session']);
  navigation.goBack = jest.fn(() => {
    navigation.stack =
      navigation.stack.at(-1) === 'session'
        ? [...navigation.stack, 'leave?']
        : navigation.stack.slice(0, -1);
  });
  navigation.getCurrentRoute = () =>
    navigation.stack.at(-1) === 'leave?'
      ? { name: 'dialog', params: { holds: true } }
      : { name: navigation.stack.at(-1) };
  return navigation;
}

/** The guard module afresh, seeing the fake browser's history and events through the window. */
function load() {
  browser = new FakeBrowser();
  jest
    .spyOn(window, 'addEventListener')
    .mockImplementation(browser.window.addEventListener as typeof window.addEventListener);
  jest.spyOn(window, 'removeEventListener').mockImplementation(() => undefined);
  jest
    .spyOn(window, 'history', 'get')
    .mockReturnValue(browser.window.history as unknown as History);
  let loaded!: typeof import('./system_back.web');
  jest.isolateModules(() => {
    loaded = jest.requireActual('./system_back.web');
  });
  return loaded;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the browser back guard', () => {
  it('adds no history entry outside a tap, and its full depth during one', () => {
    const { systemBack, GUARD_DEPTH } = load();
    const navigation = fakeNavigation(['/', '/', 'settings']);
    const ref = navigation as unknown as RootNavigationRef;
    systemBack.install(ref);

    systemBack.sync(ref);
    expect(browser.entries).toHaveLength(1);

    browser.tap(() => systemBack.sync(ref));
    expect(browser.entries).toEqual([
      null,
      ...Array.from({ length: GUARD_DEPTH }, (_, i) => ({ 'quenora-back': i + 1 })),
    ]);
  });

  it.each([
    { presses: 1, stack: ['/', '/'], index: 3 },
    { presses: 2, stack: ['/'], index: 0 },
    // The third leaves the app, as the phone's third back would.
    { presses: 3, stack: ['/'], index: -1 },
  ])(
    '$presses press(es) at once from the settings: one step each, back to the top or out of the stack',
    ({ presses, stack, index }) => {
      const { systemBack } = load();
      const navigation = fakeNavigation(['/', '/', 'settings']);
      const ref = navigation as unknown as RootNavigationRef;
      systemBack.install(ref);
      browser.tap(() => systemBack.sync(ref));

      browser.press(presses);
      browser.settle();
      expect(navigation.stack).toEqual(stack);
      // With a screen left to go back to, the page climbs back to the top entry; without one
      // it walks down to its own entry (index 0), so that the next press leaves.
      expect(browser.index).toBe(index);
    },
  );

  it.each([
    { bursts: [1], asking: true },
    { bursts: [3], asking: true },
    // A later press closes the confirmation as NO, and the rest of its burst opens nothing.
    { bursts: [1, 1], asking: false },
    { bursts: [3, 3], asking: false },
    { bursts: [2, 3, 1], asking: true },
  ])(
    'bursts of $bursts presses in a session: each burst opens or closes the leave confirmation once',
    ({ bursts, asking }) => {
      const { systemBack, GUARD_DEPTH } = load();
      const navigation = fakeSession();
      const ref = navigation as unknown as RootNavigationRef;
      systemBack.install(ref);
      browser.tap(() => systemBack.sync(ref));

      for (const presses of bursts) browser.press(presses);
      expect(navigation.stack).toEqual(
        asking ? ['/', '/', 'session', 'leave?'] : ['/', '/', 'session'],
      );
      expect(navigation.goBack).toHaveBeenCalledTimes(bursts.length);
      // Back at the top entry, ready for the next burst.
      expect(browser.index).toBe(GUARD_DEPTH);
    },
  );

  it('a tap ends a burst whose climb never landed: the next press still answers', () => {
    const { systemBack } = load();
    const navigation = fakeSession();
    const ref = navigation as unknown as RootNavigationRef;
    systemBack.install(ref);
    browser.tap(() => systemBack.sync(ref));
    // The browser drops the page's climb (it may, while it is busy navigating).
    const go = browser.window.history.go;
    browser.window.history.go = () => 0;
    browser.press(1);
    browser.window.history.go = go;
    expect(navigation.stack.at(-1)).toBe('leave?');

    browser.tap(() => undefined);
    browser.press(1);
    expect(navigation.stack).toEqual(['/', '/', 'session']);
  });

  it('keeps the entries made so far when the browser refuses more (WebKit: 100 in 10 s)', () => {
    const { systemBack } = load();
    const navigation = fakeNavigation(['/', '/', 'session']);
    const ref = navigation as unknown as RootNavigationRef;
    systemBack.install(ref);
    browser.refuseAfter = 1;

    expect(() => browser.tap(() => systemBack.sync(ref))).not.toThrow();
    expect(browser.entries).toEqual([null, { 'quenora-back': 1 }]);
    browser.press(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
