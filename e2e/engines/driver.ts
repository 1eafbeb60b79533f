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

async function puppeteerPage(engine: 'chromium' | 'firefox'): Promise<EnginePage> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), `quenora-${engine}-`));
  const browser: Browser =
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
          executablePath: programPath('firefox-esr', 'FIREFOX_PATH', process.env.FIREFOX_PATH),
          headless: true,
          userDataDir: profile,
        });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(PHONE);
  return commonPage(engine, {
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    run: (source, ...args) =>
      page.evaluate(
        (body: string, given: unknown[]) => new Function(body).apply(null, given),
        source,
        args,
      ) as never,
    url: async () => page.url(),
    clickAt: (x, y) => page.mouse.click(x, y),
    async back() {
      // A history step inside the page is no new document: the driver's wait may not end.
      await page.goBack({ timeout: 2000 }).catch(() => null);
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    async close() {
      await browser.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  });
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
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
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

async function webkitPage(): Promise<EnginePage> {
  const { display, process: xvfb } = await startDisplay();
  const port = await freePort();
  const driverProcess = spawn(
    programPath('WebKitWebDriver', 'WEBKIT_DRIVER_PATH', process.env.WEBKIT_DRIVER_PATH),
    [`--port=${port}`],
    {
      env: { ...process.env, DISPLAY: display },
      stdio: 'ignore',
    },
  );
  const stop = () => {
    driverProcess.kill();
    xvfb.kill();
  };
  try {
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
    return commonPage('webkit', {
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
        await driver.quit().catch(() => undefined);
        stop();
      },
    });
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * Finds every program the chosen engines start, so a missing one stops the run before any
 * browser opens, with its package or variable.
 */
export function checkPrograms(engines: readonly EngineName[]): void {
  for (const engine of engines) {
    if (engine === 'chromium') findChromium();
    if (engine === 'firefox') {
      programPath('firefox-esr', 'FIREFOX_PATH', process.env.FIREFOX_PATH);
    }
    if (engine === 'webkit') {
      programPath('WebKitWebDriver', 'WEBKIT_DRIVER_PATH', process.env.WEBKIT_DRIVER_PATH);
      programPath('Xvfb', 'XVFB_PATH', process.env.XVFB_PATH);
      miniBrowserPath();
    }
  }
}

export function openEngine(engine: EngineName): Promise<EnginePage> {
  return engine === 'webkit' ? webkitPage() : puppeteerPage(engine);
}
