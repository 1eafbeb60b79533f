#!/usr/bin/env node
// Writes the Content-Security-Policy into the exported page. Only the production build gets it:
// the development server's tooling injects inline styles of its own.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hash of each style element the page itself holds (its launch screen's styles). */
export function inlineStyleHashes(html) {
  return Array.from(html.matchAll(/<style>([\s\S]*?)<\/style>/g), (found) => sha256(found[1]));
}

/** The hash of each script element the page itself holds (the one giving its first paint a theme). */
export function inlineScriptHashes(html) {
  return Array.from(html.matchAll(/<script>([\s\S]*?)<\/script>/g), (found) => sha256(found[1]));
}

// Only this origin may provide scripts, styles, fonts, images and media. Besides the page's own
// style elements, one hash is that of an empty style element: react-native-web and the circle
// create empty style elements and fill them through the CSSOM, which the policy does not inspect.
export const policy = (html) =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    ["style-src 'self'", sha256(''), ...inlineStyleHashes(html)].join(' '),
    "font-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');

/** The build's pages: the app's, and the static privacy page beside it. */
export const PAGES = ['index.html', 'privacy.html'];

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  for (const page of PAGES) {
    const file = path.join(dir, page);
    const html = fs.readFileSync(file, 'utf8');
    if (!html.includes('http-equiv="Content-Security-Policy"')) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy(html)}" />`;
      fs.writeFileSync(
        file,
        html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${meta}`),
      );
    }
    console.log(`Content-Security-Policy written to ${file}`);
  }
}
