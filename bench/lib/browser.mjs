/**
 * One page in a fresh Chromium (the browser tests' launcher: same flags, same
 * phone screen, nothing can leave the machine), with a DevTools session for
 * the figures that only the browser knows.
 */
import { browserProcesses, cpuBetween, cpuSnapshot } from './cpu.mjs';
import { installBenchProbes, installTimeWarp } from './probes.mjs';
import { sleep } from './stats.mjs';
import { support } from './support.mjs';

export const CLOCK_START = Date.UTC(2026, 0, 5, 7, 0, 0);

/**
 * `clock`: install Playwright's fake clock, standing still at CLOCK_START
 * until the caller moves it. `warp`: let window.__warp(ms) move the page's
 * clocks on while its timers stay real. `worker`: let the page's service
 * worker run (blocked otherwise, as in the browser tests). `timerProbes`: count the page's
 * timers (false leaves setTimeout and setInterval as the page found them).
 */
export async function openPage(
  url,
  { clock = false, warp = false, worker = false, timerProbes = true } = {},
) {
  const { launchBrowser } = support().browser;
  const browser = await launchBrowser(
    worker ? { contextOptions: { serviceWorkers: 'allow' } } : undefined,
  );
  const { context } = browser;
  try {
    const origin = new URL(url).origin;
    const outside = [];
    // Watched, not intercepted: routing would put every request through
    // Node and slow the start-up being measured. The launcher's proxy sink
    // already keeps anything from leaving.
    context.on('request', (request) => {
      if (new URL(request.url()).origin !== origin && !request.url().startsWith('data:')) {
        outside.push(request.url());
      }
    });
    if (clock) {
      await context.clock.install({ time: CLOCK_START - 10_000 });
      await context.clock.pauseAt(CLOCK_START);
    }
    if (warp) await context.addInitScript(installTimeWarp);
    await context.addInitScript(installBenchProbes, { timers: timerProbes });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return {
      browser,
      context,
      page,
      cdp,
      errors,
      outside,
      goto: () => page.goto(url, { waitUntil: 'load' }),
      close: async () => {
        await browser.close();
        if (outside.length) throw new Error(`Requests left the origin: ${outside.join(', ')}`);
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/**
 * Counts compositor frames drawn (DrawFrame) and main-thread frames
 * (BeginMainThreadFrame) from a trace of only the frame category, which
 * costs the page next to nothing. A list of only disabled-by-default
 * categories would switch every default category on as well (toplevel,
 * cc, viz, ...: 2–4 ms/s on both sides); naming `__metadata` beside it
 * keeps the trace to what is listed.
 */
export async function startFrameTrace(cdp) {
  const events = [];
  const onData = ({ value }) => {
    for (const event of value) {
      if (event.name === 'DrawFrame' || event.name === 'BeginMainThreadFrame') events.push(event);
    }
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-devtools.timeline.frame', '__metadata'],
    },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', onData);
      // The page's renderer is the process whose main thread begins frames;
      // with nothing drawn there is no such process and both counts are 0.
      const byPid = new Map();
      for (const event of events) {
        const entry = byPid.get(event.pid) ?? { draw: 0, main: 0 };
        if (event.name === 'DrawFrame') entry.draw += 1;
        else entry.main += 1;
        byPid.set(event.pid, entry);
      }
      let best = { draw: 0, main: 0 };
      for (const entry of byPid.values()) if (entry.draw > best.draw) best = entry;
      return best;
    },
  };
}

export function probeSnapshot(page) {
  return page.evaluate(() => window.__bench.snapshot());
}

/**
 * Main-thread time, frames and timer activity over `ms` of real time, and the CPU time of the
 * browser's renderer and audio processes over the same window (from /proc).
 * Probes are read outside the window so their own cost is not counted.
 */
export async function measureWindow(session, ms) {
  const { page, cdp } = session;
  const before = await probeSnapshot(page);
  const trace = await startFrameTrace(cdp);
  const processes = () => (session.browser ? browserProcesses(session.browser.userDataDir) : []);
  const cpu0 = cpuSnapshot(processes());
  const wall0 = performance.now();
  const m0 = await metrics(cdp);
  await sleep(ms);
  const m1 = await metrics(cdp);
  // Listed again: a process started in the window (the audio service) counts from its start.
  const cpu1 = cpuSnapshot(processes());
  const cpu = cpuBetween(cpu0, cpu1, (performance.now() - wall0) / 1000);
  const frames = await trace.stop();
  const after = await probeSnapshot(page);
  const seconds = m1.Timestamp - m0.Timestamp;
  const perSecond = (key) => ((m1[key] - m0[key]) * 1000) / seconds;
  return {
    seconds,
    mainMsPerS: perSecond('TaskDuration'),
    scriptMsPerS: perSecond('ScriptDuration'),
    styleLayoutMsPerS: perSecond('RecalcStyleDuration') + perSecond('LayoutDuration'),
    framesDrawnPerS: frames.draw / seconds,
    mainFramesPerS: frames.main / seconds,
    rafPerS: (after.made.frames - before.made.frames) / seconds,
    mainCpuMsPerS: cpu.rendererMain,
    rendererMsPerS: cpu.byKind.renderer ?? 0,
    audioMsPerS: cpu.byKind.audio ?? 0,
    rendererAudioMsPerS: (cpu.byKind.renderer ?? 0) + (cpu.byKind.audio ?? 0),
    allProcessesMsPerS: Object.values(cpu.byKind).reduce((sum, ms) => sum + ms, 0),
    processesMsPerS: cpu.byKind,
    busiestThreads: cpu.top,
    timersStartedPerS:
      (after.made.timeouts - before.made.timeouts + after.made.intervals - before.made.intervals) /
      seconds,
    after,
  };
}

export async function heapAfterGc(cdp) {
  // Twice: the first pass can leave finalisers whose objects only the second frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { JSEventListeners } = await metrics(cdp);
  return { heap: usedSize, jsEventListeners: JSEventListeners };
}

/** Waits (real time) until no media element plays, at most `ms`; false if some still do. */
export async function waitForSilence(page, ms = 10_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if ((await probeSnapshot(page)).playingMedia === 0) return true;
    await sleep(100);
  }
  return false;
}

/**
 * A heap snapshot (after a forced GC) summed by kind. V8's compiled code
 * lives in the same heap and grows as hot functions are optimised, which is
 * no leak; `objects` is everything else.
 */
export async function heapSnapshotSummary(cdp) {
  await heapAfterGc(cdp);
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const byName = {};
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') {
      code += size;
      continue;
    }
    objects += size;
    const name =
      type === 'object' || type === 'closure'
        ? snapshot.strings[snapshot.nodes[i + nameAt]]
        : `(${type})`;
    const entry = (byName[name] ??= { count: 0, bytes: 0 });
    entry.count += 1;
    entry.bytes += size;
  }
  return { code, objects, byName };
}

