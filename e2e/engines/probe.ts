/**
 * The page's first script in every engine, written into a copy of the build: WebKit's WebDriver
 * has no way to run a script before the page's own, so the page itself loads it first.
 * It records what went wrong (uncaught errors, rejections, console.error), the policy's
 * refusals, every history entry the page adds and whether a tap or key was being handled then,
 * the wake locks asked for, each play() of a media element and its outcome, the audio contexts
 * made (`window.__audioContexts`) and the buffers set on them (`window.__audioStarts`), and it
 * can make the page's clock run faster than real time, or take features away from the browser.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DIST_DIR, startServer, type StaticServer } from '../support/server';

export const PROBE_PATH = '/__engine_probe.js';

function probeSource(speed: number, without: readonly string[]): string {
  return `(() => {
  // A browser without these: taken away before the app's first line runs.
  for (const name of ${JSON.stringify(without)}) {
    delete Navigator.prototype[name];
    delete window[name];
  }
  const record = { problems: [], violations: [], pushes: [], wakeLocks: [], media: [] };
  window.__engine = record;
  addEventListener('error', (e) => record.problems.push('error: ' + (e.message || (e.target && (e.target.src || e.target.href)) || e.type)), true);
  addEventListener('unhandledrejection', (e) => record.problems.push('rejection: ' + String(e.reason && (e.reason.stack || e.reason))));
  addEventListener('securitypolicyviolation', (e) => record.violations.push(e.effectiveDirective || e.violatedDirective));
  const consoleError = console.error.bind(console);
  console.error = (...args) => { record.problems.push('console.error: ' + args.map(String).join(' ')); consoleError(...args); };

  let inInput = false;
  for (const name of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'keydown']) {
    addEventListener(name, (e) => { inInput = e.isTrusted; }, true);
    addEventListener(name, () => { inInput = false; });
  }
  const push = history.pushState.bind(history);
  history.pushState = (...args) => { record.pushes.push(inInput); return push(...args); };

  if (typeof AudioContext !== 'undefined') {
    const made = [];
    window.__audioContexts = made;
    window.AudioContext = class extends AudioContext {
      constructor(...args) { super(...args); made.push(this); }
    };
    // Each buffer set on an audio clock: when it is to start, and that clock's time then.
    const started = [];
    window.__audioStarts = started;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when, ...rest) {
      started.push({ when, at: this.context.currentTime });
      return start.call(this, when, ...rest);
    };
  }

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const entry = { src: new URL(this.currentSrc || this.src, location.href).pathname, outcome: 'pending' };
    record.media.push(entry);
    const result = play.call(this);
    if (result) result.then(() => { entry.outcome = 'playing'; }, (error) => { entry.outcome = 'refused: ' + error.name; });
    return result;
  };

  // On the prototype: WebKit ignores a method set on the navigator's own wake lock object.
  if (typeof WakeLock !== 'undefined') {
    const request = WakeLock.prototype.request;
    Object.defineProperty(WakeLock.prototype, 'request', {
      configurable: true,
      writable: true,
      value(type) {
        record.wakeLocks.push('asked');
        return request.call(this, type).then(
          (lock) => { record.wakeLocks.push('granted'); return lock; },
          (error) => { record.wakeLocks.push('refused: ' + error.name); throw error; });
      },
    });
  }

  const speed = ${speed};
  if (speed !== 1) {
    const realNow = performance.now.bind(performance);
    const start = realNow();
    performance.now = () => start + (realNow() - start) * speed;
    const RealDate = Date;
    const dateStart = RealDate.now();
    const now = () => dateStart + (RealDate.now() - dateStart) * speed;
    class FastDate extends RealDate {
      constructor(...args) { if (args.length === 0) super(now()); else super(...args); }
      static now() { return now(); }
    }
    window.Date = FastDate;
    const timeout = setTimeout, interval = setInterval;
    window.setTimeout = (fn, ms, ...rest) => timeout(fn, (Number(ms) || 0) / speed, ...rest);
    window.setInterval = (fn, ms, ...rest) => interval(fn, (Number(ms) || 0) / speed, ...rest);
  }
})();
`;
}

const REPO = path.resolve(__dirname, '../..');

/**
 * A copy of the build whose page loads the probe first (the page's policy allows scripts of its
 * own origin). The service worker checks every file against the build's precache list, so the
 * copy gets a list of its own, made by the same script as the build's.
 */
function probedCopy(root: string, speed: number, without: readonly string[]): string {
  assertBuilt(root);
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-engines-build-'));
  try {
    writeProbedCopy(root, copy, speed, without);
  } catch (error) {
    fs.rmSync(copy, { recursive: true, force: true });
    throw error;
  }
  return copy;
}

/** Stops with the fix, as the other browser tests do, when there is no web build to test. */
export function assertBuilt(root: string = DIST_DIR): void {
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    throw new Error(
      `The engine tests need the web build, but ${index} does not exist.\n` +
        'Run `npm run build:web` first, then run the engine tests again.',
    );
  }
}

function writeProbedCopy(
  root: string,
  copy: string,
  speed: number,
  without: readonly string[],
): void {
  fs.cpSync(root, copy, { recursive: true });
  const index = path.join(copy, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const tag = `<script src="${PROBE_PATH}"></script>`;
  const withProbe = html.replace(
    /(<meta charset="utf-8" \/>(\s*<meta http-equiv[^>]*>)?)/,
    `$1${tag}`,
  );
  if (!withProbe.includes(tag)) throw new Error('Cannot place the probe in index.html');
  fs.writeFileSync(index, withProbe);
  fs.writeFileSync(path.join(copy, PROBE_PATH.slice(1)), probeSource(speed, without));
  fs.copyFileSync(path.join(REPO, 'public/sw.js'), path.join(copy, 'sw.js'));
  execFileSync(process.execPath, [path.join(REPO, 'scripts/precache_manifest.mjs'), copy], {
    stdio: 'ignore',
  });
}

export interface ProbedServer {
  /** The origin the browser talks to (stays the same when the build goes offline). */
  url: string;
  build: StaticServer;
  /** Drops every connection, as a phone without network does. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}

/**
 * Serves the build with the probe, behind a front that can go offline: the origin (and so the
 * service worker's scope) stays the same while the build behind it stops answering.
 */
export async function serveWithProbe(
  options: { speed?: number; root?: string; without?: readonly string[] } = {},
) {
  const copy = probedCopy(options.root ?? DIST_DIR, options.speed ?? 1, options.without ?? []);
  const build = await startServer({ root: copy });
  let offline = false;
  const target = new URL(build.url);
  const front = http.createServer((req, res) => {
    if (offline) {
      req.socket.destroy();
      return;
    }
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    build,
    setOffline(value: boolean) {
      offline = value;
    },
    async close() {
      front.closeAllConnections();
      await new Promise<void>((resolve) => front.close(() => resolve()));
      await build.close();
      fs.rmSync(copy, { recursive: true, force: true });
    },
  } satisfies ProbedServer;
}
