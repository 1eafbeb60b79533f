// What a newcomer's machine meets before any test runs: the preflight that finds (or installs) the
// programs the tests start, the prerequisite checks at the start of the lanes, and the rule that
// no test starts a program the preflight does not know of. Runs in a few seconds, with fake
// programs on PATH standing in for `id`, `sudo` and `apt-get`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Each folder tempDir makes is listed here and removed once the whole file has run, whether its
 * tests passed or not.
 */
const made = [];
after(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** A folder of fake programs: name -> shell script body. */
function fakeBin(programs) {
  const dir = tempDir('quenora-fakebin-');
  for (const [name, body] of Object.entries(programs)) {
    const file = path.join(dir, name);
    // In a fake, $0 is its own path, so what it writes to "$0.log" or "$0.count" lands beside it
    // in the same folder, where a test can read it back.
    fs.writeFileSync(file, `#!/bin/sh\n${body}\n`);
    fs.chmodSync(file, 0o755);
  }
  return dir;
}

/** Links real programs into `dir`, for the few the fakes themselves need. */
function linkReal(dir, names) {
  for (const name of names) {
    // Searches PATH in order and takes the first match, as a shell does. It uses the test
    // process's own PATH, because the preflight is given only the folder of fakes.
    const found = (process.env.PATH ?? '')
      .split(path.delimiter)
      .map((folder) => path.join(folder, name))
      .find((file) => fs.existsSync(file));
    assert.ok(found, `${name} is on PATH`);
    fs.symlinkSync(found, path.join(dir, name));
  }
}

/**
 * The expectations below come from this table, so a new row is covered without naming it in each
 * test. A dash in the variable column stays as text and is compared with later, while dashes among
 * the names are dropped: a row whose only name is a dash gets an empty list.
 */
const TABLE = fs
  .readFileSync(path.join(root, 'scripts/prerequisites.txt'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() && !line.startsWith('#'))
  .map((line) => {
    const [what, lanes, pkg, variable, ...names] = line.trim().split(/\s+/);
    return { what, lanes: lanes.split(','), pkg, variable, names: names.filter((n) => n !== '-') };
  });

/** Runs the preflight with only `bin` on PATH and none of the table's variables set. */
function preflight(args, bin, env = {}) {
  // A variable set on the developer's machine would point the preflight at a real program and hide
  // that the fakes lack it. CHROME_PATH goes too, whether or not the table lists it.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !TABLE.some((row) => row.variable === name) && name !== 'CHROME_PATH',
    ),
  );
  // Bash is started by its full path because PATH holds only the fakes. MINIBROWSER_PATH names a
  // file that does not exist unless a test says otherwise: env is spread last, so its values win
  // over these.
  return spawnSync('/bin/bash', [path.join(root, 'scripts/preflight.sh'), ...args], {
    encoding: 'utf8',
    env: { ...clean, PATH: bin, MINIBROWSER_PATH: path.join(bin, 'no-MiniBrowser'), ...env },
    timeout: 20_000,
  });
}

/**
 * Kept in the table's order, which the install command is expected to follow.
 */
const ALL_PACKAGES = TABLE.map((row) => row.pkg);
/** Fakes of the programs that have no variable to point at them (tar, git): found on PATH only. */
const UNPOINTED = Object.fromEntries(
  TABLE.filter((row) => row.variable === '-').map((row) => [row.names[0], 'exit 0']),
);