/**
 * Every event listener the page holds, as DevTools lists them (DOMDebugger.getEventListeners),
 * on every EventTarget still alive (Runtime.queryObjects): nodes in the document or detached,
 * the window, media elements, message ports, media queries. A handler set as a property
 * (`element.onplay = …`) counts as one, as it does for the browser. By target: its kind, and
 * for an element its tag, role and label.
 */
export async function listenerCensus(cdp) {
  const group = 'listener-census';
  const byTarget = {};
  let total = 0;
  try {
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: 'EventTarget.prototype',
      objectGroup: group,
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId,
      objectGroup: group,
    });
    const { result: list } = await cdp.send('Runtime.getProperties', {
      objectId: objects.objectId,
      ownProperties: true,
    });
    for (const { name, value } of list) {
      if (!/^\d+$/.test(name) || !value?.objectId) continue;
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: value.objectId,
      });
      if (listeners.length === 0) continue;
      const { result: described } = await cdp.send('Runtime.callFunctionOn', {
        objectId: value.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          if (this === window) return 'window';
          if (this === document) return 'document';
          if (this instanceof Element) {
            const role = this.getAttribute('role');
            const label = this.getAttribute('aria-label');
            return (this.isConnected ? '' : 'detached ') + this.tagName.toLowerCase() +
              (role ? '[role=' + role + ']' : '') + (label ? '[aria-label=' + label.slice(0, 30) + ']' : '');
          }
          return this.constructor?.name ?? 'object';
        }`,
      });
      for (const listener of listeners) {
        const key = `${described.value} ${listener.type}`;
        byTarget[key] = (byTarget[key] ?? 0) + 1;
        total += 1;
      }
    }
  } finally {
    // The handles would keep every target alive, and the heap figures with them.
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
  return { total, byTarget };
}
