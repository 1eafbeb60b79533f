/**
 * The page's first script in every engine, served by the test server itself: WebKit's WebDriver
 * has no way to run a script before the page's own, so the server writes it into the page.
 * It records what went wrong (uncaught errors, rejections, console.error, policy violations),
 * every history entry the page adds and whether a tap or key was being handled then, the wake
 * locks asked for, and it can make the page's clock run faster than real time.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DIST_DIR, startServer, type StaticServer } from '../support/server';

export const PROBE_PATH = '/__engine_probe.js';

function probeSource(speed: number): string {
  return `(() => {
  const record = { problems: [], pushes: [], wakeLocks: [], mediaSession: null };
  window.__engine = record;
  addEventListener('error', (e) => record.problems.push('error: ' + (e.message || (e.target && (e.target.src || e.target.href)) || e.type)), true);
  addEventListener('unhandledrejection', (e) => record.problems.push('rejection: ' + String(e.reason && (e.reason.stack || e.reason))));
  addEventListener('securitypolicyviolation', (e) => record.problems.push('policy: ' + e.violatedDirective + ' ' + e.blockedURI));
  const consoleError = console.error.bind(console);
  console.error = (...args) => { record.problems.push('console.error: ' + args.map(String).join(' ')); consoleError(...args); };

  let inInput = false;
  for (const name of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'keydown']) {
    addEventListener(name, (e) => { inInput = e.isTrusted; }, true);
    addEventListener(name, () => { inInput = false; });
  }
  const push = history.pushState.bind(history);
  history.pushState = (...args) => { record.pushes.push(inInput); return push(...args); };

  if (navigator.wakeLock) {
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = (type) => request(type).then(
      (lock) => { record.wakeLocks.push('granted'); return lock; },
      (error) => { record.wakeLocks.push('refused: ' + error.name); throw error; });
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

/** The exported page with the probe as its first script (allowed by the page's own policy). */
function pageWithProbe(root: string): string {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const tag = `<script src="${PROBE_PATH}"></script>`;
  const withProbe = html.replace(
    /(<meta charset="utf-8" \/>(\s*<meta http-equiv[^>]*>)?)/,
    `$1${tag}`,
  );
  if (!withProbe.includes(tag)) throw new Error('Cannot place the probe in index.html');
  return withProbe;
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
export async function serveWithProbe(options: { speed?: number; root?: string } = {}) {
  const root = options.root ?? DIST_DIR;
  const build = await startServer({ root });
  const page = pageWithProbe(root);
  for (const entry of ['/', '/index.html']) {
    build.setFault(entry, { kind: 'replace', body: page, contentType: 'text/html; charset=utf-8' });
  }
  build.setFault(PROBE_PATH, {
    kind: 'replace',
    body: probeSource(options.speed ?? 1),
    contentType: 'text/javascript; charset=utf-8',
  });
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
    },
  } satisfies ProbedServer;
}
