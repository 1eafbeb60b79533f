/**
 * A seeded random walk through the app: taps on whatever control is visible, the back action
 * (also on the selection dialog), clock jumps, the page hidden and shown, the phone turned
 * sideways and upright. After every step the session must still make sense; after every turn
 * nothing covers the app and the controls of the road are in the window, where a tap reaches them.
 *
 * Each run walks from a new seed, and then from each of the regression seeds (seeds that once
 * found a fault: `REGRESSION_SEEDS` in support/walk_seed.ts). RANDOM_SEED replays one seed alone;
 * RANDOM_EVENTS sets the new (or given) seed's length, 10 000 events by default. A walk prints
 * its seed first, and every failure says it.
 */
import { expect, test, type AppHandle, type OpenApp } from './support/fixtures';
import { nextFrames, setPageHidden, snapshot, turn, type SessionSnapshot } from './support/steps';
import { COMPLETION_TEXT, SELECTION } from './support/dialog_texts';
import { Trail } from './support/walk_trail';
import {
  chooseSeed,
  REGRESSION_SEEDS,
  replayNote,
  seedGiven,
  walkEvents,
} from './support/walk_seed';

// Tens of thousands of page calls: a trace keeps the list of them (the seed replays the rest),
// without a DOM snapshot and a screenshot for each, which would double the walk's time.
test.use({
  trace: { mode: 'retain-on-failure', snapshots: false, screenshots: false, sources: false },
});

const EVENTS = walkEvents(process.env, 10_000);
// A RANDOM_SEED that is not a seed stops the run here, before any browser starts.
const GIVEN_SEED = seedGiven(process.env) ? chooseSeed(process.env) : undefined;
/** Steps a failure message lists, the last ones before it. */
const TRAIL_STEPS = 8;
/** Events in one step of the test; after each, the walk says how far it is and how long it took. */
const PROGRESS_EVERY = 1_000;
const LENGTH_LINE = 'TimerString: ';

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The stacks the app can have: pages over one or two home screens, dialogs on top. */
const ALLOWED_STACK =
  /^\/(,\/)?(,\/splash|,dialog|,settings(,dialog|,record(,dialog)?)?|,session(,dialog){0,2})?$/;

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
/** The controls of the road from home to a running session: types, picks, OUI, MEDITATE. */
const ROAD = /^(meditate|oui|okay|guidé|non guidé|minuterie seulement|\d+:\d\d)$|\(\d+ ?mins\)$/i;
const SELECTION_DIALOG = `[role="dialog"][aria-label="${SELECTION}"]`;

interface Control {
  x: number;
  y: number;
  name: string;
}

/**
 * The session as the app holds it (as `snapshot()` reads it), and everything a finger could
 * press right now: controls not covered by a dialog or a page. One call to the page for both,
 * as the walk makes thousands.
 */
async function observe(app: AppHandle): Promise<{ snap: SessionSnapshot; controls: Control[] }> {
  const seen = await app.page.evaluate(() => {
    const inspect = (window as unknown as { __quenoraInspect?: () => unknown }).__quenoraInspect;
    const found: { x: number; y: number; name: string }[] = [];
    const selector = '[role="button"], [role="radio"], [role="link"]';
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(element === top || element.contains(top))) continue;
      // A name given, else the text it shows less what is hidden from readers, as a browser
      // names a control from its content.
      const shown = (node: Node): string =>
        node instanceof Element && node.getAttribute('aria-hidden') === 'true'
          ? ''
          : node.nodeType === Node.TEXT_NODE
            ? (node.textContent ?? '')
            : Array.from(node.childNodes).map(shown).join('');
      found.push({ x, y, name: element.getAttribute('aria-label') ?? shown(element) });
    }
    return { snap: inspect ? inspect() : null, controls: found };
  });
  if (!seen.snap) throw new Error('No session to inspect: open the page with #inspect');
  return { snap: seen.snap as SessionSnapshot, controls: seen.controls };
}

