/** How each figure drives pages: one fresh browser per sample, app and reference alternating. */
import { openPage } from './browser.mjs';
import { log } from './config.mjs';

/** Opens `url` in a fresh browser (CPU slowed `cpu` times), runs `work` on it, closes it. */
export async function withPage(url, options, work) {
  const { cpu = 1, ...pageOptions } = options;
  const session = await openPage(url, pageOptions);
  try {
    if (cpu !== 1) await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await session.goto();
    const result = await work(session);
    if (session.errors.length) log('  page errors:', session.errors.join(' | '));
    return result;
  } finally {
    await session.close();
  }
}

/** Runs app and reference `reps` times each, alternating which goes first. */
export async function alternate(reps, app, reference) {
  const samples = { app: [], reference: [] };
  for (let rep = 0; rep < reps; rep++) {
    const order = rep % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
    for (const which of order) {
      samples[which].push(await (which === 'app' ? app(rep) : reference(rep)));
    }
  }
  return samples;
}

export const pick = (list, key) => list.map((entry) => entry[key]);

export const pendingOf = (snapshot) =>
  snapshot.timeouts + snapshot.intervals + snapshot.frames + snapshot.idle;
