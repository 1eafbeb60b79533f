/**
 * Checks of the test harness itself that need no browser: the static server
 * and the Chromium lookup. If these break, the browser tests would test the
 * wrong thing without noticing.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './support/browser';
import { expect, test } from './support/fixtures';
import { parseRange, startServer } from './support/server';
import type { StaticServer } from './support/server';

// One server for the whole file, so its tests run one after another in one worker.
test.describe.configure({ mode: 'default' });

interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path sent exactly as given (fetch would normalise `..`). */
function rawGet(
  server: StaticServer,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
) {
  // Settles in one of two ways: the whole body has arrived, or the request or its response failed.
  // An HTTP error status still resolves, so tests can assert on 404, 405 or 416.
  return new Promise<RawResponse>((resolve, reject) => {
    // With agent false each request gets its own connection, so one that a fault cuts off cannot
    // affect the next request through a reused socket.
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // Once headers have arrived, a broken connection is reported on the response rather than
        // on the request. Without this handler the promise could stay pending until the test times
        // out.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

test.describe('static server', () => {
  let base: string;
  let root: string;
  let server: StaticServer;
  // The pattern repeats every 251 bytes, so a slice taken from a slightly wrong offset differs
  // from the expected one: byte 10 is 10, while byte 990 is 990 - 753 = 237.
  const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

  // Only the inner root directory is served. Its parent belongs to the test too, which gives the
  // traversal tests a real file just outside the root to aim at.
  test.beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-e2e-server-'));
    root = path.join(base, 'root');
    fs.mkdirSync(path.join(root, 'assets', 'sounds'), { recursive: true });
    fs.mkdirSync(path.join(root, 'about'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>root index</title>');
    fs.writeFileSync(path.join(root, 'about', 'index.html'), 'about index');
    fs.writeFileSync(path.join(root, 'app.js'), 'console.log(1);');
    fs.writeFileSync(path.join(root, 'assets', 'sounds', 'bell.mp3'), audio);
    fs.writeFileSync(path.join(root, 'assets', 'sounds', 'bell two.wav'), audio);
    fs.writeFileSync(path.join(base, 'secret.txt'), 'TOP SECRET');
    // The link itself lies inside the root and only its target is outside, so comparing path
    // strings is not enough to refuse it.
    fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
    server = await startServer({ root });
  });

  test.afterAll(async () => {
    // The server is undefined if beforeAll failed before startServer resolved; the directory must
    // still be removed then.
    await server?.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  // Faults and headers live on the shared server. Resetting them here also covers a test that
  // fails halfway, which would otherwise spoil the tests after it.
  test.afterEach(() => {
    server.clearFaults();
    server.setHeaders(undefined);
  });

  test('listens on loopback with an ephemeral port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
  });

  // The loop runs while tests are being collected, before beforeAll, so root and server may be
  // read only inside the test body.
  for (const [urlPath, type] of [
    ['/index.html', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/sounds/bell.mp3', 'audio/mpeg'],
    ['/assets/sounds/bell%20two.wav', 'audio/wav'],
  ])
    test(`serves ${urlPath} as ${type} with its exact bytes`, async () => {
      const res = await rawGet(server, urlPath);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers['accept-ranges']).toBe('bytes');
      // The URL has to be decoded to find the file on disk: bell%20two.wav is stored as "bell
      // two.wav".
      const file = path.join(root, decodeURIComponent(urlPath));
      expect(res.body.equals(fs.readFileSync(file))).toBe(true);
    });

  test('answers byte ranges with 206 and Content-Range', async () => {
    // Both ends of an HTTP range are inclusive, so 10-19 is ten bytes, whereas subarray excludes
    // its end and needs 20.
    const middle = await rawGet(server, '/assets/sounds/bell.mp3', { Range: 'bytes=10-19' });
    expect(middle.status).toBe(206);
    expect(middle.headers['content-range']).toBe('bytes 10-19/1000');
    expect(middle.headers['content-length']).toBe('10');
    expect(middle.body.equals(audio.subarray(10, 20))).toBe(true);

    const open = await rawGet(server, '/assets/sounds/bell.mp3', { Range: 'bytes=990-' });
    expect(open.status).toBe(206);
    expect(open.headers['content-range']).toBe('bytes 990-999/1000');
    expect(open.body.equals(audio.subarray(990))).toBe(true);

    // A range without a start counts from the end: the last 5 of 1000 bytes begin at 1000 - 5 =
    // 995.
    const suffix = await rawGet(server, '/assets/sounds/bell.mp3', { Range: 'bytes=-5' });
    expect(suffix.headers['content-range']).toBe('bytes 995-999/1000');
    expect(suffix.body.equals(audio.subarray(995))).toBe(true);

    // The last valid offset is 999, so a start of 1000 is already past the end.
    const beyond = await rawGet(server, '/assets/sounds/bell.mp3', { Range: 'bytes=1000-' });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe('bytes */1000');
  });

  // Three outcomes are told apart: an inclusive start and end, null for a header that is absent,
  // malformed, reversed or lists several ranges, and 'unsatisfiable' for a valid range that starts
  // beyond the data.
  test('parseRange clamps and rejects like HTTP says', () => {
    expect(parseRange(undefined, 10)).toBeNull();
    expect(parseRange('bytes=0-', 10)).toEqual({ start: 0, end: 9 });
    expect(parseRange('bytes=5-100', 10)).toEqual({ start: 5, end: 9 });
    // A suffix longer than the file selects all of it; the start stops at 0 instead of becoming 10
    // - 100 = -90.
    expect(parseRange('bytes=-100', 10)).toEqual({ start: 0, end: 9 });
    expect(parseRange('bytes=6-5', 10)).toBeNull();
    expect(parseRange('bytes=10-', 10)).toBe('unsatisfiable');
    expect(parseRange('bytes=0-1,4-5', 10)).toBeNull();
    expect(parseRange('items=0-1', 10)).toBeNull();
  });

  // Answering a missing script or sound with index.html would turn a broken asset into a 200, so
  // the fallback must be limited to route-like paths.
  test('client routes fall back to index.html, missing files do not', async () => {
    const route = await rawGet(server, '/settings');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toContain('root index');
    const nested = await rawGet(server, '/session/running?x=1');
    expect(nested.body.toString()).toContain('root index');
    // A directory's own index.html wins over the root fallback.
    expect((await rawGet(server, '/about/')).body.toString()).toBe('about index');
    expect((await rawGet(server, '/missing.js')).status).toBe(404);
    expect((await rawGet(server, '/assets/sounds/missing.mp3')).status).toBe(404);
  });

  for (const rawPath of [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/link.txt',
  ])
    test(`never serves files outside the root: ${rawPath}`, async () => {
      const res = await rawGet(server, rawPath);
      expect(res.status).not.toBe(200);
      expect(res.body.toString()).not.toContain('TOP SECRET');
    });

  test('adds extra headers, fixed or per path', async () => {
    server.setHeaders({ 'Content-Security-Policy': "default-src 'self'" });
    // Node lower-cases incoming header names, so lookups use lower case however the header was
    // set.
    expect((await rawGet(server, '/')).headers['content-security-policy']).toBe(
      "default-src 'self'",
    );
    server.setHeaders((urlPath) => (urlPath.endsWith('.mp3') ? { 'X-Sound': 'yes' } : undefined));
    expect((await rawGet(server, '/assets/sounds/bell.mp3')).headers['x-sound']).toBe('yes');
    expect((await rawGet(server, '/app.js')).headers['x-sound']).toBeUndefined();
  });

  test('injects faults for one path only, until cleared', async () => {
    const bell = '/assets/sounds/bell.mp3';
    server.setFault(bell, { kind: 'status', status: 404 });
    expect((await rawGet(server, bell)).status).toBe(404);
    expect((await rawGet(server, '/app.js')).status).toBe(200);

    // Setting another fault on the same path replaces the previous one; the 404 is gone without a
    // clearFault call.
    server.setFault(bell, { kind: 'corrupt' });
    const corrupt = await rawGet(server, bell);
    expect(corrupt.status).toBe(200);
    expect(corrupt.body.length).toBe(audio.length);
    // Status and length stay normal and only content changes: byte 3 holds 3, and 3 ^ 0xff is 252.
    expect(corrupt.body[3]).toBe(audio[3] ^ 0xff);
    // File byte 3 is now at index 0 of the response and must still be inverted, so the corruption
    // has to hold for partial reads too.
    const corruptRange = await rawGet(server, bell, { Range: 'bytes=3-3' });
    expect(corruptRange.body[0]).toBe(audio[3] ^ 0xff);

    server.setFault(bell, { kind: 'truncate', bytes: 100 });
    // The call resolves, so the shortened body arrives as a complete response and not as a dropped
    // connection.
    const truncated = await rawGet(server, bell);
    expect(truncated.body.equals(audio.subarray(0, 100))).toBe(true);

    server.setFault(bell, { kind: 'replace', body: 'not audio', contentType: 'text/plain' });
    const replaced = await rawGet(server, bell);
    expect(replaced.headers['content-type']).toBe('text/plain');
    expect(replaced.body.toString()).toBe('not audio');

    server.setFault(bell, { kind: 'abort' });
    await expect(rawGet(server, bell)).rejects.toThrow();

    server.clearFault(bell);
    expect((await rawGet(server, bell)).body.equals(audio)).toBe(true);
  });

  test('answers HEAD without a body and refuses other methods', async () => {
    const head = await rawGet(server, '/app.js', {}, 'HEAD');
    expect(head.status).toBe(200);
    // The length is that of the body a GET would return, 15 bytes here; the text is ASCII, so
    // characters and bytes agree.
    expect(head.headers['content-length']).toBe(String('console.log(1);'.length));
    expect(head.body.length).toBe(0);
    expect((await rawGet(server, '/app.js', {}, 'POST')).status).toBe(405);
  });

  test('records what it answered', async () => {
    // The log keeps growing across the tests of this server, so only entries added after this
    // point are compared.
    const before = server.requests.length;
    await rawGet(server, '/assets/sounds/bell.mp3', { Range: 'bytes=0-' });
    expect(server.requests.slice(before)).toEqual([
      { method: 'GET', path: '/assets/sounds/bell.mp3', status: 206, range: 'bytes=0-' },
    ]);
  });
});

test.describe('findChromium', () => {
  let dir: string;

  test.beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-e2e-bin-'));
    fs.mkdirSync(path.join(dir, 'a'));
    fs.mkdirSync(path.join(dir, 'b'));
    fs.writeFileSync(path.join(dir, 'a', 'chromium'), 'not executable');
    // These four-byte files could not really start, so the lookup has to accept a candidate
    // without launching it.
    fs.writeFileSync(path.join(dir, 'b', 'chromium'), '\x7fELF', { mode: 0o755 });
    fs.writeFileSync(path.join(dir, 'b', 'google-chrome'), '\x7fELF', { mode: 0o755 });
  });

  test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('prefers CHROMIUM_PATH, then CHROME_PATH', () => {
    const chrome = path.join(dir, 'b', 'google-chrome');
    expect(findChromium({ CHROMIUM_PATH: chrome, PATH: '' })).toBe(chrome);
    // The PATH directory also holds an executable chromium, so getting google-chrome back shows
    // that the variable beats the search.
    expect(findChromium({ CHROME_PATH: chrome, PATH: path.join(dir, 'b') })).toBe(chrome);
  });

  test('rejects a CHROMIUM_PATH that cannot run', () => {
    // An unusable explicit setting is an error that names the variable, not a reason to pick
    // another browser silently.
    expect(() => findChromium({ CHROMIUM_PATH: path.join(dir, 'a', 'chromium') })).toThrow(
      /CHROMIUM_PATH/,
    );
  });

  test('searches PATH in order, skipping files that are not executable', () => {
    // Directory a comes first, but its chromium lacks the execute bit, so the search must move on
    // to b.
    const PATH = [path.join(dir, 'a'), path.join(dir, 'b')].join(path.delimiter);
    expect(findChromium({ PATH })).toBe(path.join(dir, 'b', 'chromium'));
  });

  test('says how to fix it when nothing is found', () => {
    expect(() => findChromium({ PATH: path.join(dir, 'a') })).toThrow(/CHROMIUM_PATH/);
  });
});
