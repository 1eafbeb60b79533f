/**
 * One small driver over three browser engines, each from Debian's packages: Chromium and
 * Firefox ESR through puppeteer-core (CDP and WebDriver BiDi), WebKit through WebKitGTK's
 * WebDriver and its MiniBrowser under a virtual display (selenium-webdriver). Everything the
 * tests do goes through real input: pointer clicks at the element's place, and the driver's
 * own history back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { launch, type Browser, type Page } from 'puppeteer-core';
import { Origin, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';

import { findChromium } from '../support/browser';
import { eventually } from '../support/eventually';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/**
 * Every browser, driver and display the suite starts leads a process group of its own (puppeteer
 * launches detached; Xvfb and WebKitWebDriver are spawned so), which holds its children too: the
 * content processes, the MiniBrowser. A group is ended at close and when opening fails half-way;
 * a watcher beside each ends it when the test process is gone, however it went (a time-out, an
 * interrupt, a kill). Jest hands each test file a copy of `process` whose signal listeners never
 * hear a signal, so the watcher lives outside it.
 */
const everStarted: number[] = [];

function ownGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  everStarted.push(pid);
  watchGroup(pid);
}

const WATCHER = `
  const [group, ...owners] = process.argv.slice(1).map(Number);
  const alive = (pid) => { try { process.kill(pid, 0); return true; } catch { return false; } };
  const timer = setInterval(() => {
    if (!alive(-group)) return clearInterval(timer);
    if (owners.every(alive)) return;
    try { process.kill(-group, 'SIGKILL'); } catch {}
    clearInterval(timer);
  }, 500);
`;

/**
 * The processes whose end ends the suite's browsers: the test process and, in a Jest worker, the
 * Jest that runs it. An interrupted Jest leaves its workers running the tests on.
 */
const OWNERS = process.env.JEST_WORKER_ID ? [process.pid, process.ppid] : [process.pid];

function ownersAlive(): boolean {
  return OWNERS.every((pid) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  });
}

/** Ends process group `group` once one of `owners` has ended, unless the group ends first. */
export function watchGroup(group: number, owners: readonly number[] = OWNERS): void {
  const watcher = spawn(process.execPath, ['-e', WATCHER, String(group), ...owners.map(String)], {
    detached: true,
    stdio: 'ignore',
  });
  watcher.unref();
}

function endGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** The process groups this worker has started so far, ended or not. */
export function startedGroups(): readonly number[] {
  return [...everStarted];
}

/** The processes still running (not zombies) in these process groups, read from /proc. */
export function runningIn(groups: readonly number[]): { pid: number; command: string }[] {
  const wanted = new Set(groups);
  const found: { pid: number; command: string }[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // pid (command) state ppid pgrp ...: the command may hold spaces and brackets.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const [state, , group] = fields;
    if (state === 'Z' || !wanted.has(Number(group))) continue;
    found.push({
      pid: Number(name),
      command: stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')),
    });
  }
  return found;
}

/** What opening a browser may be handed besides the engine. */
export interface OpenOptions {
  /** Another build of the engine's browser than the one the suite finds (Firefox only). */
  executablePath?: string;
  /**
   * WebDriver BiDi commands the browser is to answer as unknown, as an older Firefox does: a fake
   * of a build that lacks them (Firefox only).
   */
  unknownCommands?: readonly string[];
  /** One more step before the page is handed over; a test gives one that throws. */
  prepare?: (page: EnginePage) => Promise<void>;
}
export const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** The engines to run: all of them, or those named in $ENGINES (e.g. `ENGINES=webkit`). */
export function chosenEngines(): EngineName[] {
  const named = process.env.ENGINES?.split(',').map((name: string) => name.trim()) ?? [];
  const chosen = ENGINES.filter((engine) => named.length === 0 || named.includes(engine));
  if (chosen.length === 0) throw new Error(`ENGINES=${process.env.ENGINES} names no engine`);
  return chosen;
}

