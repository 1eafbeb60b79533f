/** What a web export makes the browser download, and what the JS is made of. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import sourceMap from 'source-map';

const { SourceMapConsumer } = sourceMap;

export function gzipSize(buffer) {
  return zlib.gzipSync(buffer, { level: 9 }).length;
}

function walk(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return walk(full, base);
    return entry.isFile() ? [path.relative(base, full).split(path.sep).join('/')] : [];
  });
}

/** Sizes of the given scripts (URL paths) of an export, raw and gzip -9. */
export function scriptSizes(distDir, sources) {
  const files = sources.map((src) => {
    const body = fs.readFileSync(path.join(distDir, decodeURIComponent(src.replace(/^\//, ''))));
    return { src, raw: body.length, gzip: gzipSize(body) };
  });
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}

/** The scripts index.html names: what the page runs first. */
export function startupScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return scriptSizes(
    distDir,
    [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
  );
}

/** Every script of an export, by URL path: those index.html names and the chunks loaded later. */
export function allScripts(distDir) {
  return scriptSizes(
    distDir,
    walk(distDir)
      .filter((file) => /^_expo\/static\/js\/web\/.+\.js$/.test(file))
      .map((file) => '/' + file),
  );
}

export function fontFiles(distDir) {
  return walk(distDir)
    .filter((file) => /\.(ttf|otf|woff2?)$/i.test(file))
    .map((file) => {
      const body = fs.readFileSync(path.join(distDir, file));
      return {
        file: path.basename(file),
        path: '/' + file,
        raw: body.length,
        gzip: gzipSize(body),
      };
    })
    .sort((a, b) => b.raw - a.raw);
}

/** '@scope/name' or 'name' for a path inside node_modules; the app's own files by top folder. */
export function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + '/node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (!source.startsWith('/')) return '(bundler runtime)';
  const parts = source.split('/').filter(Boolean);
  return parts.length > 1 ? `(app) ${parts[0]}/` : `(app) ${parts[0]}`;
}

/**
 * Bytes of the minified bundle attributed to each package through the
 * source map (each mapped stretch of output counts for its source), next to
 * the size of the package's original sources in the bundle.
 */
export function contributors(bundleFile, mapFile) {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  if (!map.mappings) throw new Error(`${mapFile}: indexed source maps are not handled`);
  const consumer = new SourceMapConsumer(map);
  // The consumer names sources as given (no sourceRoot here), in the map's order.
  const sourceIndex = new Map(map.sources.map((source, index) => [source, index]));
  const lines = code.split('\n');
  const bytesBySource = new Float64Array(map.sources.length);
  let unmapped = 0;
  let segments = [];
  let segmentsLine = 0;
  // Within a line (Metro puts a module on a line of its own), text the map
  // leaves unattributed (the module's wrapper, helpers Babel inlined into
  // it) belongs to the module: the line's nearest mapped source before it,
  // or after it for text that opens the line.
  const lineSources = [];
  const unmappedLines = [];
  const flushLine = () => {
    const text = lines[segmentsLine] ?? '';
    const mapped = segments.filter((segment) => segment.source >= 0);
    if (mapped.length === 0) {
      unmappedLines.push(segmentsLine);
      segments = [];
      return;
    }
    lineSources[segmentsLine] = { first: mapped[0].source, last: mapped.at(-1).source };
    let owner = mapped[0].source;
    segments.forEach((segment, index) => {
      if (segment.source >= 0) owner = segment.source;
      const from = index === 0 ? 0 : segment.column;
      const to = index + 1 < segments.length ? segments[index + 1].column : text.length;
      const bytes = Buffer.byteLength(text.slice(from, to));
      bytesBySource[owner] += bytes;
    });
    segments = [];
  };
  consumer.eachMapping(
    ({ generatedLine, generatedColumn, source }) => {
      const line = generatedLine - 1;
      if (line !== segmentsLine) {
        flushLine();
        segmentsLine = line;
      }
      segments.push({
        column: generatedColumn,
        source: source === null ? -1 : (sourceIndex.get(source) ?? -1),
      });
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  flushLine();
  // Lines with no mapping at all (a JSON module has none) sit between mapped
  // lines; when a run of them is as long as the run of sources the mapped
  // lines around it skip over, they are those sources, in order.
  for (let i = 0; i < unmappedLines.length;) {
    let j = i;
    while (j + 1 < unmappedLines.length && unmappedLines[j + 1] === unmappedLines[j] + 1) j += 1;
    const run = unmappedLines.slice(i, j + 1);
    const from = lineSources[run[0] - 1]?.last ?? -1;
    const to = lineSources[run.at(-1) + 1]?.first;
    const skipped = to === undefined ? -1 : to - from - 1;
    run.forEach((line, k) => {
      const bytes = Buffer.byteLength(lines[line] ?? '');
      if (skipped === run.length) bytesBySource[from + 1 + k] += bytes;
      else if (skipped === 1) bytesBySource[from + 1] += bytes;
      else unmapped += bytes;
    });
    i = j + 1;
  }

  const byPackage = new Map();
  map.sources.forEach((source, index) => {
    const name = packageOf(source);
    const entry = byPackage.get(name) ?? { name, bytes: 0, sourceBytes: 0, modules: 0 };
    entry.bytes += bytesBySource[index];
    entry.sourceBytes += Buffer.byteLength(map.sourcesContent?.[index] ?? '');
    entry.modules += 1;
    byPackage.set(name, entry);
  });
  const total = Buffer.byteLength(code);
  return {
    total,
    unmapped,
    packages: [...byPackage.values()].sort((a, b) => b.bytes - a.bytes),
  };
}

/** The export's scripts (the entry and the chunks it loads later), each with its source map. */
export function findBundles(distDir) {
  const scripts = walk(distDir).filter((file) => /^_expo\/static\/js\/web\/.+\.js$/.test(file));
  if (scripts.length === 0) throw new Error(`No web bundle in ${distDir}`);
  return scripts.map((file) => {
    const bundle = path.join(distDir, file);
    return { bundle, map: fs.existsSync(bundle + '.map') ? bundle + '.map' : null };
  });
}

/** `contributors` of several scripts together: each package's figures summed over them. */
export function contributorsOf(bundles) {
  const byPackage = new Map();
  let total = 0;
  let unmapped = 0;
  for (const { bundle, map } of bundles) {
    const one = contributors(bundle, map);
    total += one.total;
    unmapped += one.unmapped;
    for (const entry of one.packages) {
      const sum = byPackage.get(entry.name) ?? { ...entry, bytes: 0, sourceBytes: 0, modules: 0 };
      sum.bytes += entry.bytes;
      sum.sourceBytes += entry.sourceBytes;
      sum.modules += entry.modules;
      byPackage.set(entry.name, sum);
    }
  }
  return {
    total,
    unmapped,
    packages: [...byPackage.values()].sort((a, b) => b.bytes - a.bytes),
  };
}
