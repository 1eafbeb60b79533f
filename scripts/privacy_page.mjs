#!/usr/bin/env node
/**
 * Writes public/privacy.html from the app's privacy texts (src/privacy/privacy_text.ts), which the
 * phones' own copy shows too, so that the page and the app never say different things.
 *
 *   node scripts/privacy_page.mjs          checks the page (the web build runs this), exit 1 if stale
 *   node scripts/privacy_page.mjs --write  writes it
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const TEXTS = path.join(root, 'src', 'privacy', 'privacy_text.ts');
export const PAGE = path.join(root, 'public', 'privacy.html');

/** The texts module, compiled as the bench compiles its TypeScript: it imports nothing. */
export function loadTexts(file = TEXTS) {
  const babel = require('@babel/core');
  const { code } = babel.transformFileSync(file, {
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  const module = { exports: {} };
  new Function('module', 'exports', code)(module, module.exports);
  return module.exports;
}

const escape = (text) =>
  text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll('\u00a0', '&nbsp;');

const runs = (list) =>
  list
    .map((run) =>
      typeof run === 'string' ? escape(run) : `<span lang="${run.lang}">${escape(run.text)}</span>`,
    )
    .join('');

const both = ({ fr, en }) => `${escape(fr)} · <span lang="en">${escape(en)}</span>`;

const BLOCK = {
  lead: (inner) => `<p class="lead">${inner}</p>`,
  heading: (inner) => `<h3>${inner}</h3>`,
  text: (inner) => `<p>${inner}</p>`,
};

/** The page, before formatting. French is its language; other sections say theirs. */
export function pageHtml({ PRIVACY_SECTIONS, PRIVACY_IN_FORCE, PRIVACY_PAGE }) {
  const links = PRIVACY_SECTIONS.map(
    ({ lang, languageName }) =>
      `<a href="#${lang}" hreflang="${lang}"${lang === 'fr' ? '' : ` lang="${lang}"`}>${escape(languageName)}</a>`,
  ).join('\n');
  const sections = PRIVACY_SECTIONS.map(
    ({ lang, title, blocks }) =>
      `<section id="${lang}"${lang === 'fr' ? '' : ` lang="${lang}"`} aria-labelledby="${lang}-title">` +
      `<h2 id="${lang}-title">${escape(title)}</h2>` +
      blocks.map((block) => BLOCK[block.kind](runs(block.runs))).join('') +
      '</section>',
  ).join('');
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escape(PRIVACY_PAGE.title)}</title>
<meta name="description" content="${escape(PRIVACY_PAGE.description)}" />
<meta name="theme-color" content="#1565C0" />
<link rel="icon" href="/icons/icon-192.png" />
<link rel="stylesheet" href="/privacy.css" />
<script src="/first_paint.js"></script>
</head>
<body>
<header>
<img src="/logo.svg" alt="" width="72" height="72" />
<h1>Quenora</h1>
<nav aria-label="${escape(PRIVACY_PAGE.languagesLabel)}">${links}</nav>
</header>
<main>${sections}</main>
<footer>
<p>${both(PRIVACY_IN_FORCE)}</p>
<p><a href="/">${both(PRIVACY_PAGE.openApp)}</a></p>
</footer>
</body>
</html>
`;
}

/** The page as committed: written from the texts, in the repository's Prettier style. */
export async function formattedPage(texts = loadTexts()) {
  const options = await prettier.resolveConfig(PAGE);
  return prettier.format(pageHtml(texts), { ...options, filepath: PAGE });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const page = await formattedPage();
  const relative = path.relative(root, PAGE);
  if (process.argv.includes('--write')) {
    fs.writeFileSync(PAGE, page);
    console.log(`${relative} written from ${path.relative(root, TEXTS)}`);
  } else if (fs.readFileSync(PAGE, 'utf8') !== page) {
    console.error(
      `${relative} differs from ${path.relative(root, TEXTS)}: run node scripts/privacy_page.mjs --write`,
    );
    process.exit(1);
  } else {
    console.log(`${relative} agrees with ${path.relative(root, TEXTS)}`);
  }
}
