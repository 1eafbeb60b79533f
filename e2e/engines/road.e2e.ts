/**
 * The road of one session in each engine, with real clicks: past the splash, a choice in the
 * settings, start, pause and rejoin, RESTART with its confirmation, the browser's back button
 * asking before leaving (NO keeps the session, a second press closes the question as NO, YES
 * leaves), the completion dialog, and no
 * page error on the way. The page's clock runs 20 times faster than real time (its first
 * script, served with the page), so a 5:00 session takes 15 s.
 */
import {
  chosenEngines,
  NOT_IN_ESR_140,
  openEngine,
  otherFirefoxes,
  type EngineName,
  type EnginePage,
  type OpenOptions,
} from './driver';
import { serveWithProbe, type ProbedServer } from './probe';
import { LEAVE, RESTART, SELECTION, SPOKEN_COMPLETION } from '../support/dialog_texts';

const SPEED = 20;

/** What the driver's back does in each engine (see back_button_rule.e2e.ts). */
const BACK_BUTTON: Record<EngineName, string> = {
  chromium: 'steps onto the entry before, skippable or not (CDP)',
  firefox: 'steps onto the entry before, skippable or not (BiDi)',
  webkit: "the browser's own back, which skips entries added without a gesture",
};

interface Recorded {
  problems: string[];
  violations: string[];
  pushes: boolean[];
}

let server: ProbedServer;
beforeAll(async () => {
  server = await serveWithProbe({ speed: SPEED });
  server.build.setFault('/before.html', {
    kind: 'replace',
    body: '<!doctype html><title>another site</title>',
    contentType: 'text/html',
  });
});
afterAll(() => server.close());

