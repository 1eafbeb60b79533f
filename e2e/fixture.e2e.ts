/**
 * Checks of our browser fixtures against small pages of our own: that they
 * record media calls on detached audio elements, drive the fake clock,
 * block and report outside requests, report page errors and fail a test on them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from './support/browser';
import { DEFAULT_CLOCK_TIME, expect, test } from './support/fixtures';
import type { MediaEvent } from './support/fixtures';
import { startServer } from './support/server';
import type { StaticServer } from './support/server';
import type { Page } from '@playwright/test';

/** A valid mono 8-bit PCM WAV file of `seconds` of a quiet square wave. */
function wav(seconds: number, sampleRate = 8000): Buffer {
  // One sample is one byte here, so this count is also the size of the sound data: wav(0.4) gives
  // 3200 samples and a file of 3244 bytes.
  const samples = Math.round(seconds * sampleRate);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: the 36 header bytes after them plus the
  // samples, 3236 for 0.4 s.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  // With one channel of one byte per sample, the byte rate equals the sample rate. More channels
  // or bits would change this field, the block align and both sizes.
  header.writeUInt32LE(sampleRate, 28); // byte rate
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);
  const data = Buffer.alloc(samples, 0);
  // 8-bit PCM is unsigned with silence at 128, so 120 and 136 swing 8 to either side. The level
  // flips every 16 samples, a wave of 32 samples: 250 Hz at 8000 samples a second.
  for (let i = 0; i < samples; i++) data[i] = (i >> 4) % 2 === 0 ? 120 : 136;
  return Buffer.concat([header, data]);
}

/**
 * Keys are the file names written into the served folder. The pages leave their outcomes on window
 * or in the console, where the tests read them, so the names and texts used here must match the
 * expectations below.
 */
const PAGES: Record<string, string> = {
  'index.html': '<!doctype html><title>blank</title><p>blank</p>',
  'media.html': `<!doctype html><title>media</title><script>
    window.run = async () => {
      const bell = new Audio('/sounds/tone.wav');
      bell.volume = 0.5;
      const played = bell.play();
      window.playReturnedPromise = played instanceof Promise;
      await played;
      bell.pause();
      bell.currentTime = 0;
      const voice = document.createElement('audio');
      voice.setAttribute('src', '/sounds/tone.wav?v=2');
      voice.loop = true;
      voice.load();
      const blob = await (await fetch('/sounds/tone.wav')).blob();
      const fromBlob = new Audio(URL.createObjectURL(blob));
      await fromBlob.play();
      const missing = new Audio('/sounds/missing.wav');
      try { await missing.play(); window.missingRejected = 'no'; } catch (e) { window.missingRejected = e.name; }
    };
  </script>`,
  'clock.html': `<!doctype html><title>clock</title><script>
    console.log('start ' + Date.now());
    setTimeout(() => console.log('after 5000 at ' + performance.now()), 5000);
    let ticks = 0;
    setInterval(() => console.log('tick ' + (++ticks)), 1000);
  </script>`,
  'outside.html': `<!doctype html><title>outside</title>
    <img src="https://example.com/pixel.png">
    <script>
      const other = new URLSearchParams(location.search).get('other');
      Promise.allSettled([fetch('http://192.0.2.1/ping'), fetch(other + '/index.html')]).then((results) =>
        console.log('fetches ' + results.map((r) => r.status).join(' ')));
    </script>`,
  'broken.html': `<!doctype html><title>broken</title>
    <script>console.error('something failed'); Promise.reject(new Error('nobody caught me'));</script>
    <script>throw new Error('boom at load');</script>`,
  'timer.html': `<!doctype html><title>timer</title><script>
    setTimeout(() => { throw new Error('boom from a timer'); }, 100);
  </script>`,
};

// One server of these pages for the whole file, so its tests run one after another in one worker.
test.describe.configure({ mode: 'default' });