describe('the preflight on a machine without the browsers', () => {
  it('stops at once as a user without sudo, naming each package and variable', () => {
    // An id of 1000 makes an ordinary user, and the folder holds no sudo. The fake apt-get would
    // leave a log if it were started, so the missing log at the end proves it never was.
    const bin = fakeBin({ id: 'echo 1000', 'apt-get': 'echo ran >> "$0.log"; exit 1' });
    const result = preflight(['--install', 'all'], bin);
    assert.equal(result.status, 1, result.stderr);
    assert.match(result.stderr, /no sudo/);
    for (const row of TABLE) {
      // For a program without a variable the line must end right after the package, so the line
      // break in the pattern also proves that no variable is offered.
      const pointer = row.variable === '-' ? '\n' : `, or set ${row.variable}\n`;
      assert.match(result.stderr, new RegExp(`apt-get install ${row.pkg}${pointer}`));
    }
    assert.match(result.stderr, new RegExp(`apt-get install -y ${ALL_PACKAGES.join(' ')}`));
    assert.equal(fs.existsSync(path.join(bin, 'apt-get.log')), false, 'apt-get must not run');
  });

  it('lists the Chromium names the tests accept, and asks only for it in the browser lane', () => {
    const result = preflight(['browser'], fakeBin({ id: 'echo 1000' }));
    assert.equal(result.status, 1);
    assert.match(result.stderr, /chromium, chromium-browser, google-chrome/);
    // The line break straight after chromium shows that no other package is asked for.
    assert.match(result.stderr, /apt-get install -y chromium\n/);
    assert.doesNotMatch(result.stderr, /firefox|xvfb/i);
  });

  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    it(`accepts Chromium as ${name} on PATH`, () => {
      const result = preflight(['browser'], fakeBin({ id: 'echo 1000', [name]: 'exit 0' }));
      assert.equal(result.status, 0, result.stderr);
    });
  }

  it('accepts the programs through their variables, and rejects a variable that names nothing', () => {
    const bin = fakeBin({ id: 'echo 1000', tool: 'exit 0', ...UNPOINTED });
    const tool = path.join(bin, 'tool');
    // One fake stands for every program that has a variable. Those without one are found on PATH
    // through UNPOINTED.
    const every = Object.fromEntries(
      TABLE.filter((row) => row.variable !== '-').map((row) => [row.variable, tool]),
    );
    assert.equal(preflight(['all'], bin, every).status, 0);
    // Everything else stays valid, so the failure can come only from the variable that names
    // nothing.
    const wrong = preflight(['all'], bin, { ...every, XVFB_PATH: path.join(bin, 'nothing') });
    assert.equal(wrong.status, 1);
    assert.match(wrong.stderr, /XVFB_PATH=.*nothing is not an executable file/);
  });

  it('installs as root with apt, then finds what it installed', () => {
    // The fake apt-get "installs" by putting each program into the folder on PATH.
    const names = TABLE.flatMap((row) => row.names.slice(0, 1));
    // The update call matches no case and is only logged. The install call writes a small script
    // for the first name of each row into the folder of the fake itself, which is the preflight's
    // PATH, so a second look finds them.
    const bin = fakeBin({
      id: 'echo 0',
      'apt-get': [
        'echo "$*" >> "$0.log"',
        'case "$*" in *install*)',
        ...names.map(
          (name) =>
            `  printf '#!/bin/sh\\n' > "$(dirname "$0")/${name}"; chmod +x "$(dirname "$0")/${name}"`,
        ),
        ';; esac',
      ].join('\n'),
    });
    // The fake apt-get calls these two, which are not shell builtins, and no real folder is on
    // PATH.
    linkReal(bin, ['dirname', 'chmod']);
    const tool = fakeBin({ MiniBrowser: 'exit 0' });
    const result = preflight(['--install', 'all'], bin, {
      MINIBROWSER_PATH: path.join(tool, 'MiniBrowser'),
    });
    assert.equal(result.status, 0, result.stderr);
    const calls = fs.readFileSync(path.join(bin, 'apt-get.log'), 'utf8').trim().split('\n');
    // One update and one install, in that order. A third call would mean that something was
    // retried or installed separately.
    assert.equal(calls.length, 2);
    assert.match(calls[0], /update/);
    // Rows without a program name are left out of the expected command, and the end anchor below
    // rejects any extra package.
    const wanted = TABLE.filter((row) => row.names.length > 0).map((row) => row.pkg);
    assert.match(calls[1], new RegExp(`install -y -qq ${wanted.join(' ')}$`));
  });

  // The fake sudo drops its first argument, exports the leading NAME=value words as real sudo
  // would set them, notes that it ran and then becomes the remaining command. The fake sleep
  // returns at once, so waiting for the lock costs no time.
  it('goes through sudo when not root, and waits out another apt holding the lock', () => {
    // apt-get fails on the lock twice, then succeeds; sudo runs what it is given.
    const bin = fakeBin({
      id: 'echo 1000',
      sudo: 'shift; while [ "${1#*=}" != "$1" ]; do export "$1"; shift; done; echo sudo >> "$0.log"; exec "$@"',
      'apt-get': [
        'n=$(cat "$0.count" 2>/dev/null || echo 0); echo $((n + 1)) > "$0.count"',
        'if [ "$n" -lt 2 ]; then echo "E: Could not get lock /var/lib/dpkg/lock-frontend. It is held by process 42 (apt-get)" >&2; exit 100; fi',
        'exit 0',
      ].join('\n'),
      sleep: 'exit 0',
    });
    // The counter in the fake apt-get reads its file with cat. The exec in the fake sudo runs
    // files, not shell builtins, so true has to exist on PATH as well.
    linkReal(bin, ['cat', 'true']);
    const result = preflight(['--install', 'browser'], bin);
    // The fake installs nothing, so the preflight ends by saying what is still missing.
    assert.equal(result.status, 1);
    assert.match(result.stderr, /holds the package lock; waiting/);
    assert.match(result.stderr, /Installed, but still not found/);
    // Refused calls are counted too: those that read 0 and 1 meet the lock, those that read 2 and
    // 3 succeed, which makes four.
    assert.equal(fs.readFileSync(path.join(bin, 'apt-get.count'), 'utf8').trim(), '4');
    assert.match(fs.readFileSync(path.join(bin, 'sudo.log'), 'utf8'), /sudo/);
  });

  it('gives up on a lock that is never released with what to do, not apt’s bare error', () => {
    const bin = fakeBin({
      id: 'echo 0',
      'apt-get':
        'echo "E: Could not get lock /var/lib/apt/lists/lock. It is held by process 42" >&2; exit 100',
      sleep: 'exit 0',
    });
    linkReal(bin, ['grep']);
    // With no waiting time allowed, the first refusal is already the last, and the message reports
    // 0s.
    const result = preflight(['--install', 'browser'], bin, { APT_LOCK_WAIT: '0' });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /still holds the package lock after 0s/);
    assert.match(result.stderr, /Let it finish/);
  });
});

