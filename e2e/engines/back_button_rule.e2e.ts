/**
 * What each engine's driver does with a history entry a page adds without a gesture, probed on
 * a bare page before any test trusts that driver's back as the browser's back button.
 */
import { chosenEngines, openEngine, type EngineName, type EnginePage } from './driver';
import { serveWithProbe, type ProbedServer } from './probe';

const RULE_PAGE = `<!doctype html><meta charset="utf-8"><title>rule</title>
<button id="push" style="width:200px;height:80px">push</button>
<script src="/rule.js"></script>`;
const RULE_SCRIPT = `
if (location.search === '?onload') history.pushState({ added: 'on load' }, '');
document.getElementById('push').addEventListener('click', () => history.pushState({ added: 'by tap' }, ''));
`;

/**
 * Where the driver's back lands from an entry added on load: 'before' means it passed over the
 * page's own entry as the browser's button does, 'page' that it stepped onto it.
 */
const SKIPS_ENTRY_ADDED_WITHOUT_GESTURE: Record<EngineName, 'before' | 'page'> = {
  // CDP's history navigation goes to the entry it is given, marked or not.
  chromium: 'page',
  firefox: 'page',
  // WebKit's driver presses the browser's own back, which skips such entries.
  webkit: 'before',
};

let server: ProbedServer;
beforeAll(async () => {
  server = await serveWithProbe();
  server.build.setFault('/rule.html', {
    kind: 'replace',
    body: RULE_PAGE,
    contentType: 'text/html',
  });
  server.build.setFault('/rule.js', {
    kind: 'replace',
    body: RULE_SCRIPT,
    contentType: 'text/javascript',
  });
  server.build.setFault('/before.html', {
    kind: 'replace',
    body: '<!doctype html><title>before</title>',
    contentType: 'text/html',
  });
});
afterAll(() => server.close());

describe.each(chosenEngines())('%s', (engine) => {
  let page: EnginePage;
  beforeAll(async () => {
    page = await openEngine(engine);
  });
  afterAll(() => page?.close());

  const where = async () => {
    const url = new URL(await page.url());
    return url.pathname === '/before.html'
      ? 'before'
      : url.pathname === '/rule.html'
        ? 'page'
        : url.href;
  };

  test('an entry added on load, with no gesture', async () => {
    await page.goto(`${server.url}/before.html`);
    await page.goto(`${server.url}/rule.html?onload`);
    expect(await page.run('return history.state && history.state.added')).toBe('on load');
    await page.back();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await where()).toBe(SKIPS_ENTRY_ADDED_WITHOUT_GESTURE[engine]);
  });

  test('an entry added by a tap is stepped onto', async () => {
    await page.goto(`${server.url}/before.html`);
    await page.goto(`${server.url}/rule.html`);
    await page.click('push');
    expect(await page.run('return history.state && history.state.added')).toBe('by tap');
    await page.back();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await where()).toBe('page');
    expect(await page.run('return history.state')).toBeNull();
  });
});
