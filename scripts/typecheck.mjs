// Type-checks the code once as each bundler resolves it: first the plain check, then with the web's
// file suffixes first and with each phone's. A file another platform's bundler replaces with its
// own side (`foo.ts` beside `foo.web.ts`, or `foo.native.ts` on the web) is left out of that check.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const tsc = path.join(root, 'node_modules/.bin/tsc');
const sources = fs
  .readdirSync(path.join(root, 'src'), { recursive: true })
  .filter((file) => /\.tsx?$/.test(file))
  .map((file) => path.join('src', file));

const platforms = {
  web: ['.web', ''],
  ios: ['.ios', '.native', ''],
  android: ['.android', '.native', ''],
};

/** The files a bundler for `suffixes` never loads, because a file with its own suffix wins. */
function replaced(suffixes) {
  return sources.filter((file) => {
    const [, base, suffix = ''] = /^(.*?)(\.(?:web|native|ios|android))?\.tsx?$/.exec(file);
    if (!suffixes.includes(suffix)) return true;
    return suffixes
      .slice(0, suffixes.indexOf(suffix))
      .some((better) =>
        ['.ts', '.tsx'].some((ext) => fs.existsSync(path.join(root, base + better + ext))),
      );
  });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-typecheck-'));
let failed = false;
try {
  const checks = [['plain', null], ...Object.entries(platforms)];
  for (const [name, suffixes] of checks) {
    const config = path.join(dir, `tsconfig.${name}.json`);
    const base = JSON.parse(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8'));
    fs.writeFileSync(
      config,
      JSON.stringify({
        extends: path.join(root, 'tsconfig.json'),
        compilerOptions: {
          // Resolved from the project, not from the temporary folder the config is written to.
          typeRoots: [path.join(root, 'node_modules/@types')],
          ...(suffixes && { moduleSuffixes: suffixes }),
        },
        include: base.include.map((pattern) => path.join(root, pattern)),
        exclude: [
          ...base.exclude.map((pattern) => path.join(root, pattern)),
          ...(suffixes ? replaced(suffixes).map((file) => path.join(root, file)) : []),
        ],
      }),
    );
    try {
      execFileSync(tsc, ['--noEmit', '-p', config], { cwd: root, stdio: 'inherit' });
      console.log(`typecheck ${name}: ok`);
    } catch {
      console.error(`typecheck ${name}: failed`);
      failed = true;
    }
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
