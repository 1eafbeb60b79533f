/**
 * What the app relies on in each engine, and what it does where an engine lacks it: the media
 * session, the screen wake lock, the service worker and an offline start, audio playback, the
 * Content-Security-Policy and the fonts. Where a feature is missing the session runs on without
 * it and without an error; what each engine has is written down here, so a change shows.
 */
import { chosenEngines, openEngine, type EngineName, type EnginePage } from './driver';
import { readPng } from './png';
import { serveWithProbe, type ProbedServer } from './probe';
import { SELECTION } from '../support/dialog_texts';

interface Features {
  mediaSession: boolean;
  wakeLock: boolean;
  serviceWorker: boolean;
  webAudio: boolean;
  userActivation: boolean;
}

/** `audioClock`: the state of the end bell's audio context while the page is hidden. */
const EXPECTED: Record<EngineName, Features & { wakeLocks: string[]; audioClock: string }> = {
  chromium: {
    mediaSession: true,
    wakeLock: true,
    wakeLocks: ['asked', 'granted'],
    audioClock: 'running',
    serviceWorker: true,
    webAudio: true,
    userActivation: true,
  },
  firefox: {
    mediaSession: true,
    wakeLock: true,
    wakeLocks: ['asked', 'granted'],
    // Headless Firefox here has no audio output: a context made from a tap stays suspended and
    // its resume() never settles, on a bare page too. The session runs on without its clock, and
    // the app rings its own bell at the end.
    audioClock: 'suspended',
    serviceWorker: true,
    webAudio: true,
    userActivation: true,
  },
  webkit: {
    mediaSession: true,
    wakeLock: true,
    // Granted from the tap that opens the session; WebKitGTK refuses one asked for without a
    // gesture ("Permission was denied"), which the app takes as no lock.
    wakeLocks: ['asked', 'granted'],
    audioClock: 'running',
    serviceWorker: true,
    webAudio: true,
    userActivation: true,
  },
};

interface Recorded {
  problems: string[];
  violations: string[];
  wakeLocks: string[];
  media: { src: string; outcome: string }[];
}

let server: ProbedServer;
beforeAll(async () => {
  server = await serveWithProbe();
});
afterAll(() => server.close());

/**
 * How many pixels the top edge of the front circle takes to pass from the backdrop to the
 * circle's colour, down the middle of the screen: a pixel or two when sharp, many when blurred.
 */
async function edgeWidth(page: EnginePage): Promise<number> {
  await pause(300);
  const { width, height, scale } = await page.run<{ width: number; height: number; scale: number }>(
    'return { width: innerWidth, height: innerHeight, scale: devicePixelRatio }',
  );
  const picture = readPng(await page.screenshot());
  const x = 0.5 * width * scale;
  // The front circle's centre is at 0.82 of the height, its radius 0.4 of the width.
  const top = (0.82 * height - 0.4 * width) * scale;
  const reach = 40 * scale;
  const above = picture.at(x, top - reach);
  const below = picture.at(x, top + reach);
  const distance = (a: number[], b: number[]) => Math.hypot(...a.map((v, i) => v - b[i]));
  const span = distance(above, below);
  expect(span).toBeGreaterThan(30);
  let between = 0;
  for (let y = top - reach; y <= top + reach; y += 1) {
    const pixel = picture.at(x, y);
    if (distance(pixel, above) > 0.1 * span && distance(pixel, below) > 0.1 * span) between += 1;
  }
  return between / scale;
}

