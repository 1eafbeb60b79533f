import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './support/fixtures';
import { DIST_DIR } from './support/server';
import { chooseAndStart, pastSplash, shownTime } from './support/steps';

/** The policy the page declares for itself. */
function declaredPolicy(): string {
  const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  // Expects `http-equiv` before `content` and double quotes around both, which lets the policy
  // contain single quotes such as 'self'.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  if (!meta) throw new Error('index.html declares no Content-Security-Policy');
  return meta[1];
}

/**
 * "media-src 'self' blob:" becomes the key media-src with the list 'self', blob:.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
}

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/**
 * Runs in the page as an init script, so it can use only what it defines itself. The list is
 * created before the first event: an empty list then means nothing was refused, while undefined
 * would mean the script did not run, and fails the check.
 */
function recordViolations(): void {
  const seen: string[] = [];
  window.__cspViolations = seen;
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
  });
}

test('the page declares a policy that allows only its own origin', () => {
  const policy = directives(declaredPolicy());
  for (const name of ['default-src', 'font-src', 'connect-src']) {
    expect(policy.get(name)).toEqual(["'self'"]);
  }
  // Styles: the origin, and the hashes of known inline content alone (the page's own style
  // elements, and the empty one the view layer fills through the CSSOM); never 'unsafe-inline'.
  const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const hash = (text: string) =>
    `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const ownStyles = Array.from(html.matchAll(/<style>([\s\S]*?)<\/style>/g), (found) => found[1]);
  expect(ownStyles).toHaveLength(html.match(/<style[\s>]/g)?.length ?? 0);
  const styles = policy.get('style-src') ?? [];
  expect(styles[0]).toBe("'self'");
  expect(styles.slice(1).sort()).toEqual([hash(''), ...ownStyles.map(hash)].sort());
  // Scripts: the origin, and the hash of the page's one inline script (its first paint's theme).
  const ownScripts = Array.from(
    html.matchAll(/<script>([\s\S]*?)<\/script>/g),
    (found) => found[1],
  );
  expect(ownScripts).toHaveLength(1);
  expect(html.match(/<script(?![^>]*\bsrc=)[^>]*>/g)).toHaveLength(1);
  expect(policy.get('script-src')).toEqual(["'self'", hash(ownScripts[0])]);
  expect(policy.get('media-src')).toEqual(["'self'", 'blob:']);
  expect(policy.get('object-src')).toEqual(["'none'"]);
});

test('a guided session works under that policy, with nothing refused', async ({
  openApp,
  server,
}) => {
  // The header adds what a meta element cannot carry.
  const policy = `${declaredPolicy()}; frame-ancestors 'none'`;
  // Has to come before `openApp`, so that the page's first response already carries the header.
  server.setHeaders({ 'Content-Security-Policy': policy });
  const app = await openApp({ clock: true, initScripts: [recordViolations] });
  const { page } = app;
  await pastSplash(app);
  await chooseAndStart(app, 'Guidé', 'Iam (6 mins)');
  await app.advance(2000);
  expect(await shownTime(page)).toBe('06:24');
  const fontsLoaded = await page.evaluate(() =>
    Array.from(document.fonts)
      .filter((face) => face.status === 'loaded')
      .map((f) => f.family),
  );
  // A font counts only once its status is loaded, so one refused by the policy would be missing
  // here.
  expect(fontsLoaded).toEqual(expect.arrayContaining(['Montserrat_700Bold', 'Lato_400Regular']));
  // The styles made at run time apply: the rings breathe, the layout is the app's.
  expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThanOrEqual(3);
  const disc = await page.getByTestId('pulsating-disc').boundingBox();
  expect(disc).toMatchObject({ width: 200, height: 200 });
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
  expect(app.outsideRequests).toEqual([]);
});
