/**
 * A tiny static file server for the exported web build, used by the browser
 * end-to-end tests. It listens on 127.0.0.1 with an ephemeral port.
 *
 * - MIME types for everything the build ships (html, js, css, fonts, images,
 *   audio, source maps, manifests).
 * - Single byte-range requests (audio elements ask for `Range: bytes=N-`),
 *   answered with 206 + Content-Range, or 416 when unsatisfiable.
 * - Unknown paths without a file extension (client routes such as
 *   `/settings`) fall back to `index.html`.
 * - Paths are resolved and checked to stay inside the root (no traversal,
 *   also not through symlinks).
 * - Extra response headers (e.g. a Content-Security-Policy) and injected
 *   faults per URL path, both changeable while the server runs.
 */
import { createHash } from 'node:crypto';
import fs, { promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** The web build to test: dist/ at the repository root, or $E2E_DIST_DIR. */
export const DIST_DIR = path.resolve(
  process.env.E2E_DIST_DIR || path.join(__dirname, '..', '..', 'dist'),
);

/** The URL path under which the build serves a track, e.g. '/assets/assets/audios/iam.1a2b.mp3'. */
export function servedTrack(name: string, root: string = DIST_DIR): string {
  const folder = path.join(root, 'assets', 'assets', 'audios');
  const file = fs.readdirSync(folder).find((f) => f.startsWith(`${name}.`) && f.endsWith('.mp3'));
  if (!file) throw new Error(`No built track named ${name}`);
  return `/assets/assets/audios/${file}`;
}

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
};