describe('the versions the preflight finds', () => {
  // Each program through its variable; Firefox says its own version, the others are plain fakes.
  function withFirefox(says) {
    const bin = fakeBin({ id: 'echo 1000', tool: 'exit 0', ...UNPOINTED, firefox: says });
    const every = Object.fromEntries(
      TABLE.filter((row) => row.variable !== '-').map((row) => [
        row.variable,
        path.join(bin, 'tool'),
      ]),
    );
    // FIREFOX_PATH comes after the spread, so it replaces the silent tool that the table's
    // variables were given.
    return preflight(['all'], bin, { ...every, FIREFOX_PATH: path.join(bin, 'firefox') });
  }

  // One version below 140, one of 140 itself and one above it, so the limit is tested from both
  // sides.
  for (const [says, version, warned] of [
    ['echo "Mozilla Firefox 128.14.0esr"', '128.14.0', true],
    ['echo "Mozilla Firefox 140.12.0esr"', '140.12.0', false],
    ['echo "Mozilla Firefox 153.9.0esr"', '153.9.0', false],
  ]) {
    it(`prints Firefox ${version}, and ${warned ? 'warns' : 'does not warn'} before any browser opens`, () => {
      const result = withFirefox(says);
      // An old Firefox only brings a warning: the preflight still succeeds.
      assert.equal(result.status, 0, result.stderr);
      assert.match(result.stdout, new RegExp(`Firefox-ESR ${version.replace(/\./g, '\\.')}: `));
      const warning = /warning: Firefox-ESR .* older than 140.*e2e\/engines \(firefox\).*BiDi/;
      // Comparing the result with the flag checks both directions, so a needless warning fails as
      // surely as a missing one. The pattern's dots do not cross line breaks, so the whole warning
      // must stand on one line.
      assert.equal(warning.test(result.stderr), warned, result.stderr);
    });
  }

  it('says when it cannot tell a version, rather than guessing one', () => {
    // This Firefox succeeds but prints nothing, so there is no version to read.
    const result = withFirefox('exit 0');
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /Firefox-ESR \(version unknown\)/);
    assert.match(result.stderr, /cannot tell Firefox-ESR's version/);
  });
});

describe('the lanes', () => {
  const scripts = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;

  for (const [lane, first] of [
    ['test:browser', 'bash scripts/preflight.sh browser && '],
    ['test:all', 'bash scripts/preflight.sh all && '],
  ]) {
    it(`${lane} checks its programs before anything else`, () => {
      // The && in the expected start matters: a failing preflight then stops the lane before its
      // next command.
      assert.ok(scripts[lane].startsWith(first), scripts[lane]);
    });
  }

  it('the quick lane starts no browser and no web build', () => {
    assert.doesNotMatch(scripts.test, /build:web|test:e2e|test:engines|playwright|build:phones/);
    // The pattern also fixes the order: the web build has to come before the two suites named
    // after it.
    assert.match(scripts['test:all'], /test:native.*build:web.*test:e2e.*test:engines/);
    assert.match(scripts['test:native'], /build:phones/);
  });

  it('the engine suite without a web build says to make one, and leaves no folders behind', () => {
    // A temporary folder of its own shows what this run leaves behind, without counting folders
    // from other runs on the machine.
    const tmp = tempDir('quenora-lanes-tmp-');
    const result = spawnSync(
      process.execPath,
      [path.join(root, 'node_modules/jest/bin/jest.js'), '-c', 'jest.engines.config.js'],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, TMPDIR: tmp, E2E_DIST_DIR: path.join(tmp, 'no-dist') },
        timeout: 60_000,
      },
    );
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /Run `npm run build:web` first/);
    assert.deepEqual(
      fs.readdirSync(tmp).filter((name) => name.startsWith('quenora-')),
      [],
    );
  });

  it('the engine suite names a missing engine program before any browser opens', () => {
    const tmp = tempDir('quenora-lanes-tmp-');
    const dist = path.join(tmp, 'dist');
    // A bare index.html is enough to get past the check for a web build, so that the run reaches
    // the check of the engine programs.
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    const result = spawnSync(
      process.execPath,
      [path.join(root, 'node_modules/jest/bin/jest.js'), '-c', 'jest.engines.config.js'],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          TMPDIR: tmp,
          E2E_DIST_DIR: dist,
          ENGINES: 'chromium,firefox',
          FIREFOX_PATH: path.join(tmp, 'no-firefox'),
        },
        timeout: 60_000,
      },
    );
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /FIREFOX_PATH=.*no-firefox is not an executable file/);
    // Jest prints PASS or FAIL for each test file it finishes, so neither word may appear when the
    // run stops beforehand.
    assert.doesNotMatch(result.stderr, /PASS|FAIL/);
  });

  it('making the fonts asks for none of the audio tools', () => {
    // In a copy of the scripts, so a machine that has fontTools writes its fonts there.
    const copy = tempDir('quenora-assets-');
    fs.cpSync(path.join(root, 'scripts'), path.join(copy, 'scripts'), { recursive: true });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const result = spawnSync('/bin/bash', [path.join(copy, 'scripts/make_assets.sh'), 'fonts'], {
      encoding: 'utf8',
      timeout: 120_000,
    });
    assert.doesNotMatch(result.stderr, /missing tool/);
    // Both outcomes are accepted, since fontTools may or may not be installed here. If the script
    // fails, it must be for that reason.
    if (result.status !== 0) assert.match(result.stderr, /fontTools with brotli is missing/);
  });
});