test.describe('browser fixture', () => {
  let root: string;
  let server: StaticServer;

  test.beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-e2e-pages-'));
    fs.mkdirSync(path.join(root, 'sounds'));
    // Only tone.wav is written; missing.wav stays absent, so that media.html has a sound that
    // cannot load.
    fs.writeFileSync(path.join(root, 'sounds', 'tone.wav'), wav(0.4));
    for (const [name, html] of Object.entries(PAGES)) fs.writeFileSync(path.join(root, name), html);
    server = await startServer({ root });
  });

  // The server is shared, so a fault left by one test would also spoil the sounds of the tests
  // after it.
  test.afterEach(() => {
    server.clearFaults();
  });

  test.afterAll(async () => {
    // The server is still unset when beforeAll failed before starting it; the optional call lets
    // the folder be removed even then.
    await server?.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // The event types of one element, in recorded order. Elements count from 1 as media.html brings
  // them up: bell 1, voice 2, the blob sound 3, the missing one 4.
  const types = (events: MediaEvent[], element: number) =>
    events.filter((e) => e.element === element).map((e) => e.type);

  test('records media calls of detached elements without changing their results', async ({
    openApp,
  }) => {
    const app = await openApp({ server, path: '/media.html', ignore: ['/sounds/missing.wav'] });
    const { page } = app;
    // The page's run() awaits its steps in turn and catches the last rejection, so every play()
    // has settled once this returns.
    await page.evaluate(() => (window as unknown as { run(): Promise<void> }).run());
    // Wait for the events the browser delivers on its own (not a fixed sleep).
    await page.waitForFunction(
      () => (window.__media ?? []).filter((e) => e.type === 'error').length >= 1,
    );
    const events = await app.mediaEvents();

    expect(
      await page.evaluate(
        () => (window as unknown as { playReturnedPromise: boolean }).playReturnedPromise,
      ),
    ).toBe(true);
    // The page stores the name of the error it caught; 'no' here would mean that play() on the
    // missing sound had resolved.
    expect(
      await page.evaluate(() => (window as unknown as { missingRejected: string }).missingRejected),
    ).toBe('NotSupportedError');

    const bell = events[0];
    expect(bell).toMatchObject({ seq: 0, type: 'new', element: 1, src: '/sounds/tone.wav' });
    expect(types(events, 1)).toEqual(
      expect.arrayContaining(['new', 'volume', 'play', 'playing', 'pause', 'seek']),
    );
    // The browser delivers 'playing' in its own time, so its place among the others is not fixed.
    // Without it, the remaining events follow the page's own calls and their order can be compared
    // exactly.
    const calls = types(events, 1).filter((t) => t !== 'playing');
    expect(calls).toEqual(['new', 'volume', 'play', 'pause', 'seek']);
    expect(events.find((e) => e.element === 1 && e.type === 'volume')?.value).toBe(0.5);
    expect(events.find((e) => e.element === 1 && e.type === 'seek')?.value).toBe(0);

    // Query strings are dropped: only the path is recorded.
    expect(events.filter((e) => e.element === 2).map((e) => [e.type, e.src])).toEqual([
      ['src', '/sounds/tone.wav'],
      ['loop', '/sounds/tone.wav'],
      ['load', '/sounds/tone.wav'],
    ]);

    const fromBlob = events.filter((e) => e.element === 3);
    // The element plays a blob: URL, yet its record names the path the bytes were fetched from,
    // with the blob flag to tell the two apart.
    expect(fromBlob[0]).toMatchObject({ type: 'new', src: '/sounds/tone.wav', blob: true });
    expect(fromBlob.map((e) => e.type)).toContain('playing');

    const missing = events.filter((e) => e.element === 4);
    expect(missing.map((e) => e.type)).toEqual(expect.arrayContaining(['new', 'play', 'error']));
    expect(missing.find((e) => e.type === 'error')?.value).toBe(4); // MEDIA_ERR_SRC_NOT_SUPPORTED

    // Sequence numbers must equal the positions in the list: starting at 0, with no gap, repeat or
    // reordering across elements.
    expect(events.map((e) => e.seq)).toEqual(events.map((_, i) => i));

    // Audio elements fetch by byte range; the server must have answered with 206.
    const toneRequests = server.requests.filter((r) => r.path === '/sounds/tone.wav' && r.range);
    // every() is true for an empty list, so this makes sure there was a range request to judge.
    // The page's plain fetch of the same file is left out by the range filter.
    expect(toneRequests.length).toBeGreaterThan(0);
    expect(toneRequests.every((r) => r.status === 206)).toBe(true);

    await app.clearMediaEvents();
    expect(await app.mediaEvents()).toEqual([]);
    // The 404 for the missing sound was reported and deliberately ignored.
    expect(app.errors.some((p) => p.text.includes('/sounds/missing.wav'))).toBe(true);
    app.assertClean();
  });

  test('a corrupted sound shows up as a media error event', async ({ openApp }) => {
    server.setFault('/sounds/tone.wav', { kind: 'corrupt' });
    // With check off, the page error provoked on purpose further down does not fail the test at
    // its end; assertClean() is called by hand instead.
    const app = await openApp({ server, path: '/index.html', check: false });
    const { page } = app;
    // Both outcomes are turned into a string in the page, so the rejection counts as handled and
    // the assertClean() below still passes.
    const rejection = await page.evaluate(() =>
      new Audio('/sounds/tone.wav').play().then(
        () => 'played',
        (e: Error) => e.name,
      ),
    );
    expect(rejection).toBe('NotSupportedError');
    await page.waitForFunction(() => (window.__media ?? []).some((e) => e.type === 'error'));
    const events = await app.mediaEvents();
    expect(events.map((e) => e.type)).not.toContain('playing');
    app.assertClean();

    // A play() rejection the page leaves unhandled must still surface as a page error.
    const uncaught = page.waitForEvent('pageerror');
    // void keeps the promise from being returned; evaluate would otherwise wait for it and take
    // over the rejection, and no page error would appear. The listener is set up first so that the
    // event cannot be missed.
    await page.evaluate(() => void new Audio('/sounds/tone.wav?again').play());
    expect((await uncaught).message).toMatch(/no supported source/i);
    expect(() => app.assertClean()).toThrow(/pageerror.*no supported source/i);
  });

  test('the fake clock starts paused at a fixed time and moves only when told', async ({
    openApp,
  }) => {
    const app = await openApp({ server, path: '/clock.html', clock: true });
    expect(app.consoleLines).toEqual([`start ${DEFAULT_CLOCK_TIME}`]);

    // 999 + 1 ms tests the exact edge of the one-second interval: nothing at 999, the first tick
    // at 1000.
    await app.advance(999);
    expect(app.consoleLines).toHaveLength(1);
    await app.advance(1);
    expect(app.consoleLines.slice(1)).toEqual(['tick 1']);

    // This brings the clock to 4999 ms: four ticks, and the 5000 ms timeout still waiting.
    await app.advance(3999);
    expect(app.consoleLines.slice(1)).toEqual(['tick 1', 'tick 2', 'tick 3', 'tick 4']);
    await app.advance(1);
    // At 5000 ms the timeout and the fifth tick fall due together. Sorting makes their order
    // irrelevant, and slice(5) skips the start line and the four earlier ticks.
    expect(app.consoleLines.slice(5).sort()).toEqual([
      expect.stringMatching(/^after 5000 at \d/),
      'tick 5',
    ]);
    expect(await app.page.evaluate(() => Date.now())).toBe(DEFAULT_CLOCK_TIME + 5000);

    // fastForward jumps: the interval fires once, not ten times.
    await app.fastForward(10_000);
    expect(app.consoleLines.filter((line) => line.startsWith('tick'))).toHaveLength(6);
    expect(await app.waitForConsoleLine('tick 6')).toBe('tick 6');
    app.assertClean();
  });

  test('blocks and reports requests that leave the server', async ({ openApp, sink }) => {
    // Another origin on loopback: reachable, so it shows whether blocking works.
    const other = await startServer({ root });
    try {
      const app = await openApp({
        server,
        path: `/outside.html?other=${encodeURIComponent(other.url)}`,
        check: false,
      });
      expect(await app.waitForConsoleLine(/^fetches /)).toBe('fetches rejected rejected');
      // The browser can also reject a cross-origin fetch after the server has answered, so the
      // statuses alone do not prove blocking. The empty request list of the reachable server does.
      expect(other.requests).toEqual([]);
      // Nothing for these hosts may reach the proxy either: the requests have to be stopped before
      // they leave the browser.
      expect(sink.requests.filter((line) => /192\.0\.2\.1|example\.com/.test(line))).toEqual([]);
      expect(app.outsideRequests).toEqual(
        expect.arrayContaining([
          expect.stringContaining('https://example.com/pixel.png'),
          expect.stringContaining('http://192.0.2.1/ping'),
          expect.stringContaining(`${other.url}/index.html`),
        ]),
      );
      expect(() => app.assertClean()).toThrow(/outside-request.*example\.com/);
      expect(() => app.assertClean()).toThrow(/192\.0\.2\.1/);
    } finally {
      await other.close();
    }
  });

  // The page must already be on the test server, since the last fetch is relative to it. That
  // fetch shows that the page's network works, so the two rejections mean something; allSettled
  // keeps the results in this order.
  const probeOtherHosts = (page: Page) =>
    page.evaluate(() =>
      Promise.allSettled([
        fetch('http://192.0.2.1/ping'),
        fetch('https://example.com/'),
        fetch('/index.html'),
      ]).then((all) => all.map((r) => r.status)),
    );
  // A proxy sees the whole URL of a plain http request, but for https only a CONNECT with host and
  // port.
  const reachedSink = [
    expect.stringMatching(/^GET http:\/\/192\.0\.2\.1\/ping /),
    expect.stringMatching(/^CONNECT example\.com:443 /),
  ];

  test('without request blocking, traffic for other hosts still goes nowhere', async ({
    page,
    problems,
    sink,
  }) => {
    // The browser reports the two refused fetches; they are the point here.
    problems.check = false;
    // The page is opened directly because openApp would block these requests before the proxy
    // could see them.
    await page.goto(server.url + '/index.html');
    expect(await probeOtherHosts(page)).toEqual(['rejected', 'rejected', 'fulfilled']);
    // Both reached the proxy sink (and were dropped there), the IP literal too.
    expect(sink.requests).toEqual(expect.arrayContaining(reachedSink));
  });

  test('the launcher outside the runner sends other hosts nowhere too', async () => {
    const browser = await launchBrowser();
    try {
      // Uses the page the context already has, if there is one, and opens one otherwise.
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(server.url + '/index.html');
      expect(await probeOtherHosts(page)).toEqual(['rejected', 'rejected', 'fulfilled']);
      expect(browser.sinkRequests).toEqual(expect.arrayContaining(reachedSink));
    } finally {
      await browser.close();
    }
  });

  test('reports console errors, uncaught exceptions and rejections, honouring ignore()', async ({
    openApp,
  }) => {
    const app = await openApp({ server, path: '/broken.html', check: false });
    // An unhandled rejection is recorded as 'pageerror', just like a thrown exception, hence two
    // of them. Sorting makes the order of arrival irrelevant.
    expect(app.errors.map((p) => p.kind).sort()).toEqual([
      'console.error',
      'pageerror',
      'pageerror',
    ]);
    expect(() => app.assertClean()).toThrow(/boom at load/);
    // Patterns add up over calls: these two cover the console error and the thrown one, which
    // leaves only the rejection for the next assertClean() to report.
    app.ignore('something failed', /boom/);
    expect(() => app.assertClean()).toThrow(/nobody caught me/);
    app.ignore('nobody caught me');
    app.assertClean();
  });

  test('an exception in a timer run by advance() fails the advance and is recorded', async ({
    openApp,
  }) => {
    const app = await openApp({ server, path: '/timer.html', clock: true, check: false });
    // The page's timer is due at 100 ms, so 99 must pass without a problem and the next
    // millisecond sets it off.
    await app.advance(99);
    app.assertClean();
    await expect(app.advance(1)).rejects.toThrow(/boom from a timer/);
    // The exception both rejects advance() and is recorded, but it must be in the list just once.
    expect(app.problems()).toEqual([expect.objectContaining({ kind: 'pageerror' })]);
    expect(() => app.assertClean()).toThrow(/boom from a timer/);
  });

  test.describe('a test with problems it did not tolerate fails at its end (shown ✘, as expected)', () => {
    // Each of these would pass but for what went wrong in the page: the runner counts their
    // failure as a pass, and a pass as a failure.
    test.fail();

    test('an uncaught exception', async ({ openApp }) => {
      const app = await openApp({ server, path: '/index.html' });
      const seen = app.page.waitForEvent('pageerror');
      await app.page.evaluate(() => void Promise.reject(new Error('late')));
      // Waits until the error has arrived; were the test to end earlier, the final check might
      // find nothing and the expected failure would not happen.
      await seen;
      expect(app.errors).toEqual([expect.objectContaining({ kind: 'pageerror' })]);
    });

    test('a console error on a page the test opened by itself', async ({ page }) => {
      // This page does not come from openApp, so the failure shows that the check at the end
      // covers the plain page fixture too.
      await page.goto(server.url + '/index.html');
      await page.evaluate(() => console.error('something failed'));
    });
  });

  test('problems the test tolerates do not fail it', async ({ openApp }) => {
    const app = await openApp({ server, path: '/broken.html', ignore: ['something failed'] });
    // Called after the page has already failed, which is early enough because the verdict falls at
    // the end of the test. Ignored problems stay in app.errors, so all three are still counted.
    app.ignore(/boom at load/, 'nobody caught me');
    expect(app.errors).toHaveLength(3);
  });
});
