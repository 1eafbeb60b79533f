/**
 * `openApp()` — the fixture every browser test starts from.
 *
 * It serves the web build, launches Chromium with a fresh profile, opens the
 * app and records what a test needs to judge it:
 *
 * - `errors`: page errors (uncaught exceptions, unhandled rejections),
 *   console errors (and warnings, if asked), renderer crashes, and every
 *   request for something outside the server's origin. Outside requests are
 *   blocked, never sent. `assertClean()` throws listing them; `close()` calls
 *   it unless told not to.
 * - `consoleLines`: the text of every `console.log`, in order.
 * - `mediaEvents()`: every play/pause/load call, src/currentTime/volume/loop
 *   change and playing/ended/error event of any audio or video element,
 *   including elements that are never attached to the DOM (`new Audio()`).
 * - optionally a fake clock (Playwright's `page.clock`), installed before the
 *   app's first script runs. Drive time with `advance(ms)` (runs every timer
 *   that falls due, in order) or `fastForward(ms)` (jumps, firing due timers
 *   at most once) instead of waiting in real time. Note that media playback
 *   itself runs on the real clock.
 */
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import type { BrowserOptions, LaunchedBrowser } from './browser';
import { DIST_DIR, startServer } from './server';
import type { StaticServer } from './server';

export type MediaEventType =
  | 'new' // new Audio(src)
  | 'src' // src property or attribute set
  | 'removeSrc' // src attribute removed
  | 'load'
  | 'play'
  | 'pause'
  | 'seek' // currentTime set
  | 'volume'
  | 'loop'
  | 'muted'
  | 'rate' // playbackRate set
  | 'playing' // element event: playback actually started
  | 'ended' // element event
  | 'error'; // element event, value = MediaError code

export interface MediaEvent {
  /** Position in the log, from 0. */
  seq: number;
  type: MediaEventType;
  /** Stable per element, from 1, in order of first sight. */
  element: number;
  /**
   * The element's source as a URL path for same-origin URLs ('/assets/...'),
   * the full URL otherwise, '' for none. For blob: URLs made from a fetched
   * response, the path of that response (and `blob` is true).
   */
  src: string;
  blob?: boolean;
  /** The value set (seek/volume/loop/muted/rate/src) or error code. */
  value?: string | number | boolean | null;
  /** Page's Date.now() and performance.now() at the call (fake when the clock is installed). */
  at: number;
  perf: number;
}

declare global {
  interface Window {
    __media?: MediaEvent[];
  }
}

export type ProblemKind =
  'pageerror' | 'console.error' | 'console.warning' | 'outside-request' | 'crash';

export interface Problem {
  kind: ProblemKind;
  text: string;
}

export type Matcher = string | RegExp;

export interface ClockOptions {
  /** Wall-clock time the page starts at (default 2026-01-05T07:00:00Z). */
  time?: number | string | Date;
  /**
   * Default true: time stands still from the first script on, and moves only
   * through advance()/fastForward()/pauseAt()/resume(). With false the fake
   * clock starts at `time` and then follows real time.
   */
  paused?: boolean;
}

export interface OpenAppOptions {
  /** Path to open, default '/'. */
  path?: string;
  /** Serve from this server instead of the per-file shared one over dist/. */
  server?: StaticServer;
  /** Install Playwright's fake clock before the app loads. */
  clock?: boolean | ClockOptions;
  browser?: BrowserOptions;
  /** Also count console warnings as problems (default false). */
  failOnWarnings?: boolean;
  /** Problems whose text matches any of these are tolerated. */
  ignore?: Matcher[];
  /** Have close() call assertClean() (default true). */
  checkOnClose?: boolean;
  /** How far the first navigation must get (default 'load'; a stalled script never loads). */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit';
  /** After load, also wait until this selector is visible. */
  readySelector?: string;
  /** Scripts run in every document before the app's own (self-contained functions). */
  initScripts?: (() => void)[];
}

