/**
 * The fixtures every browser test starts from: `import { test, expect } from './support/fixtures'`.
 *
 * - `openApp(options)` opens the app in the test's own page and returns what a test needs to
 *   judge it (console lines, media events, the clock, the problems seen).
 * - Every test that uses a page fails at its end if the page had an uncaught exception, an
 *   unhandled rejection, a console error (or warning, if asked), a crash or a request that
 *   left the server, unless the test tolerated it with `ignore`.
 * - `server` serves `dist/`; one per worker, its faults and headers cleared after each test.
 *   `ownServer` is one for the test alone, for tests that shut it down or need a fresh origin.
 * - `sink` is the proxy every request for another host goes to, and is dropped at.
 */
import { test as base, expect } from '@playwright/test';
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

import { chromiumArgs, sinkProxy, startSink } from './browser';
import type { ProxySink } from './browser';
import { clearMediaEvents, installMediaRecorder, mediaEvents } from './media_recorder';
import type { MediaEvent } from './media_recorder';
import { DIST_DIR, startServer } from './server';
import { pastSplash } from './steps';
import type { StaticServer } from './server';

export { expect };
export type { MediaEvent, MediaEventType } from './media_recorder';

export type ProblemKind =
  'pageerror' | 'console.error' | 'console.warning' | 'outside-request' | 'crash';

export interface Problem {
  kind: ProblemKind;
  text: string;
}

export type Matcher = string | RegExp;

export const DEFAULT_CLOCK_TIME = Date.UTC(2026, 0, 5, 7, 0, 0);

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
  /** Serve from this server instead of the worker's server over dist/. */
  server?: StaticServer;
  /** Install Playwright's fake clock before the app loads. */
  clock?: boolean | ClockOptions;
  /** Also count console warnings as problems (default false). */
  failOnWarnings?: boolean;
  /** Problems whose text matches any of these are tolerated. */
  ignore?: Matcher[];
  /** Fail the test at its end if there were problems (default true). */
  check?: boolean;
  /** How far the first navigation must get (default 'load'; a stalled script never loads). */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit';
  /** After load, also wait until this selector is visible. */
  readySelector?: string;
  /** Scripts run in every document before the app's own (self-contained functions). */
  initScripts?: (() => void)[];
}

/** What went wrong in the test's pages, with the ones the test tolerates. */
export interface Problems {
  /** Everything that went wrong so far (live array, including ignored ones). */
  errors: Problem[];
  /** Text of every console.log, in order (live array). */
  consoleLines: string[];
  /** Tolerate problems matching these from now on. */
  ignore(...matchers: Matcher[]): void;
  /** errors minus the ignored ones. */
  problems(): Problem[];
  /** Throws if problems() is not empty. */
  assertClean(): void;
  /** Resolves with the first console.log line (existing or future) matching. */
  waitForConsoleLine(match: Matcher, options?: { timeout?: number }): Promise<string>;
  /** Whether the test fails at its end on problems (default true). */
  check: boolean;
  failOnWarnings: boolean;
}

export interface AppHandle extends Omit<Problems, 'check' | 'failOnWarnings'> {
  page: Page;
  context: BrowserContext;
  server: StaticServer;
  /** Requests that were blocked because they left the server's origin. */
  outsideRequests: string[];
  mediaEvents(): Promise<MediaEvent[]>;
  clearMediaEvents(): Promise<void>;
  /** Fake clock only: run all timers due within `ms` (page.clock.runFor). */
  advance(ms: number): Promise<void>;
  /** Fake clock only: jump `ms`, firing due timers at most once (page.clock.fastForward). */
  fastForward(ms: number): Promise<void>;
}

export type OpenApp = (options?: OpenAppOptions) => Promise<AppHandle>;

/** The app with its session readout and the page clock, on the home screen past the splash. */
export async function openedPastSplash(
  openApp: OpenApp,
  options: OpenAppOptions = {},
): Promise<AppHandle> {
  const app = await openApp({ path: '/#inspect', clock: true, ...options });
  await pastSplash(app);
  return app;
}

interface TestFixtures {
  problems: Problems;
  server: StaticServer;
  /** A server over dist/ for this test alone, on its own origin; closed after it (or by it). */
  ownServer: StaticServer;
  openApp: OpenApp;
}

interface WorkerFixtures {
  distServer: StaticServer;
  sink: ProxySink;
  /** Let media play without a user gesture (default true); a browser launch switch. */
  autoplay: boolean;
}

