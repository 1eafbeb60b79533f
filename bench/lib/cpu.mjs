/**
 * CPU time of the browser's processes, read from /proc: what a battery pays beside the page's
 * main thread. Chromium renders Web Audio on a thread of the renderer and plays it through the
 * audio service (a utility process); neither shows in the page's own figures.
 *
 * Each task's /proc/<pid>/task/<tid>/schedstat starts with the nanoseconds it has run on a CPU.
 */
import fs from 'node:fs';

const readText = (file) => {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
};

/** The kind of a Chromium process, from its command line (which Chromium rewrites as one line). */
function kindOf(cmdline) {
  const type = /--type=([^\s\0]+)/.exec(cmdline)?.[1];
  if (!type) return 'browser';
  if (type === 'utility') {
    return /--utility-sub-type=audio\.mojom\.AudioService/.test(cmdline) ? 'audio' : 'utility';
  }
  if (type === 'gpu-process') return 'gpu';
  return type; // renderer, zygote, ...
}

/** Every process of the browser whose profile is `userDataDir`: its main process and all below. */
export function browserProcesses(userDataDir) {
  const all = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readText(`/proc/${name}/stat`);
    const cmdline = readText(`/proc/${name}/cmdline`);
    if (stat === null || cmdline === null) continue;
    // The command name may hold spaces and parentheses: the fields follow the last ')'.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    all.push({ pid: Number(name), ppid, cmdline });
  }
  const root = all.find(
    (p) => p.cmdline.includes(`--user-data-dir=${userDataDir}`) && !p.cmdline.includes('--type='),
  );
  if (!root) return [];
  const found = [root];
  for (let i = 0; i < found.length; i++) {
    for (const p of all) if (p.ppid === found[i].pid) found.push(p);
  }
  return found.map((p) => ({ pid: p.pid, kind: kindOf(p.cmdline) }));
}

/** Nanoseconds on CPU of each thread of these processes, by process kind and thread name. */
export function cpuSnapshot(processes) {
  const threads = new Map();
  for (const { pid, kind } of processes) {
    let tids;
    try {
      tids = fs.readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      const schedstat = readText(`/proc/${pid}/task/${tid}/schedstat`);
      if (schedstat === null) continue;
      const name = (readText(`/proc/${pid}/task/${tid}/comm`) ?? '?').trim();
      threads.set(`${pid}/${tid}`, {
        kind,
        name,
        main: tid === String(pid),
        ns: Number(schedstat.split(' ')[0]),
      });
    }
  }
  return threads;
}

/**
 * CPU ms per second of real time between two snapshots, by process kind, and the busiest
 * threads. A thread that ended in between is not counted; one that began counts from 0.
 */
export function cpuBetween(before, after, seconds) {
  const byKind = {};
  const byThread = [];
  // The page's main thread (the first thread of the busiest renderer; a spare renderer idles):
  // its work as CPU time, which the waits of a busy machine do not stretch.
  let rendererMain = 0;
  for (const [key, now] of after) {
    const spent = (now.ns - (before.get(key)?.ns ?? 0)) / 1e6 / seconds;
    byKind[now.kind] = (byKind[now.kind] ?? 0) + spent;
    if (now.kind === 'renderer' && now.main) rendererMain = Math.max(rendererMain, spent);
    byThread.push({ kind: now.kind, name: now.name, msPerS: spent });
  }
  byThread.sort((a, b) => b.msPerS - a.msPerS);
  return { byKind, rendererMain, top: byThread.slice(0, 8) };
}