export interface EnginePage {
  engine: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `source` (a function body that returns a value) in the page. */
  run<T>(source: string): Promise<T>;
  url(): Promise<string>;
  /** A pointer click at the centre of the topmost visible element with this text or label. */
  click(textOrLabel: string): Promise<void>;
  /** Waits until an element with this text or label is visible (or, with `gone`, none is). */
  waitFor(textOrLabel: string, options?: { gone?: boolean; timeoutMs?: number }): Promise<void>;
  /** The browser's back button as the engine's driver presses it. */
  back(): Promise<void>;
  /** What the page shows now, as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

const PHONE = { width: 390, height: 844 };

/**
 * Finds the element a user would mean by `wanted` (its whole text, or its accessible label)
 * among what is on top at its own centre, and returns that centre.
 */
const FIND = `
  const wanted = arguments[0];
  const all = document.querySelectorAll('body *');
  for (let i = all.length - 1; i >= 0; i -= 1) {
    const element = all[i];
    const label = element.getAttribute('aria-label');
    const text = element.childElementCount === 0 ? (element.textContent || '').trim() : null;
    if (label !== wanted && text !== wanted) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2, y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === element || element.contains(hit) || hit.contains(element))) return { x, y };
  }
  return null;`;

function commonPage(
  engine: EngineName,
  own: {
    goto(url: string): Promise<void>;
    run<T>(source: string, ...args: unknown[]): Promise<T>;
    url(): Promise<string>;
    clickAt(x: number, y: number): Promise<void>;
    back(): Promise<void>;
    screenshot(): Promise<Buffer>;
    close(): Promise<void>;
  },
): EnginePage {
  const find = (wanted: string) => own.run<{ x: number; y: number } | null>(FIND, wanted);
  return {
    engine,
    goto: own.goto,
    run: (source) => own.run(source),
    url: own.url,
    async click(wanted) {
      const at = await eventually(() => find(wanted), `"${wanted}"`, 10_000);
      await own.clickAt(Math.round(at.x), Math.round(at.y));
    },
    async waitFor(wanted, options = {}) {
      const timeoutMs = options.timeoutMs ?? 10_000;
      if (options.gone) {
        await eventually(async () => (await find(wanted)) === null, `"${wanted}" to go`, timeoutMs);
      } else {
        await eventually(() => find(wanted), `"${wanted}"`, timeoutMs);
      }
    },
    back: own.back,
    screenshot: own.screenshot,
    close: own.close,
  };
}

/**
 * A program the suite starts: at its variable when that is set, else by name on PATH. The names
 * and variables are those of scripts/prerequisites.txt, which the lanes check first.
 */
function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function programPath(name: string, variable: string, given: string | undefined): string {
  if (given) {
    if (isExecutable(given)) return given;
    throw new Error(`${variable}=${given} is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    `${name} is not installed: run \`bash scripts/preflight.sh all\` for what to install, or set ${variable}`,
  );
}

/** The slice of puppeteer's WebDriver BiDi connection the driver talks to directly. */
interface BidiConnection {
  send(method: string, params: object): Promise<{ result: unknown }>;
}

function bidiConnection(browser: Browser): BidiConnection {
  const connection = (browser as unknown as { connection?: BidiConnection }).connection;
  if (!connection?.send) throw new Error('This puppeteer-core has no WebDriver BiDi connection');
  return connection;
}

/** Makes the connection answer these commands as a Firefox without them does. */
function refuseCommands(connection: BidiConnection, names: readonly string[]): void {
  const send = connection.send.bind(connection);
  connection.send = (method, params) =>
    names.includes(method)
      ? Promise.reject(new Error(`Protocol error (${method}): unknown command ${method}`))
      : send(method, params);
}

/**
 * Sizes a Firefox page to the phone with `browsingContext.setViewport` alone. Puppeteer's
 * `setViewport` also sends `emulation.setScreenOrientationOverride`, which Firefox ESR 140 does
 * not know, and fails there as a whole; the window's own size at launch is no help, as headless
 * Firefox keeps a window at least 450 px wide and takes a toolbar's height from it.
 */
async function sizeFirefox(browser: Browser): Promise<void> {
  const connection = bidiConnection(browser);
  const tree = (await connection.send('browsingContext.getTree', { maxDepth: 0 })).result as {
    contexts: { context: string }[];
  };
  await connection.send('browsingContext.setViewport', {
    context: tree.contexts[0].context,
    viewport: PHONE,
    devicePixelRatio: 1,
  });
}

async function puppeteerPage(
  engine: 'chromium' | 'firefox',
  options: OpenOptions,
): Promise<EnginePage> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), `quenora-${engine}-`));
  let browser: Browser | undefined;
  const close = async () => {
    const group = browser?.process()?.pid;
    await Promise.race([
      browser?.close(),
      new Promise((resolve) => setTimeout(resolve, 5000)),
    ]).catch(() => undefined);
    if (group !== undefined) endGroup(group);
    fs.rmSync(profile, { recursive: true, force: true });
  };
  try {
    browser =
      engine === 'chromium'
        ? await launch({
            executablePath: findChromium(),
            headless: true,
            userDataDir: profile,
            // As Playwright does for the other browser tests: its sandbox cannot start as root here.
            args: [
              '--no-sandbox',
              '--no-first-run',
              '--disable-gpu',
              '--disable-background-networking',
            ],
          })
        : await launch({
            browser: 'firefox',
            executablePath:
              options.executablePath ??
              programPath('firefox-esr', 'FIREFOX_PATH', process.env.FIREFOX_PATH),
            headless: true,
            userDataDir: profile,
            // No viewport of puppeteer's own: it would size new pages with the orientation
            // command too (and only log the failure).
            defaultViewport: null,
          });
    ownGroup(browser.process()?.pid);
    if (engine === 'firefox') {
      refuseCommands(bidiConnection(browser), options.unknownCommands ?? []);
    }
    const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
    if (engine === 'firefox') await sizeFirefox(browser);
    else await page.setViewport(PHONE);
    const opened = commonPage(engine, {
      async goto(url) {
        await page.goto(url, { waitUntil: 'load' });
      },
      // The body goes in as the text of a function, not through `new Function` in the page:
      // Firefox ESR 140 holds that to the page's policy, which allows no eval.
      run: (source, ...args) =>
        page.evaluate(
          `(function () {\n${source}\n}).apply(null, ${JSON.stringify(args)})`,
        ) as never,
      url: async () => page.url(),
      clickAt: (x, y) => page.mouse.click(x, y),
      async back() {
        // A history step inside the page is no new document: the driver's wait may not end.
        await page.goBack({ timeout: 2000 }).catch(() => null);
      },
      screenshot: async () => Buffer.from(await page.screenshot()),
      close,
    });
    await options.prepare?.(opened);
    return opened;
  } catch (error) {
    await close();
    throw error;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A virtual display for the MiniBrowser's window; `-displayfd` picks a free display number. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    programPath('Xvfb', 'XVFB_PATH', process.env.XVFB_PATH),
    ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'], detached: true },
  );
  ownGroup(xvfb.pid);
  return new Promise((resolve, reject) => {
    let out = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, process: xvfb });
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
  });
}

