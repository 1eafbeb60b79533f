/**
 * memory: the JS heap over a whole session on the fake clock, second by second, and what is
 * left behind after it and after a second one.
 */
import { finishSession, runToCompletion, startSession, waitOutSplash } from '../lib/app_flow.mjs';
import {
  heapAfterGc,
  heapSnapshotSummary,
  listenerCensus,
  probeSnapshot,
  waitForSilence,
} from '../lib/browser.mjs';
import { CONFIG, log, MB } from '../lib/config.mjs';
import { pendingOf, withPage } from '../lib/measure.mjs';
import { addRow } from '../lib/table.mjs';

function listenersOf(snapshot) {
  const { global, connected, other } = snapshot.listeners;
  return global + connected + other;
}

/**
 * Listeners on what a first session makes once and the app keeps for good: the media elements
 * of its one track player and its one bell player (each made on first use), and message ports
 * (schedulers' channels, the fake clock's among them). Only for the first session: any that a
 * later session adds shows in the rows after the 2nd and the last session.
 */
const KEPT_TARGET = /^(detached )?(audio|video)\b|^HTML(Audio|Video)Element\b|^MessagePort\b/;
function setUpOnce(after, before) {
  let kept = 0;
  for (const [key, count] of Object.entries(after.byTarget)) {
    if (KEPT_TARGET.test(key)) kept += Math.max(0, count - (before.byTarget[key] ?? 0));
  }
  return kept;
}

export async function measure(urls) {
  log(`memory: a whole "${CONFIG.memoryTrack}" session on the fake clock, second by second`);
  return withPage(urls.app, { clock: true }, async ({ page, cdp }) => {
    const advance = (ms) => page.clock.runFor(ms);
    // `objects`: the heap snapshot's objects, beside V8's compiled code and its feedback.
    const state = async ({ objects = false } = {}) => {
      // The browser's input handling keeps the element the last tap pressed until the next
      // tap: after a session, the completion dialog's OKAY, and with it the whole closed
      // dialog, detached (its listeners counted). A tap on the home screen's empty corner,
      // which does nothing, lets it go, as a user's next touch would.
      await page.touchscreen.tap(2, 2);
      await advance(1000);
      const heap = await heapAfterGc(cdp);
      const snapshot = objects ? await heapSnapshotSummary(cdp) : null;
      return {
        ...heap,
        objects: snapshot?.objects ?? null,
        code: snapshot?.code ?? null,
        probes: await probeSnapshot(page),
        listeners: await page.evaluate(() => window.__bench.listenerTable()),
        media: await page.evaluate(() => window.__bench.liveMedia()),
        // Last: its handles are released, but it runs script of its own.
        census: await listenerCensus(cdp),
      };
    };
    // Under the fake clock a track is still near its start when its session
    // ends; it is moved to its end, as real time would have brought it there.
    const endMedia = async () => {
      const playing = await page.evaluate(() => window.__bench.finishPlayingMedia());
      await waitForSilence(page);
      return playing;
    };
    const sessionThrough = async (type, choice, detailed, objects = false) => {
      await startSession(page, { type, choice, advance });
      await advance(1000);
      const start = await heapAfterGc(cdp);
      const startSnapshot = detailed ? await heapSnapshotSummary(cdp) : null;
      const started = Date.now();
      const seconds = await runToCompletion(page, 1500);
      const drivenRealS = (Date.now() - started) / 1000;
      const end = await heapAfterGc(cdp);
      const endSnapshot = detailed ? await heapSnapshotSummary(cdp) : null;
      const mediaAtEnd = await endMedia();
      await finishSession(page, advance);
      await advance(2000);
      const growth = endSnapshot && {
        code: endSnapshot.code - startSnapshot.code,
        objects: endSnapshot.objects - startSnapshot.objects,
        topObjects: Object.entries(endSnapshot.byName)
          .map(([name, entry]) => ({
            name,
            count: entry.count - (startSnapshot.byName[name]?.count ?? 0),
            bytes: entry.bytes - (startSnapshot.byName[name]?.bytes ?? 0),
          }))
          .sort((a, b) => b.bytes - a.bytes)
          .slice(0, 8),
      };
      return {
        start,
        end,
        growth,
        seconds,
        drivenRealS,
        mediaAtEnd,
        home: await state({ objects }),
      };
    };

    await waitOutSplash(page, { advance });
    await advance(1000);
    const homeBefore = await state();
    const first = await sessionThrough('Non guidé', CONFIG.memoryTrack, true, true);
    // A second, short session tells what the first left behind for good
    // (set up once, on first use) from what every session leaves behind.
    const second = await sessionThrough('Minuterie seulement', '5:00', false);
    // Many sessions in one page, as a day's use without a reload: what each leaves adds up.
    let last = second;
    for (let n = 3; n <= CONFIG.repeatSessions; n++) {
      const objects = n === CONFIG.repeatSessions;
      last = await sessionThrough('Minuterie seulement', '5:00', false, objects);
    }

    const diff = (after, before) =>
      Object.entries(after)
        .map(([name, count]) => [name, count - (before[name] ?? 0)])
        .concat(
          Object.entries(before)
            .filter(([name]) => !(name in after))
            .map(([name, count]) => [name, -count]),
        )
        .filter(([, extra]) => extra !== 0);

    const row = (figure, unit, app, extra = {}) =>
      addRow({ section: 'memory', figure, unit, app, digits: 0, ...extra });
    row('JS heap at session start', 'MB', first.start.heap / MB, { digits: 2 });
    row('JS heap at session end', 'MB', first.end.heap / MB, { digits: 2 });
    // The growth and its parts from one measurement, the heap snapshots at both ends.
    row(
      `heap growth over the ${first.seconds} s session (snapshot)`,
      'MB',
      (first.growth.code + first.growth.objects) / MB,
      { budget: { max: 0.5 }, digits: 3 },
    );
    row('  of which compiled code', 'MB', first.growth.code / MB, { digits: 3 });
    row('  of which objects', 'MB', first.growth.objects / MB, {
      budget: { max: 0.5 },
      digits: 3,
    });
    const compare = (label, after, before, beforeName, strictMedia, keptOnce = false) => {
      row(`pending timers ${label}`, 'count', pendingOf(after.probes), {
        reference: pendingOf(before.probes),
        referenceName: beforeName,
        budget: { max: pendingOf(before.probes) },
      });
      row(`listeners (wrapped) ${label}`, 'count', listenersOf(after.probes), {
        reference: listenersOf(before.probes),
        referenceName: beforeName,
        budget: { max: listenersOf(before.probes) },
      });
      const kept = keptOnce ? setUpOnce(after.census, before.census) : 0;
      row(`listeners (CDP) ${label}`, 'count', after.census.total, {
        reference: before.census.total + kept,
        referenceName: keptOnce ? `${beforeName} + ${kept} kept` : beforeName,
        budget: { max: before.census.total + kept },
      });
      row(`media playing ${label}`, 'count', after.probes.playingMedia, { budget: { max: 0 } });
      // The app keeps one player for good, so only growth from one session
      // to the next counts against it.
      row(`audio elements alive ${label}`, 'count', after.media.length, {
        reference: before.media.length,
        referenceName: beforeName,
        budget: strictMedia ? { max: before.media.length } : undefined,
      });
    };
    compare('after leaving', first.home, homeBefore, 'home before', false, true);
    compare('after a 2nd session', second.home, first.home, 'after 1st', true);
    row('heap kept by a 2nd session', 'MB', (second.home.heap - first.home.heap) / MB, {
      digits: 3,
    });
    row('JS heap on the home screen after the 1st session', 'MB', first.home.heap / MB, {
      digits: 2,
    });
    // The heap also holds V8's compiled code and feedback, which grow as the same functions
    // are compiled again and optimised session after session, and level off (bench/README.md):
    // the budget is on the objects the sessions keep.
    row(
      `JS heap on the home screen after session ${CONFIG.repeatSessions}`,
      'MB',
      last.home.heap / MB,
      { reference: first.home.heap / MB, referenceName: 'after 1st', digits: 2 },
    );
    if (last.home.objects !== null) {
      row(
        `objects on the home screen after session ${CONFIG.repeatSessions} (snapshot)`,
        'MB',
        last.home.objects / MB,
        {
          reference: first.home.objects / MB,
          referenceName: 'after 1st',
          budget: { ratio: 1.1 },
          digits: 2,
        },
      );
      row(
        `compiled code on the home screen after session ${CONFIG.repeatSessions} (snapshot)`,
        'MB',
        last.home.code / MB,
        { reference: first.home.code / MB, referenceName: 'after 1st', digits: 2 },
      );
    }
    row(`listeners (CDP) after session ${CONFIG.repeatSessions}`, 'count', last.home.census.total, {
      reference: first.home.census.total,
      referenceName: 'after 1st',
      budget: { max: second.home.census.total },
    });

    return {
      homeBefore,
      first,
      second,
      last,
      leftBehind: diff(first.home.listeners, homeBefore.listeners),
      leftBehindCdp: diff(first.home.census.byTarget, homeBefore.census.byTarget),
      leftBehindCdpBySecond: diff(second.home.census.byTarget, first.home.census.byTarget),
      leftBehindBySecond: diff(second.home.listeners, first.home.listeners),
    };
  });
}

