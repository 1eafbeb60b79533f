#!/usr/bin/env node
/**
 * Run after `expo export --platform web`: lists every file of the web build
 * with its content hash, writes the list to <dist>/precache-manifest.json and
 * writes it into <dist>/sw.js, so that the service worker caches exactly this
 * build and a new build gets a new cache. The tracks are listed apart: the
 * worker stores each one the first time it plays, not on the first visit (the
 * end bell is not a track and comes with the rest).
 *
 *   node scripts/precache_manifest.mjs [dist]
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const MARKER = '/*__PRECACHE_MANIFEST__*/ null';
const MANIFEST_NAME = 'precache-manifest.json';
// The worker is fetched by the browser itself and must never come from its
// own cache; source maps are only for debugging.
const LEFT_OUT = (relative) =>
  relative === 'sw.js' || relative === MANIFEST_NAME || relative.endsWith('.map');

function walk(dir, base = dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...walk(full, base));
    else if (entry.isFile()) found.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return found;
}

// The session tracks as the export names them (assets/audios/<name>.<hash>.mp3).
const IS_TRACK = (relative) => /(^|\/)assets\/audios\/[^/]+\.mp3$/.test(relative);

export function buildManifest(dist) {
  const all = walk(dist)
    .filter((relative) => !LEFT_OUT(relative))
    .sort()
    .map((relative) => {
      const body = fs.readFileSync(path.join(dist, relative));
      return {
        url: '/' + relative,
        size: body.length,
        hash: createHash('sha256').update(body).digest('hex'),
      };
    });
  const version = createHash('sha256')
    .update(all.map((file) => `${file.url}\n${file.hash}\n`).join(''))
    .digest('hex')
    .slice(0, 20);
  const isTrack = (file) => IS_TRACK(file.url.slice(1));
  return {
    version,
    files: all.filter((file) => !isTrack(file)),
    tracks: all.filter(isTrack),
  };
}

export function writeManifest(dist) {
  const worker = path.join(dist, 'sw.js');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`${dist} has no index.html: run expo export first`);
  }
  if (!fs.existsSync(worker)) {
    throw new Error(`${worker} is missing: public/sw.js should have been copied by expo export`);
  }
  const source = fs.readFileSync(worker, 'utf8');
  if (!source.includes(MARKER)) {
    throw new Error(
      `${worker} has no manifest marker (already processed, or not Quenora's worker)`,
    );
  }
  const manifest = buildManifest(dist);
  fs.writeFileSync(path.join(dist, MANIFEST_NAME), JSON.stringify(manifest, null, 2) + '\n');
  fs.writeFileSync(worker, source.replace(MARKER, JSON.stringify(manifest)));
  return manifest;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const manifest = writeManifest(dist);
  const mib = (files) => (files.reduce((sum, file) => sum + file.size, 0) / 1048576).toFixed(1);
  console.log(
    `Precache manifest ${manifest.version}: ${manifest.files.length} files, ` +
      `${mib(manifest.files)} MiB, and ${manifest.tracks.length} tracks, ` +
      `${mib(manifest.tracks)} MiB, stored when played (${path.join(dist, MANIFEST_NAME)})`,
  );
}