/** The MiniBrowser of the installed WebKitGTK, from the package's file list that dpkg keeps. */
function miniBrowserPath(): string {
  const given = process.env.MINIBROWSER_PATH;
  if (given) {
    if (isExecutable(given)) return given;
    throw new Error(`MINIBROWSER_PATH=${given} is not an executable file`);
  }
  const info = '/var/lib/dpkg/info';
  const lists = fs.existsSync(info)
    ? fs.readdirSync(info).filter((name) => /^libwebkit2gtk-4\.[^/]*\.list$/.test(name))
    : [];
  for (const list of lists) {
    const found = fs
      .readFileSync(path.join(info, list), 'utf8')
      .split('\n')
      .find((line) => line.endsWith('/MiniBrowser'));
    if (found) return found;
  }
  throw new Error(
    'No MiniBrowser found: apt-get install libwebkit2gtk-4.1-0 (webkit2gtk-driver brings it), or set MINIBROWSER_PATH',
  );
}

async function webkitPage(options: OpenOptions): Promise<EnginePage> {
  const { display, process: xvfb } = await startDisplay();
  let driverProcess: ChildProcess | undefined;
  // The MiniBrowser is the driver's child, in the driver's group.
  const stop = () => {
    if (driverProcess?.pid !== undefined) endGroup(driverProcess.pid);
    if (xvfb.pid !== undefined) endGroup(xvfb.pid);
  };
  try {
    const port = await freePort();
    driverProcess = spawn(
      programPath('WebKitWebDriver', 'WEBKIT_DRIVER_PATH', process.env.WEBKIT_DRIVER_PATH),
      [`--port=${port}`],
      { env: { ...process.env, DISPLAY: display }, stdio: 'ignore', detached: true },
    );
    ownGroup(driverProcess.pid);
    const url = `http://127.0.0.1:${port}`;
    await eventually(
      async () => (await fetch(`${url}/status`).catch(() => null))?.ok,
      'WebKitWebDriver',
      10_000,
    );
    const driver = await WebDriver.createSession(new Executor(new HttpClient(url)), {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    } as never);
    await driver
      .manage()
      .window()
      .setRect({ ...PHONE, x: 0, y: 0 })
      .catch(() => undefined);
    const opened = commonPage('webkit', {
      async goto(target) {
        await driver.get(target);
      },
      run: (source, ...args) => driver.executeScript(source, ...args),
      url: () => driver.getCurrentUrl(),
      async clickAt(x, y) {
        await driver
          .actions({ async: true })
          .move({ x, y, origin: Origin.VIEWPORT })
          .press()
          .release()
          .perform();
      },
      async back() {
        await driver.navigate().back();
      },
      screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
      async close() {
        await Promise.race([
          driver.quit().catch(() => undefined),
          new Promise((resolve) => setTimeout(resolve, 5000)),
        ]);
        stop();
      },
    });
    await options.prepare?.(opened);
    return opened;
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * Further Firefox builds to take the road in besides the installed one: `FIREFOX_MORE`, paths
 * separated by colons (say, another ESR that apt serves, unpacked with `dpkg -x`).
 */
export function otherFirefoxes(): string[] {
  const paths = (process.env.FIREFOX_MORE ?? '').split(':').filter(Boolean);
  for (const file of paths) {
    if (!isExecutable(file)) throw new Error(`FIREFOX_MORE names ${file}, not an executable file`);
  }
  return paths;
}

/**
 * The WebDriver BiDi commands that Firefox ESR 140 answers as unknown and puppeteer-core sends
 * when it emulates a phone: the fake of an older Firefox leaves them out.
 */
export const NOT_IN_ESR_140 = [
  'emulation.setScreenOrientationOverride',
  'emulation.setTouchOverride',
] as const;

/**
 * Finds every program the chosen engines start, so a missing one stops the run before any
 * browser opens, with its package or variable.
 */
export function checkPrograms(engines: readonly EngineName[]): void {
  for (const engine of engines) {
    if (engine === 'chromium') findChromium();
    if (engine === 'firefox') {
      programPath('firefox-esr', 'FIREFOX_PATH', process.env.FIREFOX_PATH);
      otherFirefoxes();
    }
    if (engine === 'webkit') {
      programPath('WebKitWebDriver', 'WEBKIT_DRIVER_PATH', process.env.WEBKIT_DRIVER_PATH);
      programPath('Xvfb', 'XVFB_PATH', process.env.XVFB_PATH);
      miniBrowserPath();
    }
  }
}

export function openEngine(engine: EngineName, options: OpenOptions = {}): Promise<EnginePage> {
  if (!ownersAlive()) return Promise.reject(new Error('The run was interrupted: no browser opens'));
  return engine === 'webkit' ? webkitPage(options) : puppeteerPage(engine, options);
}
