/**
 * Init scripts that stand in for what a phone's platform does around the page: the screen wake
 * lock and the media session (lock screen, headset keys). Each must stay self-contained:
 * Playwright sends its source text to the page.
 */
import type { Page } from 'playwright-core';

import type { AppHandle, OpenApp, OpenAppOptions } from './fixtures';
import { pastSplash } from './steps';

interface WakeLockLog {
  acquired: number;
  released: number;
  /** Requests not answered yet (only with `lateWakeLock`). */
  waiting?: number;
}

type Handlers = Record<string, (() => void) | null>;

declare global {
  interface Window {
    __wakeLock?: WakeLockLog;
    __grantWakeLocks?: () => void;
    __mediaHandlers?: Handlers;
    __lastAudio?: HTMLMediaElement;
  }
}

/** A Screen Wake Lock that counts its locks, as the headless browser has none to give. */
export function fakeWakeLock(): void {
  const log = { acquired: 0, released: 0 };
  window.__wakeLock = log;
  const wakeLock = {
    request: async () => {
      log.acquired += 1;
      const sentinel = {
        released: false,
        release: async () => {
          if (sentinel.released) return;
          sentinel.released = true;
          log.released += 1;
        },
      };
      return sentinel;
    },
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
}

/**
 * A Screen Wake Lock that answers its requests only when `window.__grantWakeLocks()` is called,
 * the way a real browser answers a moment later; hiding the page drops the locks it holds.
 */
export function lateWakeLock(): void {
  const log = { acquired: 0, released: 0, waiting: 0 };
  window.__wakeLock = log;
  const held: { released: boolean }[] = [];
  let waiting: (() => void)[] = [];
  const makeLock = () => {
    log.acquired += 1;
    const sentinel = {
      released: false,
      release: async () => {
        if (sentinel.released) return;
        sentinel.released = true;
        log.released += 1;
      },
    };
    held.push(sentinel);
    return sentinel;
  };
  window.__grantWakeLocks = () => {
    const answers = waiting;
    waiting = [];
    log.waiting = 0;
    for (const answer of answers) answer();
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') return;
    for (const sentinel of held) {
      if (!sentinel.released) {
        sentinel.released = true;
        log.released += 1;
      }
    }
  });
  const wakeLock = {
    request: () =>
      new Promise((resolve) => {
        log.waiting += 1;
        waiting.push(() => resolve(makeLock()));
      }),
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
}

export async function grantWakeLocks(page: Page): Promise<void> {
  await page.evaluate(() => window.__grantWakeLocks?.());
}

/** Keeps the media session's action handlers, so a test can press the lock screen's keys. */
export function captureMediaSession(): void {
  const handlers: Handlers = {};
  window.__mediaHandlers = handlers;
  const session = navigator.mediaSession;
  if (!session) return;
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler as (() => void) | null;
    try {
      original(action, handler);
    } catch {
      // An action this browser does not know.
    }
  };
}

/** Keeps the last audio element made, so a test can pause it from outside the app. */
export function keepLastAudio(): void {
  const NativeAudio = window.Audio;
  const Tracked = function (this: unknown, src?: string) {
    const element = new NativeAudio(src);
    window.__lastAudio = element;
    return element;
  } as unknown as typeof Audio;
  Tracked.prototype = NativeAudio.prototype;
  window.Audio = Tracked;
}

export async function wakeLockLog(page: Page): Promise<WakeLockLog> {
  return page.evaluate(() => window.__wakeLock ?? { acquired: 0, released: 0 });
}

export async function pressMediaKey(page: Page, action: 'play' | 'pause'): Promise<void> {
  await page.evaluate((name) => {
    const handler = window.__mediaHandlers?.[name];
    if (!handler) throw new Error(`No media session handler for ${name}`);
    handler();
  }, action);
}

export async function mediaSessionTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);
}

/** Opens the app with the phone's platform stood in for, and waits out the splash. */
export async function openWithProbes(
  openApp: OpenApp,
  options: OpenAppOptions = {},
): Promise<AppHandle> {
  const app = await openApp({
    path: '/#inspect',
    clock: true,
    initScripts: [fakeWakeLock, captureMediaSession, keepLastAudio],
    ...options,
  });
  await pastSplash(app);
  return app;
}
