// The page's launch screen, put into the page: what the browser will read back from it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { policy } from './content_policy.mjs';
import { inlineLaunch, svgDataUrl } from './inline_launch.mjs';

/**
 * Found from the test's own location, so the tests run the same from any working directory.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The sources in public/ are read, not an exported build, so a change to the markup that
 * inlineLaunch looks for fails here first.
 */
const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
const stylesheet = fs.readFileSync(path.join(root, 'public', 'reset.css'), 'utf8');
const logo = fs.readFileSync(path.join(root, 'public', 'logo.svg'), 'utf8');
const firstPaint = fs.readFileSync(path.join(root, 'public', 'first_paint.js'), 'utf8');

/** The SVG a data URL carries, as a browser decodes it. */
const decoded = (url) => decodeURIComponent(url.slice('data:image/svg+xml,'.length));

test('the logo as a data URL: the same drawing, in a double-quoted attribute as it stands', () => {
  // The second drawing guarantees the awkward characters whatever the logo holds: a hash, a
  // percent sign, double quotes, an entity and a line break between tags.
  for (const svg of [logo, '<svg id="a#b" d="50%">\n  <g>&amp;</g>\n</svg>']) {
    const url = svgDataUrl(svg);
    // Escapes are removed before the check, so a percent sign still there is one that was not
    // encoded: 50% becomes 50%25, which leaves 50.
    assert.doesNotMatch(url.replace(/%[0-9A-F]{2}/g, ''), /["#%<>&\n]/);
    assert.equal(decoded(url), svg.trim().replace(/>\s+</g, '><').replace(/"/g, "'"));
  }
});

test('the page holds its stylesheet and logo, and its policy lets exactly that style in', () => {
  const html = inlineLaunch(page, { stylesheet, logo });
  assert.doesNotMatch(html, /reset\.css|\/logo\.svg/);
  const styles = Array.from(html.matchAll(/<style>([\s\S]*?)<\/style>/g), (found) => found[1]);
  // One entry means the page has no other style element. The line breaks count too, since the
  // policy hashes the exact text between the tags.
  assert.deepEqual(styles, [`\n${stylesheet.trim()}\n`]);
  const src = /<div id="launch"[\s\S]*?<img src="([^"]*)"/.exec(html)?.[1];
  assert.equal(src, svgDataUrl(logo));
  // A policy for the page with another stylesheet would not let this one in.
  const other = inlineLaunch(page, { stylesheet: 'body { margin: 0; }', logo });
  assert.notEqual(policy(html), policy(other));
  // Exactly two hashes, the empty style element's and the stylesheet's: the semicolon right after
  // them rules out a third.
  assert.match(policy(html), /style-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'){2}; /);
});

test('the page holds its theme script, and its policy lets exactly that script in', () => {
  const html = inlineLaunch(page, { stylesheet, logo, firstPaint });
  assert.doesNotMatch(html, /first_paint\.js/);
  const scripts = Array.from(html.matchAll(/<script>([\s\S]*?)<\/script>/g), (found) => found[1]);
  assert.deepEqual(scripts, [`\n${firstPaint.trim()}\n`]);
  // The script runs before the launch screen is parsed.
  assert.ok(html.indexOf('<script>') < html.indexOf('<div id="launch"'));
  const other = inlineLaunch(page, { stylesheet, logo, firstPaint: 'void 0;' });
  assert.match(policy(html), /script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'; /);
  assert.notEqual(policy(html), policy(other));
  // The closing tag sits inside a JavaScript string here, but an HTML parser would still end the
  // script element at it.
  assert.throws(
    () => inlineLaunch(page, { stylesheet, logo, firstPaint: '"</script><script>"' }),
    /end its element/,
  );
});

test('a page or stylesheet it cannot put in place is refused, not half written', () => {
  // The error quotes the link it looked for, so the pattern matches reset.css although the altered
  // page names other.css.
  assert.throws(
    () => inlineLaunch(page.replace('/reset.css', '/other.css'), { stylesheet, logo }),
    /reset\.css/,
  );
  assert.throws(
    () => inlineLaunch(page.replace('src="/logo.svg"', 'src="/logo.png"'), { stylesheet, logo }),
    /logo\.svg/,
  );
  assert.throws(
    () => inlineLaunch(page, { stylesheet: 'a { } </style><script>', logo }),
    /end its element/,
  );
});