export interface AppHandle {
  page: Page;
  context: BrowserContext;
  server: StaticServer;
  browser: LaunchedBrowser;
  /** Everything that went wrong so far (live array, including ignored ones). */
  errors: Problem[];
  /** Requests that were blocked because they left the server's origin. */
  outsideRequests: string[];
  /** Text of every console.log, in order (live array). */
  consoleLines: string[];
  mediaEvents(): Promise<MediaEvent[]>;
  clearMediaEvents(): Promise<void>;
  /** Resolves with the first console.log line (existing or future) matching. */
  waitForConsoleLine(match: Matcher, options?: { timeout?: number }): Promise<string>;
  /** Fake clock only: run all timers due within `ms` (page.clock.runFor). */
  advance(ms: number): Promise<void>;
  /** Fake clock only: jump `ms`, firing due timers at most once (page.clock.fastForward). */
  fastForward(ms: number): Promise<void>;
  /** Tolerate problems matching these from now on. */
  ignore(...matchers: Matcher[]): void;
  /** errors minus the ignored ones. */
  problems(): Problem[];
  /** Throws if problems() is not empty. */
  assertClean(): void;
  close(options?: { check?: boolean }): Promise<void>;
}

export const DEFAULT_CLOCK_TIME = Date.UTC(2026, 0, 5, 7, 0, 0);

let shared: Promise<StaticServer> | undefined;

/** The server over dist/ shared by all tests of one test file. */
export function sharedServer(): Promise<StaticServer> {
  shared ??= startServer({ root: DIST_DIR }).catch((error: unknown) => {
    shared = undefined;
    throw new Error(`${String(error)}\nBuild the web app first: npm run build:web`);
  });
  return shared;
}

/** Closes the shared server (done after each test file by the Jest setup). */
export async function closeSharedServer(): Promise<void> {
  const pending = shared;
  shared = undefined;
  if (pending) await (await pending).close();
}