async function remaining(page: EnginePage): Promise<number> {
  const text = await page.run<string>(
    "const t = [...document.querySelectorAll('[role=timer]')].filter((e) => e.getBoundingClientRect().width > 0).pop(); return t ? t.textContent : '';",
  );
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

async function routes(page: EnginePage): Promise<string[]> {
  return page.run<string[]>('return window.__quenoraInspect().routes');
}

const realSeconds = (appSeconds: number) =>
  new Promise((resolve) => setTimeout(resolve, (appSeconds * 1000) / SPEED));

async function chooseFiveMinutes(page: EnginePage): Promise<void> {
  await page.click('Settings');
  await page.click('Minuterie seulement');
  await page.click('5:00');
  await page.click('OUI');
  await page.waitFor(SELECTION, { gone: true });
  await page.click('Back');
  await page.waitFor('MEDITATE');
}

/**
 * Each engine as installed; Firefox also as a build that lacks the commands ESR 140 lacks (a fake
 * over the installed one) and as every other build named in FIREFOX_MORE.
 */
interface Road {
  name: string;
  engine: EngineName;
  options?: OpenOptions;
}
const ROADS: Road[] = chosenEngines().flatMap((engine): Road[] =>
  engine !== 'firefox'
    ? [{ name: engine, engine }]
    : [
        { name: engine, engine },
        {
          name: 'firefox without the commands ESR 140 lacks',
          engine,
          options: { unknownCommands: NOT_IN_ESR_140 },
        },
        ...otherFirefoxes().map((executablePath) => ({
          name: `firefox at ${executablePath}`,
          engine,
          options: { executablePath },
        })),
      ],
);

describe.each(ROADS)('$name', ({ engine, options }) => {
  let page: EnginePage;
  beforeAll(async () => {
    page = await openEngine(engine, options);
  });
  afterAll(() => page?.close());

  test(`the road of one session (back button: ${BACK_BUTTON[engine]})`, async () => {
    await page.goto(`${server.url}/before.html`);
    // WebKitGTK's MiniBrowser keeps its window wider than a phone and takes its toolbar from it.
    if (engine !== 'webkit') {
      expect(await page.run('return [innerWidth, innerHeight]')).toEqual([390, 844]);
    }
    await page.goto(`${server.url}/#inspect`);
    await page.waitFor('Lumevo');
    expect(await routes(page)).toEqual(['/', '/']);

    await chooseFiveMinutes(page);
    await page.click('MEDITATE');
    await page.waitFor('TAP TO PAUSE');
    await realSeconds(3);
    const running = await remaining(page);
    expect(running).toBeLessThan(300);

    await page.click('TAP TO PAUSE');
    await page.waitFor('TAP TO REJOIN');
    const paused = await remaining(page);
    await realSeconds(10);
    expect(await remaining(page)).toBe(paused);
    await page.click('TAP TO REJOIN');
    await realSeconds(5);
    expect(await remaining(page)).toBeLessThan(paused);

    await page.click('RESTART');
    await page.waitFor(RESTART);
    await page.click('YES');
    await page.waitFor(RESTART, { gone: true });
    expect(await remaining(page)).toBeGreaterThan(paused);

    await page.back();
    await page.waitFor(LEAVE);
    await page.click('NO');
    await page.waitFor(LEAVE, { gone: true });
    expect(new URL(await page.url()).pathname).toBe('/');
    expect(await routes(page)).toEqual(['/', '/', 'session']);
    const kept = await remaining(page);
    await realSeconds(5);
    expect(await remaining(page)).toBeLessThan(kept);

    // A later press closes the confirmation as NO, as Escape does; the session runs on.
    await page.back();
    await page.waitFor(LEAVE);
    await realSeconds(10);
    await page.back();
    await page.waitFor(LEAVE, { gone: true });
    await realSeconds(10);
    expect(await routes(page)).toEqual(['/', '/', 'session']);
    expect(new URL(await page.url()).pathname).toBe('/');

    await page.back();
    await page.waitFor(LEAVE);
    await page.click('YES');
    await page.waitFor('MEDITATE');
    expect(await routes(page)).toEqual(['/', '/']);
    expect(await page.run('return window.__quenoraInspect().value')).toBe(0);

    await chooseFiveMinutes(page);
    await page.click('MEDITATE');
    await page.waitFor(SPOKEN_COMPLETION, { timeoutMs: (300 / SPEED + 20) * 1000 });
    await page.click('OKAY');
    await page.waitFor('MEDITATE');
    expect(await routes(page)).toEqual(['/', '/']);

    const recorded = await page.run<Recorded>('return window.__engine');
    expect(recorded.problems).toEqual([]);
    expect(recorded.violations).toEqual([]);
    // Every guard entry came from a tap, so no engine's back button passes over one.
    expect(recorded.pushes.length).toBeGreaterThan(0);
    expect(recorded.pushes.filter((withTap) => !withTap)).toEqual([]);
  });

  test('a session with the "Carrée" breathing guide: the cue at each breath, the rings held', async () => {
    await page.goto(`${server.url}/#inspect`);
    await page.waitFor('Lumevo');
    await page.click('Settings');
    await page.click('Guide de respiration');
    await page.click('Carrée 4-4-4-4');
    await page.click('OUI');
    await page.waitFor('Carrée 4-4-4-4');
    await page.click('Back');
    await page.waitFor('MEDITATE');
    await chooseFiveMinutes(page);
    await page.click('MEDITATE');
    await page.waitFor('TAP TO PAUSE');

    // Each look: the cue, and the outermost ring's radius as drawn.
    const look = () =>
      page.run<{ cue: string; radius: number; animations: number }>(
        "const cue = document.querySelector('[data-testid=breathing-cue]'); const ring = document.querySelector('[data-testid=pulsating-ring-3]'); return { cue: cue ? cue.textContent : '', radius: ring.getBoundingClientRect().width / 2, animations: ring.getAnimations().length };",
      );
    const cues: string[] = [];
    const holdRadii: number[] = [];
    // 18 s of the session, looked at every app-second or so.
    for (let i = 0; i < 18; i += 1) {
      const now = await look();
      expect(now.animations).toBe(2);
      if (cues[cues.length - 1] !== now.cue) cues.push(now.cue);
      // Just into the first hold: the rings stand at their peak.
      if (cues.length === 2 && now.cue === 'Hold') holdRadii.push(now.radius);
      await realSeconds(1);
    }
    expect(cues.slice(0, 5)).toEqual(['Breathe in', 'Hold', 'Breathe out', 'Hold', 'Breathe in']);
    expect(holdRadii.length).toBeGreaterThan(0);
    for (const radius of holdRadii) expect(Math.abs(radius - 136)).toBeLessThanOrEqual(3);

    await page.back();
    await page.waitFor(LEAVE);
    await page.click('YES');
    await page.waitFor('MEDITATE');
    const recorded = await page.run<Recorded>('return window.__engine');
    expect(recorded.problems).toEqual([]);
    expect(recorded.violations).toEqual([]);
  });
});