/** The text of a call's first argument, from `at` (just after the opening parenthesis). */
function firstArgument(source, at) {
  // Only a comma or closing bracket at depth 0 ends the argument. In path.join(a, 'b'), args the
  // first comma is at depth 1 and is passed over, so the result is path.join(a, 'b').
  let depth = 0;
  for (let i = at; i < source.length; i++) {
    const c = source[i];
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      // A closing bracket at depth 0 is the call's own, so the argument was the only one.
      if (depth === 0) return source.slice(at, i).trim();
      depth--;
    } else if (c === ',' && depth === 0) return source.slice(at, i).trim();
  }
  return source.slice(at).trim();
}

/** Every call that starts a program in the tests and their support files, with its first argument. */
function spawnCalls() {
  // Paths stay relative to the root, so that a failure reads well and the test below can recognise
  // this file by its path. Only e2e is searched through its subfolders.
  const files = [
    ...fs.readdirSync(path.join(root, 'e2e'), { recursive: true }).map((f) => path.join('e2e', f)),
    ...fs.readdirSync(path.join(root, 'scripts')).map((f) => path.join('scripts', f)),
    ...fs.readdirSync(path.join(root, 'jest')).map((f) => path.join('jest', f)),
  ].filter((file) => /\.(test\.mjs|ts|js)$/.test(file));
  const calls = [];
  for (const file of files) {
    const source = fs.readFileSync(path.join(root, file), 'utf8');
    // promisify(execFile) and the like, kept under another name
    const aliases = [...source.matchAll(/const (\w+) = promisify\((?:exec|execFile)\)/g)].map(
      (m) => m[1],
    );
    const names = [
      'spawn',
      'spawnSync',
      'exec',
      'execSync',
      'execFile',
      'execFileSync',
      'fork',
      ...aliases,
    ];
    // The lookbehind refuses a name that follows a dot or a word character, so a regular
    // expression's pattern.exec( is not taken for starting a program.
    const call = new RegExp(`(?<![\\w.])(?:${names.join('|')})\\(`, 'g');
    for (const match of source.matchAll(call)) {
      // The match includes the opening parenthesis, so its end is where the first argument begins.
      calls.push({ file, program: firstArgument(source, match.index + match[0].length) });
    }
  }
  return calls;
}

describe('the programs the tests start', () => {
  it('are all known to the preflight (or are Node and the npm packages’ own)', () => {
    const known = new Set(TABLE.flatMap((row) => row.names));
    const unknown = spawnCalls().filter(({ file, program }) => {
      if (file === 'scripts/lanes.test.mjs') return false; // this file's fakes
      if (program === 'process.execPath') return false;
      if (/node_modules/.test(program)) return false;
      // The program is source text, quotes included: 'git' and programPath('git') both give git,
      // which must be in the table. A variable or any other expression matches neither form and is
      // reported as unknown.
      const listed = /^programPath\('([^']+)'/.exec(program) ?? /^'([^']+)'$/.exec(program);
      return !(listed && known.has(listed[1]));
    });
    // Compared with an empty list rather than by length, so that a failure prints the file and the
    // program of each unknown call.
    assert.deepEqual(unknown, []);
  });
});