const recorded = (page: EnginePage) => page.run<Recorded>('return window.__engine');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(chosenEngines())('%s', (engine) => {
  let page: EnginePage;
  beforeAll(async () => {
    page = await openEngine(engine);
    await page.goto(`${server.url}/`);
    await page.waitFor('Lumevo');
  });
  afterAll(() => page?.close());

  test('the features it has, and the fonts of both families', async () => {
    const has = await page.run<Features>(`return {
      mediaSession: 'mediaSession' in navigator,
      wakeLock: 'wakeLock' in navigator,
      serviceWorker: 'serviceWorker' in navigator,
      webAudio: typeof AudioContext !== 'undefined',
      userActivation: 'userActivation' in navigator,
    }`);
    const { wakeLocks: _wakeLocks, audioClock: _audioClock, ...features } = EXPECTED[engine];
    expect(has).toEqual(features);
    const families = await page.run<string[]>(
      "return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family)",
    );
    expect(families.some((family) => /Montserrat/.test(family))).toBe(true);
    expect(families.some((family) => /Lato/.test(family))).toBe(true);
  });

  test("the home screen's circles are blurred, the settings screen's sharp", async () => {
    // Each painter's filter has an id of its own: with one id shared by both home screens,
    // Firefox took the first, inside the covered home screen, and drew these circles sharp.
    expect(await edgeWidth(page)).toBeGreaterThanOrEqual(6);
    await page.click('Settings');
    await page.waitFor('MEDITATION TYPE');
    expect(await edgeWidth(page)).toBeLessThanOrEqual(3);
    await page.click('Back');
    await page.waitFor('MEDITATE');
  });

  test('a guided session: the track plays, shows in the media session, keeps the screen on', async () => {
    await page.click('Settings');
    await page.click('Guidé');
    await page.click('Iam (6 mins)');
    await page.click('OUI');
    await page.waitFor(SELECTION, { gone: true });
    await page.click('Back');
    await page.click('MEDITATE');
    await page.waitFor('TAP TO PAUSE');
    await pause(1500);
    const after = await recorded(page);
    expect(after.media).toEqual([
      { src: expect.stringMatching(/^\/assets\/.*\/iam\.[0-9a-f]+\.mp3$/), outcome: 'playing' },
    ]);
    expect(
      await page.run(
        'return navigator.mediaSession.metadata && navigator.mediaSession.metadata.title',
      ),
    ).toBe('Iam (6 mins)');
    expect(after.wakeLocks).toEqual(EXPECTED[engine].wakeLocks);
    // The end bell's Web Audio clock is made from the tap that started the session, and stands
    // suspended while the page shows: the app rings its own bell then.
    expect(await page.run('return window.__audioContexts.map((context) => context.state)')).toEqual(
      ['suspended'],
    );
    // The rings breathe: two script-made animations a ring, running on the engine's own clock.
    expect(
      await page.run(`return Array.from(document.querySelectorAll('[data-testid^="pulsating-ring-"]'))
        .flatMap((ring) => ring.getAnimations())
        .map((animation) => animation.playState)`),
    ).toEqual(Array(6).fill('running'));
    // Refused or not, the session runs on.
    await page.click('TAP TO PAUSE');
    await page.waitFor('TAP TO REJOIN');
    expect((await recorded(page)).problems).toEqual([]);
  });

  test('the end bell runs on the audio clock while the page is hidden, resumed without a tap', async () => {
    await page.click('TAP TO REJOIN');
    await page.waitFor('TAP TO PAUSE');
    const clock = () =>
      page.run<{ states: string[]; starts: { when: number; at: number }[] }>(`return {
        states: window.__audioContexts.map((context) => context.state),
        starts: window.__audioStarts,
      }`);
    // What a hidden page tells the app; the engine itself still thinks it shows, so what is
    // proven is that it lets the clock resume without a gesture.
    const hide = (hidden: boolean) =>
      page.run(`
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${hidden ? "'hidden'" : "'visible'"} });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} });
        document.dispatchEvent(new Event('visibilitychange'));
        return null;`);
    expect((await clock()).states).toEqual(['suspended']);
    await hide(true);
    await pause(1000);
    const hidden = await clock();
    expect(hidden.states).toEqual([EXPECTED[engine].audioClock]);
    if (EXPECTED[engine].audioClock === 'running') {
      // Set for the end of the Iam session, some six minutes on.
      expect(hidden.starts).toHaveLength(1);
      expect(hidden.starts[0].when - hidden.starts[0].at).toBeGreaterThan(300);
    }
    await hide(false);
    await pause(500);
    expect((await clock()).states).toEqual(['suspended']);
    await page.click('TAP TO PAUSE');
    await page.waitFor('TAP TO REJOIN');
    expect((await recorded(page)).problems).toEqual([]);
  });

  test('the policy refuses a script of the page itself written inline', async () => {
    const ran = await page.run<boolean>(`
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.appendChild(script);
      return window.__inlineRan === true;`);
    await pause(200);
    expect(ran).toBe(false);
    expect((await recorded(page)).violations).toEqual([expect.stringMatching(/^script-src/)]);
  });

  test('the service worker takes the build, and the app starts again offline', async () => {
    const state = await page.run<string>(`
      return Promise.race([
        navigator.serviceWorker.ready.then((registration) => registration.active ? registration.active.state : 'none'),
        new Promise((resolve) => setTimeout(() => resolve('not ready'), 20000)),
      ]);`);
    expect(state).toBe('activated');
    server.setOffline(true);
    try {
      await page.goto(`${server.url}/`);
      await page.waitFor('Lumevo', { timeoutMs: 15_000 });
      await page.waitFor('MEDITATE', { timeoutMs: 15_000 });
      expect((await recorded(page)).problems).toEqual([]);
    } finally {
      server.setOffline(false);
    }
  });
});

/** Each feature the app can do without, taken away at once. */
const WITHOUT = [
  'mediaSession',
  'MediaMetadata',
  'wakeLock',
  'WakeLock',
  'serviceWorker',
  'userActivation',
  'FontFace',
  'AudioContext',
];

describe.each(chosenEngines())('%s without any of them', (engine) => {
  let bare: ProbedServer;
  let page: EnginePage;
  beforeAll(async () => {
    bare = await serveWithProbe({ without: WITHOUT });
    page = await openEngine(engine);
  });
  afterAll(async () => {
    await page?.close();
    await bare?.close();
  });

  test('a guided session starts, plays, pauses and is left, with no error', async () => {
    await page.goto(`${bare.url}/`);
    await page.waitFor('Lumevo');
    expect(
      await page.run(
        "return ['mediaSession' in navigator, 'wakeLock' in navigator, 'serviceWorker' in navigator, typeof FontFace, 'userActivation' in navigator]",
      ),
    ).toEqual([false, false, false, 'undefined', false]);
    await page.click('Settings');
    await page.click('Guidé');
    await page.click('Iam (6 mins)');
    await page.click('OUI');
    await page.waitFor(SELECTION, { gone: true });
    await page.click('Back');
    await page.click('MEDITATE');
    // Time for each play() to settle: a pause at once would abort it.
    await pause(1000);
    await page.click('TAP TO PAUSE');
    await page.click('TAP TO REJOIN');
    await pause(1000);
    await page.back();
    await page.click('YES');
    await page.waitFor('MEDITATE');
    const after = await recorded(page);
    expect(after.media.map((entry) => entry.outcome)).toEqual(['playing', 'playing']);
    expect(after.problems).toEqual([]);
    expect(after.violations).toEqual([]);
  });
});