function matches(matcher: Matcher, text: string): boolean {
  return typeof matcher === 'string' ? text.includes(matcher) : matcher.test(text);
}

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (at ${url}:${lineNumber + 1})` : message.text();
}

function report(found: Problem[]): string {
  const lines = found.map((problem) => `  [${problem.kind}] ${problem.text}`);
  return `The app was not clean (${found.length} problem(s)):\n${lines.join('\n')}`;
}

/** Records what goes wrong in every page of `context`. */
function watchProblems(context: BrowserContext): Problems {
  const errors: Problem[] = [];
  const consoleLines: string[] = [];
  const ignored: Matcher[] = [];
  const lineWaiters = new Set<(line: string) => void>();

  const problems = (): Problem[] =>
    errors.filter((problem) => !ignored.some((matcher) => matches(matcher, problem.text)));

  const watched: Problems = {
    errors,
    consoleLines,
    check: true,
    failOnWarnings: false,
    ignore: (...matchers) => void ignored.push(...matchers),
    problems,
    assertClean: () => {
      const found = problems();
      if (found.length > 0) throw new Error(report(found));
    },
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
  };

  context.on('weberror', (webError) => {
    const error = webError.error();
    const headline = `${error.name}: ${error.message}`;
    const stack = error.stack ?? '';
    errors.push({
      kind: 'pageerror',
      text: stack.includes(error.message) ? stack : `${headline}\n${stack}`.trim(),
    });
  });
  context.on('console', (message) => {
    const type = message.type();
    if (type === 'log') {
      const line = message.text();
      consoleLines.push(line);
      for (const waiter of lineWaiters) waiter(line);
    } else if (type === 'error') {
      errors.push({ kind: 'console.error', text: describeConsole(message) });
    } else if (type === 'warning' && watched.failOnWarnings) {
      errors.push({ kind: 'console.warning', text: describeConsole(message) });
    }
  });
  const watchCrash = (page: Page): void =>
    void page.on('crash', () => errors.push({ kind: 'crash', text: 'The page crashed' }));
  context.pages().forEach(watchCrash);
  context.on('page', watchCrash);
  return watched;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  autoplay: [true, { scope: 'worker', option: true }],

  sink: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sink = await startSink();
      await use(sink);
      await sink.close();
    },
    { scope: 'worker' },
  ],

  launchOptions: [
    async ({ launchOptions, sink, autoplay }, use) => {
      await use({
        ...launchOptions,
        args: chromiumArgs(autoplay, launchOptions.args),
        proxy: sinkProxy(sink),
      });
    },
    { scope: 'worker' },
  ],

  distServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ root: DIST_DIR });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  server: async ({ distServer }, use) => {
    await use(distServer);
    distServer.clearFaults();
    distServer.setHeaders(undefined);
  },

  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, use) => {
    const server = await startServer({ root: DIST_DIR });
    await use(server);
    await server.close();
  },

  problems: async ({ context }, use, testInfo) => {
    const problems = watchProblems(context);
    await use(problems);
    const found = problems.problems();
    if (found.length === 0 || !problems.check) return;
    // A test that already failed keeps its own message; the problems go along with it.
    if (testInfo.status !== 'passed') {
      await testInfo.attach('problems', { body: report(found), contentType: 'text/plain' });
      return;
    }
    throw new Error(report(found));
  },

  page: async ({ page, problems }, use) => {
    void problems;
    await use(page);
  },

  openApp: async ({ page, context, problems, server: defaultServer }, use) => {
    let opened = false;
    await use(async (options = {}) => {
      if (opened) throw new Error('openApp() opens the app once per test');
      opened = true;
      const server = options.server ?? defaultServer;
      const outsideRequests: string[] = [];
      problems.ignore(...(options.ignore ?? []));
      problems.check = options.check ?? true;
      problems.failOnWarnings = options.failOnWarnings ?? false;

      const blocked = (text: string): void => {
        outsideRequests.push(text);
        problems.errors.push({ kind: 'outside-request', text });
      };
      await context.route(
        (url) => url.origin !== server.origin,
        (route) => {
          const request = route.request();
          blocked(`${request.method()} ${request.url()} (${request.resourceType()})`);
          return route.abort('blockedbyclient');
        },
      );
      await context.routeWebSocket(
        (url) => url.host !== new URL(server.origin).host,
        (socket) => {
          blocked(`WebSocket ${socket.url()}`);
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

      const target = new URL(options.path ?? '/', server.url + '/').href;
      try {
        const waitUntil = options.waitUntil ?? 'load';
        await page.goto(target, { waitUntil });
        const readyState = await page.evaluate(() => document.readyState);
        if (waitUntil === 'load' && readyState !== 'complete')
          throw new Error(`Page not ready after load: readyState=${readyState}`);
        if (options.readySelector)
          await page.locator(options.readySelector).first().waitFor({ state: 'visible' });
      } catch (error) {
        if (problems.errors.length > 0 && error instanceof Error) {
          error.message += `\nProblems seen while opening the app:\n${problems.errors.map((p) => `  [${p.kind}] ${p.text}`).join('\n')}`;
        }
        throw error;
      }

      // An exception thrown by a timer that the fake clock runs does not reach
      // 'pageerror': it rejects runFor()/fastForward() instead. Record it too.
      const driveClock = async (name: string, run: () => Promise<void>): Promise<void> => {
        if (!options.clock) throw new Error(`${name}() needs openApp({ clock: true })`);
        try {
          await run();
        } catch (error) {
          const text = error instanceof Error ? error.stack || error.message : String(error);
          problems.errors.push({
            kind: 'pageerror',
            text: `thrown by a timer during ${name}(): ${text}`,
          });
          throw error;
        }
      };

      return {
        page,
        context,
        server,
        outsideRequests,
        errors: problems.errors,
        consoleLines: problems.consoleLines,
        ignore: problems.ignore,
        problems: problems.problems,
        assertClean: problems.assertClean,
        waitForConsoleLine: problems.waitForConsoleLine,
        mediaEvents: () => mediaEvents(page),
        clearMediaEvents: () => clearMediaEvents(page),
        advance: (ms) => driveClock('advance', () => page.clock.runFor(ms)),
        fastForward: (ms) => driveClock('fastForward', () => page.clock.fastForward(ms)),
      };
    });
  },
});
