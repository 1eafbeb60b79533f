/**
 * No browser outlives the suite: a step that throws while a browser opens, or in a test before
 * its close, leaves no process of the groups the driver started (browser, content processes,
 * driver, MiniBrowser, Xvfb); and the watcher beside each group ends it when the process that
 * started it is killed.
 */
import { eventually } from '../support/eventually';
import { spawn } from 'node:child_process';

import {
  chosenEngines,
  openEngine,
  runningIn,
  startedGroups,
  watchGroup,
  type EnginePage,
} from './driver';

/** What each engine's groups hold while its page is open, by command name. */
const RUNNING: Record<string, RegExp[]> = {
  chromium: [/^chrom/],
  firefox: [/^firefox/],
  webkit: [/^Xvfb$/, /^WebKitWebDriv/, /^MiniBrowser$/],
};

const gone = (groups: readonly number[]) =>
  eventually(() => runningIn(groups).length === 0, 'every process of the suite to end', 10_000);

describe.each(chosenEngines())('%s', (engine) => {
  test('a step that throws while the browser opens ends every process it started', async () => {
    const before = startedGroups().length;
    let seen: string[] = [];
    await expect(
      openEngine(engine, {
        async prepare() {
          seen = runningIn(startedGroups().slice(before)).map((process) => process.command);
          throw new Error('a step that throws');
        },
      }),
    ).rejects.toThrow('a step that throws');
    for (const command of RUNNING[engine]) {
      expect(seen.some((name) => command.test(name))).toBe(true);
    }
    await gone(startedGroups().slice(before));
  });

  test('a test step that throws, then the close, ends every process', async () => {
    const before = startedGroups().length;
    const page: EnginePage = await openEngine(engine);
    try {
      await expect(page.waitFor('No such control', { timeoutMs: 500 })).rejects.toThrow();
      expect(runningIn(startedGroups().slice(before)).length).toBeGreaterThan(0);
    } finally {
      await page.close();
    }
    await gone(startedGroups().slice(before));
  });
});

test('a group outlives no killed owner: its watcher ends it', async () => {
  // Node stands in for both: a program every machine that runs the suite has.
  const sleeper = (detached: boolean) =>
    spawn(process.execPath, ['-e', 'setTimeout(() => {}, 600_000)'], { detached, stdio: 'ignore' });
  const owner = sleeper(false);
  const group = sleeper(true);
  const ownerGone = new Promise((resolve) => owner.once('exit', resolve));
  watchGroup(group.pid!, [process.pid, owner.pid!]);
  try {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(runningIn([group.pid!]).length).toBe(1);
    owner.kill('SIGKILL');
    await ownerGone;
    await gone([group.pid!]);
  } finally {
    owner.kill('SIGKILL');
    group.kill('SIGKILL');
  }
});
