/**
 * Finds a Chromium binary and launches it with a fresh, throw-away profile,
 * emulating a phone-sized touch screen.
 */
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { BrowserContext } from 'playwright-core';

type PersistentContextOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutableFile(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Debian's /usr/bin/chromium is a shell launcher that sources
 * /etc/chromium.d (which adds extensions and Google API keys) before running
 * the real binary. Prefer that binary when the launcher names it.
 */
function unwrapLauncher(file: string): string {
  let head: string;
  try {
    head = fs.readFileSync(file, { encoding: 'latin1' }).slice(0, 8192);
  } catch {
    return file;
  }
  if (!head.startsWith('#!')) return file;
  const appName = /^APPNAME=(\S+)$/m.exec(head)?.[1];
  const libDir = /^LIBDIR=(\S+)$/m.exec(head)?.[1];
  if (!appName || !libDir) return file;
  const real = path.join(libDir.replace(/\$\{?APPNAME\}?/g, appName), appName);
  return isExecutableFile(real) ? real : file;
}

/**
 * Chromium to use: `CHROMIUM_PATH` or `CHROME_PATH` if set, otherwise the
 * first of chromium, chromium-browser, google-chrome on PATH.
 */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  for (const name of ['CHROMIUM_PATH', 'CHROME_PATH'] as const) {
    const value = env[name];
    if (!value) continue;
    if (!isExecutableFile(value)) {
      throw new Error(`${name}=${value} is not an executable file.`);
    }
    return value;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return unwrapLauncher(candidate);
    }
  }
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH to a Chromium or Chrome executable, ` +
      `or put one of ${PATH_NAMES.join(', ')} on PATH (searched: ${dirs.join(path.delimiter) || '<empty PATH>'}).`,
  );
}

export interface BrowserOptions {
  /** Let media play without a user gesture (default true). */
  autoplay?: boolean;
  /** Default 3 (a modern phone). */
  deviceScaleFactor?: number;
  /** Default 390x844 CSS pixels. */
  viewport?: { width: number; height: number };
  /** Default true; set E2E_HEADED=1 to watch locally. */
  headless?: boolean;
  /** Extra Chromium command-line switches. */
  args?: string[];
  /** Anything else for the context: reducedMotion, colorScheme, locale, timezoneId, ... */
  contextOptions?: Omit<PersistentContextOptions, 'executablePath' | 'headless' | 'args' | 'proxy'>;
}

export interface LaunchedBrowser {
  context: BrowserContext;
  executablePath: string;
  userDataDir: string;
  /**
   * First lines of what reached the proxy sink (e.g. `CONNECT host:443
   * HTTP/1.1`): traffic for a host other than 127.0.0.1/localhost that was
   * not stopped earlier, each dropped unanswered. Chromium's own background
   * traffic (account and update checks) shows up here; page requests do
   * not when openApp()'s request blocking is on.
   */
  sinkRequests: string[];
  /** Closes the browser and deletes its profile directory. */
  close(): Promise<void>;
}

export const BASE_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-pings',
  // Nothing but loopback resolves, so even requests the browser makes on its
  // own (outside any page) cannot leave the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  // No WebRTC UDP outside the proxy (and the proxy goes nowhere).
  '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
];

/**
 * A local TCP port that drops every connection after reading its first line.
 * The browser uses it as its proxy for everything but loopback, so nothing
 * it sends to another host, IP literals included, leaves the machine.
 */
export interface ProxySink {
  port: number;
  /** First line of every connection it dropped, e.g. `CONNECT example.com:443 HTTP/1.1`. */
  requests: string[];
  close(): Promise<void>;
}

export async function startSink(): Promise<ProxySink> {
  const requests: string[] = [];
  const sockets = new Set<net.Socket>();
  const sink = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.once('data', (data: Buffer) => {
      requests.push(data.toString('latin1').split('\r\n')[0].slice(0, 300));
      socket.destroy();
    });
    socket.setTimeout(2000, () => socket.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    sink.once('error', reject);
    sink.listen(0, '127.0.0.1', () => resolve());
  });
  sink.unref();
  return {
    port: (sink.address() as AddressInfo).port,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        sink.close(() => resolve());
      }),
  };
}

/** The switches every launch gets; media plays without a gesture unless `autoplay` is false. */
export function chromiumArgs(autoplay = true, extra: readonly string[] = []): string[] {
  const args = [...BASE_ARGS];
  if (autoplay) args.push('--autoplay-policy=no-user-gesture-required');
  return [...args, ...extra];
}

/** Sends everything but loopback to the sink. */
export function sinkProxy(sink: ProxySink): { server: string; bypass: string } {
  return { server: `http://127.0.0.1:${sink.port}`, bypass: '127.0.0.1,localhost' };
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<LaunchedBrowser> {
  const executablePath = findChromium();
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-e2e-profile-'));
  const args = chromiumArgs(options.autoplay ?? true, options.args);
  const sink = await startSink();
  const cleanUp = async (): Promise<void> => {
    fs.rmSync(userDataDir, { recursive: true, force: true });
    await sink.close();
  };

  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath,
      proxy: sinkProxy(sink),
      headless: options.headless ?? process.env.E2E_HEADED !== '1',
      args,
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: options.deviceScaleFactor ?? 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'UTC',
      // A worker that has cached the build would answer instead of the test server, hiding the
      // faults a test sets up; the offline tests allow it explicitly.
      serviceWorkers: 'block',
      ...options.contextOptions,
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    context,
    executablePath,
    userDataDir,
    sinkRequests: sink.requests,
    close: () => {
      closing ??= context.close().finally(cleanUp);
      return closing;
    },
  };
}