export function mimeTypeFor(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** What to do instead of serving a path normally. */
export type Fault =
  /** Answer with this status (e.g. 404 or 500) and a short text body. */
  | { kind: 'status'; status: number; body?: string }
  /** Serve the real file with every byte flipped (same length, same MIME type). */
  | { kind: 'corrupt' }
  /** Serve only the first `bytes` bytes of the file while announcing them as the whole file. */
  | { kind: 'truncate'; bytes: number }
  /** Serve this body instead of the file. */
  | { kind: 'replace'; body: string | Buffer; contentType?: string }
  /** Destroy the connection without an answer (a network error in the browser). */
  | { kind: 'abort' }
  /** Never answer: the request hangs until the server closes (a stalled download). */
  | { kind: 'stall' };

export type HeaderMap = Record<string, string>;
export type HeaderSource = HeaderMap | ((urlPath: string) => HeaderMap | undefined);

export interface ServerOptions {
  /** Directory to serve; defaults to `dist/` at the repository root. */
  root?: string;
  /** Extra headers added to every response (or computed per URL path). */
  headers?: HeaderSource;
  /** Faults keyed by decoded URL path, e.g. `{ '/assets/bell.mp3': { kind: 'status', status: 404 } }`. */
  faults?: Record<string, Fault>;
  /** Serve `index.html` for unknown extension-less paths (default true). */
  spaFallback?: boolean;
  /**
   * 'none' (default): every answer is `no-store`, so the browser keeps nothing. 'static-host': as
   * a static host serves a build: a name with a content hash may be kept for a year, any other
   * is revalidated (`no-cache`), and `If-None-Match` with the current ETag gets 304.
   */
  caching?: 'none' | 'static-host';
}

export interface ServedRequest {
  method: string;
  /** Decoded URL path (no query). */
  path: string;
  status: number;
  /** The Range header as sent, if any. */
  range?: string;
}

export interface StaticServer {
  /** `http://127.0.0.1:<port>` (no trailing slash). */
  url: string;
  origin: string;
  port: number;
  root: string;
  /** Every request answered so far, in order. */
  requests: ServedRequest[];
  /** Make `urlPath` (decoded, starting with '/') fail in the given way. */
  setFault(urlPath: string, fault: Fault): void;
  clearFault(urlPath: string): void;
  clearFaults(): void;
  /** Replace the extra response headers. */
  setHeaders(headers: HeaderSource | undefined): void;
  close(): Promise<void>;
}

interface ByteRange {
  start: number;
  end: number; // inclusive
}

/**
 * Parses a Range header against a body of `size` bytes. Returns `null` when
 * the header is absent or not a single byte range (the full body is sent
 * then, which HTTP allows), or 'unsatisfiable'.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, startText, endText] = match;
  if (startText === '' && endText === '') return null;
  if (startText === '') {
    const suffix = Number(endText);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(startText);
  // A range that ends before it starts is invalid, and an invalid Range is ignored (RFC 9110,
  // 14.1.1 and 14.2): the whole file, as static hosts send it.
  if (endText !== '' && Number(endText) < start) return null;
  const end = endText === '' ? size - 1 : Math.min(Number(endText), size - 1);
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

async function regularFile(root: string, candidate: string): Promise<string | null> {
  if (!isInside(root, candidate)) return null;
  try {
    const real = await fsp.realpath(candidate);
    if (!isInside(root, real)) return null;
    const stat = await fsp.stat(real);
    return stat.isFile() ? real : null;
  } catch {
    return null;
  }
}

/**
 * Maps a decoded URL path to a file inside `root`, or null. Handles
 * `/dir/` -> `/dir/index.html`, `/route` -> `/route.html` (static exports),
 * and the client-route fallback to `/index.html`.
 */
async function locate(root: string, urlPath: string, spaFallback: boolean): Promise<string | null> {
  const target = path.resolve(root, '.' + urlPath);
  if (!isInside(root, target)) return null;
  const candidates = [target];
  if (urlPath.endsWith('/')) candidates.unshift(path.join(target, 'index.html'));
  else if (path.extname(urlPath) === '')
    candidates.push(target + '.html', path.join(target, 'index.html'));
  for (const candidate of candidates) {
    const found = await regularFile(root, candidate);
    if (found) return found;
  }
  if (spaFallback && path.extname(urlPath) === '')
    return regularFile(root, path.join(root, 'index.html'));
  return null;
}

/** An export's file named after its content (`name.<hash>.ext`, `index-<hash>.js`). */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

function decodePath(rawUrl: string): string | null {
  const pathname = rawUrl.split('?')[0].split('#')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  return decoded;
}

export async function startServer(options: ServerOptions = {}): Promise<StaticServer> {
  const root = await fsp.realpath(path.resolve(options.root ?? DIST_DIR)).catch(() => {
    throw new Error(`Cannot serve ${options.root ?? DIST_DIR}: directory does not exist.`);
  });
  const spaFallback = options.spaFallback ?? true;
  const staticHost = options.caching === 'static-host';
  const faults = new Map<string, Fault>(Object.entries(options.faults ?? {}));
  let headerSource: HeaderSource | undefined = options.headers;
  const requests: ServedRequest[] = [];

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const urlPath = decodePath(req.url ?? '/');
    const range = typeof req.headers.range === 'string' ? req.headers.range : undefined;
    const finish = (status: number, headers: HeaderMap, body?: Buffer | string): void => {
      requests.push({
        method,
        path: urlPath ?? String(req.url),
        status,
        ...(range ? { range } : {}),
      });
      const extra =
        typeof headerSource === 'function' ? headerSource(urlPath ?? '/') : headerSource;
      const payload =
        body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body);
      res.writeHead(status, {
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        ...(payload ? { 'Content-Length': String(payload.length) } : {}),
        ...headers,
        ...extra,
      });
      res.end(method === 'HEAD' ? undefined : payload);
    };
    const text = (status: number, message: string): void =>
      finish(status, { 'Content-Type': 'text/plain; charset=utf-8' }, message + '\n');

    if (urlPath === null) return text(400, 'Bad request path');
    if (method !== 'GET' && method !== 'HEAD') return finish(405, { Allow: 'GET, HEAD' }, '');

    const fault = faults.get(urlPath);
    if (fault?.kind === 'abort') {
      requests.push({ method, path: urlPath, status: 0, ...(range ? { range } : {}) });
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'stall') {
      requests.push({ method, path: urlPath, status: 0, ...(range ? { range } : {}) });
      return;
    }
    if (fault?.kind === 'status')
      return text(fault.status, fault.body ?? `Injected status ${fault.status}`);

    let body: Buffer;
    let contentType: string;
    if (fault?.kind === 'replace') {
      body = Buffer.isBuffer(fault.body) ? fault.body : Buffer.from(fault.body);
      contentType = fault.contentType ?? mimeTypeFor(urlPath);
    } else {
      const file = await locate(root, urlPath, spaFallback);
      if (!file) return text(404, 'Not found');
      body = await fsp.readFile(file);
      contentType = mimeTypeFor(file);
      if (fault?.kind === 'corrupt') body = Buffer.from(body.map((byte) => byte ^ 0xff));
      if (fault?.kind === 'truncate') body = body.subarray(0, Math.max(0, fault.bytes));
    }

    const etag = '"' + createHash('sha1').update(body).digest('hex').slice(0, 16) + '"';
    const common: HeaderMap = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', ETag: etag };
    if (staticHost) {
      common['Cache-Control'] = CONTENT_HASHED.test(urlPath)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      if (req.headers['if-none-match'] === etag) return finish(304, common);
    }
    const ifRange = req.headers['if-range'];
    const wanted = ifRange && ifRange !== etag ? null : parseRange(range, body.length);
    if (wanted === 'unsatisfiable') {
      return finish(416, { ...common, 'Content-Range': `bytes */${body.length}` }, '');
    }
    if (wanted) {
      return finish(
        206,
        { ...common, 'Content-Range': `bytes ${wanted.start}-${wanted.end}/${body.length}` },
        body.subarray(wanted.start, wanted.end + 1),
      );
    }
    return finish(200, common, body);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(`Server error: ${String(error)}\n`);
      } else {
        res.destroy();
      }
    });
  });
  // Idle keep-alive sockets from the browser must not hold up close().
  server.keepAliveTimeout = 1000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // A server that a test forgot to close must not keep Jest alive.
  server.unref();

  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  let closing: Promise<void> | undefined;

  return {
    url: origin,
    origin,
    port,
    root,
    requests,
    setFault: (urlPath, fault) => void faults.set(urlPath, fault),
    clearFault: (urlPath) => void faults.delete(urlPath),
    clearFaults: () => faults.clear(),
    setHeaders: (headers) => {
      headerSource = headers;
    },
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
