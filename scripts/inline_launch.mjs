#!/usr/bin/env node
/**
 * Run after `expo export --platform web`: puts the launch screen's stylesheet, logo and theme
 * script into the exported page itself, so that the page draws its launch screen as soon as it has arrived, with
 * no other file to wait for (on a warm start each file is another trip through the service
 * worker). The stylesheet becomes a style element, the logo (an SVG) a data URL; the stylesheet's
 * file is then no longer part of the build. The logo's file stays: the app's splash falls back to
 * it where no launch screen was drawn.
 *
 * The development server serves public/index.html as it stands, with both as files.
 *
 *   node scripts/inline_launch.mjs [dist]
 */
import fs from 'node:fs';
import path from 'node:path';

export const STYLESHEET_LINK = '<link rel="stylesheet" href="/reset.css" />';
export const LOGO_SRC = 'src="/logo.svg"';
export const FIRST_PAINT_SCRIPT = '<script src="/first_paint.js"></script>';

/** An SVG as a data URL: percent-encoded where a URL or an HTML attribute would trip on it. */
export function svgDataUrl(svg) {
  const compact = svg.trim().replace(/>\s+</g, '><');
  // Quotes become apostrophes, so that the URL sits in a double-quoted attribute as it is.
  const encoded = compact.replace(/"/g, "'").replace(/[%#<>&\r\n]/g, encodeURIComponent);
  return `data:image/svg+xml,${encoded}`;
}

/**
 * The page with its launch screen's stylesheet and logo inside it, and the script that gives the
 * launch screen the chosen theme (when the page names one): a file the first paint waited for
 * would hold the picture back by one more trip.
 */
export function inlineLaunch(html, { stylesheet, logo, firstPaint }) {
  if (!html.includes(STYLESHEET_LINK)) throw new Error(`the page has no ${STYLESHEET_LINK}`);
  if (!html.includes(LOGO_SRC)) throw new Error(`the page's launch screen has no ${LOGO_SRC}`);
  if (stylesheet.includes('</style')) throw new Error('the stylesheet would end its element');
  if (firstPaint?.includes('</script')) throw new Error('the script would end its element');
  let inlined = html
    .replace(STYLESHEET_LINK, () => `<style>\n${stylesheet.trim()}\n</style>`)
    .replace(LOGO_SRC, () => `src="${svgDataUrl(logo)}"`);
  if (firstPaint !== undefined && inlined.includes(FIRST_PAINT_SCRIPT)) {
    inlined = inlined.replace(
      FIRST_PAINT_SCRIPT,
      () => `<script>\n${firstPaint.trim()}\n</script>`,
    );
  }
  return inlined;
}

/** A page with the first paint's script inside it, in place of the file it names. */
export function withFirstPaint(html, firstPaint) {
  if (!html.includes(FIRST_PAINT_SCRIPT)) throw new Error(`the page has no ${FIRST_PAINT_SCRIPT}`);
  if (firstPaint.includes('</script')) throw new Error('the script would end its element');
  return html.replace(FIRST_PAINT_SCRIPT, () => `<script>\n${firstPaint.trim()}\n</script>`);
}

export function inlineLaunchFiles(dir) {
  const page = path.join(dir, 'index.html');
  const stylesheet = path.join(dir, 'reset.css');
  const firstPaint = path.join(dir, 'first_paint.js');
  const html = inlineLaunch(fs.readFileSync(page, 'utf8'), {
    stylesheet: fs.readFileSync(stylesheet, 'utf8'),
    logo: fs.readFileSync(path.join(dir, 'logo.svg'), 'utf8'),
    firstPaint: fs.readFileSync(firstPaint, 'utf8'),
  });
  fs.writeFileSync(page, html);
  // The privacy page beside the app takes the chosen theme the same way, before its first picture.
  const privacy = path.join(dir, 'privacy.html');
  if (fs.existsSync(privacy)) {
    fs.writeFileSync(
      privacy,
      withFirstPaint(fs.readFileSync(privacy, 'utf8'), fs.readFileSync(firstPaint, 'utf8')),
    );
  }
  fs.rmSync(stylesheet);
  fs.rmSync(firstPaint);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  inlineLaunchFiles(dir);
  console.log(`launch screen inlined into ${path.join(dir, 'index.html')}`);
}