function secondsOf(text: string): number {
  return text
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

/** Adds how to replay the walk to an error, once. */
function withReplayNote(error: unknown, note: string): Error {
  const failure = error instanceof Error ? error : new Error(String(error));
  if (failure.message.includes(note)) return failure;
  const before = failure.message;
  failure.message = `${before}\n${note}`;
  if (failure.stack?.includes(before))
    failure.stack = failure.stack.replace(before, failure.message);
  return failure;
}

/**
 * What a walk must have seen for its checks to have been tried: a countdown that ran out in
 * view, a turn during a running session, a back on the selection dialog. A walk of a new seed
 * goes on past its length until it has (up to twice the length: about one walk of 10 000 events
 * in 30 ends no countdown, one of 20 000 in a thousand), then fails if it still has not. A
 * regression seed replays a road that found a fault and is held to its checks alone.
 */
type Coverage = 'required' | 'not required';

/** Walks `events` steps from `seed`; any failure says the seed. */
async function walkFrom(
  openApp: OpenApp,
  seed: number,
  events: number,
  coverage: Coverage,
): Promise<void> {
  // Room for a machine busy with other work: a step takes 10 to 20 ms alone, and the walk once
  // ran at half speed beside the other browser tests; a walk that must see more may go on to
  // twice its length.
  test.setTimeout(60_000 + events * (coverage === 'required' ? 400 : 200));
  const note = replayNote(seed, events);
  console.log(note);
  // In the failure report whatever the failure, a timeout too (its message is Playwright's own).
  await test.info().attach('random walk seed', { body: note, contentType: 'text/plain' });
  try {
    await walk(openApp, seed, events, coverage);
  } catch (error) {
    throw withReplayNote(error, note);
  }
}

async function walk(
  openApp: OpenApp,
  seed: number,
  events: number,
  coverage: Coverage,
): Promise<void> {
  const next = random(seed);
  const app = await openApp({ path: '/#inspect', clock: true });
  const { page } = app;
  await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
  const pick = <T>(items: T[]): T => items[Math.floor(next() * items.length)];
  let hidden = false;
  let previous = null as SessionSnapshot | null;
  let { snap, controls } = await observe(app);
  let completions = 0;
  let sideways = false;
  let splashLeft = false;
  const seen = { turns: 0, turnsInRunningSession: 0, backsOnSelectionDialog: 0 };
  const trail = new Trail(TRAIL_STEPS);
  // What the checks need from the console, read as it arrives: the length last chosen.
  let linesRead = 0;
  let chosenLength = 0;
  const started = Date.now();
  const greetingShown = async () =>
    (await page.getByText(COMPLETION_TEXT, { exact: true }).count()) > 0;
  const selectionDialogOpen = () =>
    page.evaluate((selector) => document.querySelector(selector) !== null, SELECTION_DIALOG);

  const check = (snap: SessionSnapshot, step: number) => {
    const where = `step ${step}; last events: ${trail}`;
    const problems = app.problems();
    if (problems.length > 0) throw new Error(`${where}: ${problems[0].text}`);
    const lines = app.consoleLines;
    for (; linesRead < lines.length; linesRead += 1) {
      const line = lines[linesRead];
      if (line.startsWith(LENGTH_LINE)) chosenLength = secondsOf(line.slice(LENGTH_LINE.length));
    }
    if (snap.remainingSeconds < 0 || snap.remainingSeconds > chosenLength) {
      throw new Error(`${where}: ${snap.remainingSeconds} s left of ${chosenLength}`);
    }
    if (snap.pendingTicks > 1) throw new Error(`${where}: ${snap.pendingTicks} ticks pending`);
    if (!ALLOWED_STACK.test(snap.routes.join(','))) {
      throw new Error(`${where}: stack ${snap.routes.join(' > ')}`);
    }
    // Once the splash has handed over, nothing brings it back (a remounted stack would).
    if (splashLeft && snap.routes.includes('/splash')) {
      throw new Error(`${where}: the splash is back: ${snap.routes.join(' > ')}`);
    }
    splashLeft ||= snap.routes.join(',') === '/,/';
  };

  /** A turn only lays the screens out again: the stack and the session go on as they were. */
  const checkTurn = (
    before: SessionSnapshot,
    greetedBefore: boolean,
    after: SessionSnapshot,
    step: number,
  ) => {
    const ended = before.timer === 'running' && after.timer === 'expired';
    // The completion check runs after every rebuild, a turn's too: a countdown at its end (now,
    // or earlier with its greeting closed by the back action) greets the user, once.
    const greets = ended || (before.timer === 'expired' && !greetedBefore);
    const oneMoreDialog = after.routes.join(',') === [...before.routes, 'dialog'].join(',');
    const routesKept =
      after.routes.join(',') === before.routes.join(',') || (greets && oneMoreDialog);
    const sessionKept =
      after.value === before.value &&
      after.isSongSelected === before.isSongSelected &&
      after.isPaused === before.isPaused &&
      after.remainingSeconds <= before.remainingSeconds &&
      after.remainingSeconds >= before.remainingSeconds - 1 &&
      (after.timer === before.timer || ended);
    if (!routesKept || !sessionKept) {
      throw new Error(
        `step ${step}: a turn changed the app: ` +
          `${JSON.stringify(before)} became ${JSON.stringify(after)}`,
      );
    }
  };

  /** What the road needs on each screen, in view and hit by a tap, whichever way up. */
  const checkRoadReachable = async (
    snap: SessionSnapshot,
    found: Control[],
    step: number,
  ): Promise<void> => {
    const names = new Set(found.map((control) => control.name));
    const top = snap.routes.at(-1);
    const needed =
      top === 'session'
        ? ['Close session', 'Restart', snap.isPaused ? 'TAP TO REJOIN' : 'TAP TO PAUSE']
        : top === 'settings'
          ? ['Back', 'Guidé', 'Non guidé', 'Minuterie seulement']
          : top === '/'
            ? ['Settings', 'Meditate']
            : [];
    const missing = needed.filter((name) => !names.has(name));
    // A dialog offers at least one button of its own.
    if (top === 'dialog' && found.length === 0) missing.push('any control of the dialog');
    if ((await page.getByRole('alert').count()) > 0) missing.push('(something covers the app)');
    if (missing.length > 0) {
      throw new Error(
        `step ${step}: after a turn to ${sideways ? 'sideways' : 'upright'} ` +
          `on ${snap.routes.join(' > ')}, out of reach: ${missing.join(', ')}`,
      );
    }
  };

  /** Closing the selection dialog by the back action always closes it. */
  const checkSelectionBack = (snap: SessionSnapshot, step: number) => {
    seen.backsOnSelectionDialog += 1;
    if (snap.routes.at(-1) !== 'settings') {
      throw new Error(`step ${step}: back on the selection dialog left ${snap.routes.join(' > ')}`);
    }
  };

  /** One step of the walk: an event, then the checks. */
  const takeStep = async (step: number): Promise<void> => {
    const roll = next();
    if (roll < 0.55) {
      if (controls.length > 0) {
        // Now and then the walker takes the next step of the road, as a user who wanders but
        // means to meditate does: the settings and the timer's dialog hold so many other
        // controls that uniform taps alone would seldom reach a running session.
        const road = controls.filter((control) => ROAD.test(control.name));
        const control = road.length > 0 && next() < 0.3 ? pick(road) : pick(controls);
        trail.push(`tap ${control.name}`);
        await page.mouse.click(control.x, control.y);
      } else {
        trail.push('tap nothing');
      }
    } else if (roll < 0.6) {
      trail.push('tap outside');
      await page.mouse.click(4, 4);
    } else if (roll < 0.67) {
      const onSelection = await selectionDialogOpen();
      trail.push(onSelection ? 'escape on the selection dialog' : 'escape');
      await page.keyboard.press('Escape');
      if (onSelection) checkSelectionBack(await snapshot(page), step);
    } else if (roll < 0.7) {
      // With nothing left to go back to, the browser's back leaves the app, as on a phone;
      // the walk stays inside it.
      const inApp = await page.evaluate(() => Boolean(history.state?.['quenora-back']));
      const onSelection = inApp && (await selectionDialogOpen());
      trail.push(
        !inApp
          ? 'browser back (skipped)'
          : onSelection
            ? 'browser back on the selection dialog'
            : 'browser back',
      );
      if (onSelection) {
        // The app's own listener was added first, so it has acted when this one runs.
        await page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              addEventListener('popstate', () => resolve(), { once: true });
              history.back();
            }),
        );
        checkSelectionBack(await snapshot(page), step);
      } else if (inApp) {
        await page.evaluate(() => history.back());
      }
    } else if (roll < 0.87) {
      const ms = Math.floor(next() * 3000);
      trail.push(`wait ${ms} ms`);
      await app.advance(ms);
    } else if (roll < 0.9) {
      sideways = !sideways;
      trail.push(sideways ? 'turn sideways' : 'turn upright');
      const before = await snapshot(page);
      const greetedBefore = await greetingShown();
      seen.turns += 1;
      if (before.timer === 'running' && before.routes.includes('session')) {
        seen.turnsInRunningSession += 1;
      }
      await turn(app, sideways ? LANDSCAPE : PORTRAIT);
      checkTurn(before, greetedBefore, await snapshot(page), step);
      const turned = await observe(app);
      await checkRoadReachable(turned.snap, turned.controls, step);
    } else if (roll < 0.95) {
      const ms = 10_000 + Math.floor(next() * 600_000);
      trail.push(`jump ${ms} ms`);
      await app.fastForward(ms);
    } else {
      hidden = !hidden;
      trail.push(hidden ? 'hide' : 'show');
      await setPageHidden(page, hidden);
    }

    ({ snap, controls } = await observe(app));
    check(snap, step);

    // A countdown that just ran out greets the user, unless the page is hidden.
    const justEnded: boolean =
      previous?.timer === 'running' && snap.timer === 'expired' && !snap.isRestarted;
    if (justEnded && !hidden && snap.routes.includes('session')) {
      await nextFrames(app);
      const greeted = await page.getByText(COMPLETION_TEXT, { exact: true }).count();
      if (greeted === 0) {
        throw new Error(`step ${step}: the countdown ended with no greeting`);
      }
      completions += 1;
    }
    if (justEnded) ({ snap, controls } = await observe(app));
    previous = snap;
  };

  // What the page's script keeps after a collection: a walk that leaks shows it growing.
  const devtools = await page.context().newCDPSession(page);
  const pageHeap = async () => {
    await devtools.send('HeapProfiler.collectGarbage');
    const { usedSize } = await devtools.send('Runtime.getHeapUsage');
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return `${(usedSize / 2 ** 20).toFixed(1)} MB of page heap after a collection, ${elements} elements`;
  };

  try {
    // In steps of the test, a thousand events each: a page call made outside any step makes
    // Playwright look through every call made so far for its parent, so that each call would
    // cost more than the one before and the walk's time would grow with its square.
    const covered = () =>
      completions > 0 && seen.turnsInRunningSession > 0 && seen.backsOnSelectionDialog > 0;
    const limit = coverage === 'required' ? 2 * events : events;
    for (let first = 0; first < limit && !(first >= events && covered());) {
      if (first === events) {
        console.log(
          `random walk: ${events} events without all it must see, ${JSON.stringify(seen)}: on`,
        );
      }
      const end = Math.min(first + PROGRESS_EVERY, first < events ? events : limit);
      await test.step(`events ${first + 1} to ${end}`, async () => {
        for (let step = first; step < end; step += 1) await takeStep(step);
      });
      if (end < limit) {
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        console.log(`random walk: ${end} of ${events} events in ${seconds} s, ${await pageHeap()}`);
      }
      first = end;
    }
  } finally {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `random walk: ${trail.taken} events in ${seconds} s, ${completions} completions seen, ` +
        JSON.stringify(seen),
    );
  }
  expect(app.problems()).toEqual([]);
  if (coverage === 'required') {
    expect(completions, 'countdowns that ran out in view, in twice the length').toBeGreaterThan(0);
    expect(seen.turnsInRunningSession, 'turns in a running session').toBeGreaterThan(0);
    expect(seen.backsOnSelectionDialog, 'backs on the selection dialog').toBeGreaterThan(0);
  }
}

test(
  GIVEN_SEED === undefined
    ? `a random walk of ${EVENTS} events from a new seed keeps the session sound`
    : `a random walk of ${EVENTS} events from seed ${GIVEN_SEED} keeps the session sound`,
  async ({ openApp }) => {
    // Drawn here, in the worker that walks: the runner loads this file in more than one process.
    await walkFrom(openApp, GIVEN_SEED ?? chooseSeed(process.env), EVENTS, 'required');
  },
);

for (const { seed, events } of REGRESSION_SEEDS) {
  test(`regression seed ${seed}: ${events} events keep the session sound`, async ({ openApp }) => {
    test.skip(GIVEN_SEED !== undefined, 'RANDOM_SEED replays that seed alone');
    await walkFrom(openApp, seed, events, 'not required');
  });
}