export function printDetails(details) {
  if (!details) return;
  const { first, second } = details;
  console.log(
    `\nMemory run: ${first.seconds} s of session driven in ${first.drivenRealS.toFixed(1)} s, ` +
      `then ${second.seconds} s in ${second.drivenRealS.toFixed(1)} s.`,
  );
  console.log('  what grew over the first session (heap snapshots, objects only):');
  for (const entry of first.growth.topObjects) {
    console.log(
      `    ${(entry.bytes / 1024).toFixed(1).padStart(8)} KiB ${String(entry.count).padStart(6)}× ${entry.name}`,
    );
  }
  for (const media of first.mediaAtEnd) {
    console.log(
      `  playing at the session's end (fake time): ${new URL(media.src).pathname} at ` +
        `${media.currentTime.toFixed(1)} s of ${media.duration.toFixed(1)} s (moved to its end)`,
    );
  }
  for (const [when, home] of [
    ['after the first session', first.home],
    ['after the second', second.home],
  ]) {
    const counts = {};
    for (const media of home.media) {
      const name = `${new URL(media.src).pathname} (${media.paused ? 'paused' : 'playing'})`;
      counts[name] = (counts[name] ?? 0) + 1;
    }
    const text = Object.entries(counts).map(([name, n]) => `${n}× ${name}`);
    console.log(`  audio elements alive ${when}: ${text.join(', ') || 'none'}`);
  }
  const list = (title, entries) => {
    if (!entries.length) return console.log(`  ${title}: none`);
    console.log(`  ${title}:`);
    for (const [name, extra] of entries)
      console.log(`    ${extra > 0 ? '+' : ''}${extra}  ${name}`);
  };
  list('listeners the first session left (vs home before it)', details.leftBehind);
  list('listeners a second session left (vs home after the first)', details.leftBehindBySecond);
  list('listeners (CDP) the first session left (vs home before it)', details.leftBehindCdp);
  list('listeners (CDP) a second session left', details.leftBehindCdpBySecond);
}