function matches(matcher: Matcher, text: string): boolean {
  return typeof matcher === 'string' ? text.includes(matcher) : matcher.test(text);
}

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (at ${url}:${lineNumber + 1})` : message.text();
}

/**
 * Runs in every document before its own scripts. Must stay self-contained:
 * Playwright sends its source text to the page.
 */
function installMediaRecorder(): void {
  if (window.__media) return;
  const log: MediaEvent[] = [];
  window.__media = log;

  const elementIds = new WeakMap<HTMLMediaElement, number>();
  let nextElement = 1;
  const blobSources = new WeakMap<Blob, string>();
  const blobUrlSources = new Map<string, string>();

  const describe = (raw: string | null | undefined): { src: string; blob?: boolean } => {
    if (!raw) return { src: '' };
    if (raw.startsWith('blob:')) {
      const source = blobUrlSources.get(raw);
      return source ? { src: describe(source).src, blob: true } : { src: raw, blob: true };
    }
    try {
      const url = new URL(raw, location.href);
      return url.origin === location.origin ? { src: url.pathname } : { src: url.href };
    } catch {
      return { src: raw };
    }
  };

  const record = (
    element: HTMLMediaElement,
    type: MediaEventType,
    value?: MediaEvent['value'],
    rawSrc?: string | null,
  ): void => {
    const { src, blob } = describe(
      rawSrc === undefined ? element.currentSrc || element.src : rawSrc,
    );
    const entry: MediaEvent = {
      seq: log.length,
      type,
      element: watch(element),
      src,
      at: Date.now(),
      perf: performance.now(),
    };
    if (blob) entry.blob = true;
    if (value !== undefined) entry.value = value;
    log.push(entry);
  };

  function watch(element: HTMLMediaElement): number {
    let id = elementIds.get(element);
    if (id === undefined) {
      id = nextElement++;
      elementIds.set(element, id);
      element.addEventListener('playing', () => record(element, 'playing'));
      element.addEventListener('ended', () => record(element, 'ended'));
      element.addEventListener('error', () =>
        record(element, 'error', element.error?.code ?? null),
      );
    }
    return id;
  }

  const proto = HTMLMediaElement.prototype;

  const originalPlay = proto.play;
  proto.play = function play(this: HTMLMediaElement) {
    record(this, 'play');
    return originalPlay.call(this);
  };
  const originalPause = proto.pause;
  proto.pause = function pause(this: HTMLMediaElement) {
    record(this, 'pause');
    return originalPause.call(this);
  };
  const originalLoad = proto.load;
  proto.load = function load(this: HTMLMediaElement) {
    record(this, 'load');
    return originalLoad.call(this);
  };

  const setters: [string, MediaEventType][] = [
    ['src', 'src'],
    ['currentTime', 'seek'],
    ['volume', 'volume'],
    ['loop', 'loop'],
    ['muted', 'muted'],
    ['playbackRate', 'rate'],
  ];
  for (const [property, type] of setters) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, property);
    const originalSet = descriptor?.set;
    if (!descriptor || !originalSet) continue;
    Object.defineProperty(proto, property, {
      ...descriptor,
      set(this: HTMLMediaElement, value: unknown) {
        if (type === 'src') record(this, 'src', describe(String(value)).src, String(value));
        else record(this, type, value as MediaEvent['value']);
        originalSet.call(this, value);
      },
    });
  }

  const originalSetAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function setAttribute(
    this: Element,
    name: string,
    value: string,
  ) {
    if (this instanceof HTMLMediaElement && name.toLowerCase() === 'src') {
      record(this, 'src', describe(String(value)).src, String(value));
    }
    return originalSetAttribute.call(this, name, value);
  };
  const originalRemoveAttribute = Element.prototype.removeAttribute;
  Element.prototype.removeAttribute = function removeAttribute(this: Element, name: string) {
    if (this instanceof HTMLMediaElement && name.toLowerCase() === 'src') record(this, 'removeSrc');
    return originalRemoveAttribute.call(this, name);
  };

  const OriginalAudio = window.Audio;
  const AudioProxy: typeof Audio = new Proxy(OriginalAudio, {
    construct(target, args, newTarget) {
      const element = Reflect.construct(
        target,
        args,
        newTarget === AudioProxy ? target : newTarget,
      ) as HTMLAudioElement;
      record(
        element,
        'new',
        undefined,
        args.length > 0 && args[0] !== undefined ? String(args[0]) : '',
      );
      return element;
    },
  });
  window.Audio = AudioProxy;

  // Remember where blobs came from, so a blob: URL made from a fetched sound
  // is reported as that sound's path.
  const originalBlob = Response.prototype.blob;
  Response.prototype.blob = function blob(this: Response) {
    const url = this.url;
    return originalBlob.call(this).then((result) => {
      if (url) blobSources.set(result, url);
      return result;
    });
  };
  const originalCreateObjectURL = URL.createObjectURL;
  URL.createObjectURL = function createObjectURL(object: Blob | MediaSource) {
    const created = originalCreateObjectURL.call(URL, object);
    const source = object instanceof Blob ? blobSources.get(object) : undefined;
    if (source) blobUrlSources.set(created, source);
    return created;
  };
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppHandle> {
  const server = options.server ?? (await sharedServer());
  const browser = await launchBrowser(options.browser);
  const { context } = browser;

  const errors: Problem[] = [];
  const outsideRequests: string[] = [];
  const consoleLines: string[] = [];
  const ignored: Matcher[] = [...(options.ignore ?? [])];
  const lineWaiters = new Set<(line: string) => void>();

  try {
    await context.route(
      (url) => url.origin !== server.origin,
      (route) => {
        const request = route.request();
        const text = `${request.method()} ${request.url()} (${request.resourceType()})`;
        outsideRequests.push(text);
        errors.push({ kind: 'outside-request', text });
        return route.abort('blockedbyclient');
      },
    );
    await context.routeWebSocket(
      (url) => url.host !== new URL(server.origin).host,
      (socket) => {
        const text = `WebSocket ${socket.url()}`;
        outsideRequests.push(text);
        errors.push({ kind: 'outside-request', text });
        return socket.close();
      },
    );
    await context.addInitScript(installMediaRecorder);
    for (const script of options.initScripts ?? []) await context.addInitScript(script);

    if (options.clock) {
      const clock = options.clock === true ? {} : options.clock;
      const start = new Date(clock.time ?? DEFAULT_CLOCK_TIME).getTime();
      if (clock.paused ?? true) {
        // Installing slightly earlier leaves room for the real time that
        // passes until pauseAt(); documents loaded afterwards start paused
        // at exactly `start`.
        await context.clock.install({ time: start - 10_000 });
        await context.clock.pauseAt(start);
      } else {
        await context.clock.install({ time: start });
      }
    }

    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => {
      const headline = `${error.name}: ${error.message}`;
      const stack = error.stack ?? '';
      errors.push({
        kind: 'pageerror',
        text: stack.includes(error.message) ? stack : `${headline}\n${stack}`.trim(),
      });
    });
    page.on('crash', () => errors.push({ kind: 'crash', text: 'The page crashed' }));
    page.on('console', (message) => {
      const type = message.type();
      if (type === 'log') {
        const line = message.text();
        consoleLines.push(line);
        for (const waiter of lineWaiters) waiter(line);
      } else if (type === 'error') {
        errors.push({ kind: 'console.error', text: describeConsole(message) });
      } else if (type === 'warning' && options.failOnWarnings) {
        errors.push({ kind: 'console.warning', text: describeConsole(message) });
      }
    });

    const target = new URL(options.path ?? '/', server.url + '/').href;
    const waitUntil = options.waitUntil ?? 'load';
    await page.goto(target, { waitUntil });
    const readyState = await page.evaluate(() => document.readyState);
    if (waitUntil === 'load' && readyState !== 'complete')
      throw new Error(`Page not ready after load: readyState=${readyState}`);
    if (options.readySelector)
      await page.locator(options.readySelector).first().waitFor({ state: 'visible' });

    const problems = (): Problem[] =>
      errors.filter((problem) => !ignored.some((matcher) => matches(matcher, problem.text)));

    const assertClean = (): void => {
      const found = problems();
      if (found.length === 0) return;
      const lines = found.map((problem) => `  [${problem.kind}] ${problem.text}`);
      throw new Error(`The app was not clean (${found.length} problem(s)):\n${lines.join('\n')}`);
    };

    // An exception thrown by a timer that the fake clock runs does not reach
    // 'pageerror': it rejects runFor()/fastForward() instead. Record it too.
    const driveClock = async (name: string, run: () => Promise<void>): Promise<void> => {
      if (!options.clock) throw new Error(`${name}() needs openApp({ clock: true })`);
      try {
        await run();
      } catch (error) {
        const text = error instanceof Error ? error.stack || error.message : String(error);
        errors.push({ kind: 'pageerror', text: `thrown by a timer during ${name}(): ${text}` });
        throw error;
      }
    };

    let closed = false;
    return {
      page,
      context,
      server,
      browser,
      errors,
      outsideRequests,
      consoleLines,
      mediaEvents: () => page.evaluate(() => (window.__media ?? []).slice()),
      clearMediaEvents: () => page.evaluate(() => void (window.__media ?? []).splice(0)),
      waitForConsoleLine: (match, { timeout = 10_000 } = {}) => {
        const existing = consoleLines.find((line) => matches(match, line));
        if (existing !== undefined) return Promise.resolve(existing);
        return new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => {
            lineWaiters.delete(waiter);
            reject(
              new Error(
                `No console line matching ${String(match)}; got:\n${consoleLines.join('\n')}`,
              ),
            );
          }, timeout);
          const waiter = (line: string): void => {
            if (!matches(match, line)) return;
            clearTimeout(timer);
            lineWaiters.delete(waiter);
            resolve(line);
          };
          lineWaiters.add(waiter);
        });
      },
      advance: (ms) => driveClock('advance', () => page.clock.runFor(ms)),
      fastForward: (ms) => driveClock('fastForward', () => page.clock.fastForward(ms)),
      ignore: (...matchers) => void ignored.push(...matchers),
      problems,
      assertClean,
      close: async ({ check = options.checkOnClose ?? true } = {}) => {
        if (closed) return;
        closed = true;
        await browser.close();
        if (check) assertClean();
      },
    };
  } catch (error) {
    await browser.close().catch(() => undefined);
    if (errors.length > 0 && error instanceof Error) {
      error.message += `\nProblems seen while opening the app:\n${errors.map((p) => `  [${p.kind}] ${p.text}`).join('\n')}`;
    }
    throw error;
  }
}
