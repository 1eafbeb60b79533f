/**
 * Loads the browser-test helpers (e2e/support/*.ts) into plain Node: they are
 * TypeScript, and Node 20 cannot strip types, so each is compiled once to
 * CommonJS with the Babel that the app already depends on. Sharing them keeps
 * the benchmark's browser exactly the tests' browser: same flags, same
 * proxy sink, same throw-away profile.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(path.join(REPO, 'package.json'));

function compile(name) {
  const babel = require('@babel/core');
  const source = path.join(REPO, 'e2e', 'support', `${name}.ts`);
  // Inside the repository, so that the compiled file resolves playwright-core
  // from the app's node_modules.
  const outDir = path.join(REPO, 'bench-results', '.support');
  fs.mkdirSync(outDir, { recursive: true });
  const out = path.join(outDir, `${name}.cjs`);
  const { code } = babel.transformFileSync(source, {
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  fs.writeFileSync(out, code);
  return require(out);
}

let loaded;
export function support() {
  loaded ??= { browser: compile('browser'), server: compile('server') };
  return loaded;
}
