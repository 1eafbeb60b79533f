// Builds the Android and iOS projects the way a release does (`expo prebuild`), in a temporary copy
// of the project, and reads what a store would be handed. No device runs here, so this is where the
// launch screen, the permissions and the platform settings are proved.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import expoPlist from '@expo/plist';

import {
  binaryUses,
  categories,
  shippedBinaries,
  sourcesUse,
  undeclared,
} from './required_reason_apis.mjs';

/**
 * Node hands a CommonJS module over as the default import, which can leave the parser one level
 * down under `default`. Both shapes are accepted.
 */
const plist = expoPlist.default ?? expoPlist;

/**
 * The promise rejects when a command exits with an error, so a failed tool fails the test or hook
 * that awaits it without further checks.
 */
const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');
/**
 * Read once and shared by the tests below. `prebuild` clones it before any edit, so one test's
 * change to the config can't reach another.
 */
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
/**
 * A grey: its three channels are equal, and the iOS launch screen check relies on that by working
 * out one channel and comparing red, green and blue with it.
 */
const themeBackground = '#FAFAFA';
// With android/ and ios/, a local prebuild's projects: .gitignore keeps them out of the
// repository (the check under "the repository"), and a copy of them would be prebuilt over.
const skipped = new Set([
  'node_modules',
  '.git',
  'dist',
  'dist-phones',
  'bench-results',
  '.expo',
  'android',
  'ios',
]);
/**
 * Temporary directories to delete when the native project tests end. Whatever creates one adds it
 * here straight away, so it is removed even if a later step throws.
 */
const made = [];

/** Prebuilds a copy of the project, with `editConfig` applied to its app.json first. */
async function prebuild(editConfig = (config) => config) {
  // The random suffix gives each call its own directory. The plugin test runs several prebuilds at
  // once, and they would overwrite each other in a shared one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-prebuild-'));
  made.push(dir);
  fs.cpSync(root, dir, {
    recursive: true,
    // Only the first path segment is compared, so `android` at the top is left out while
    // `modules/exact-alarms/android` (first segment `modules`) is copied. The root itself gives an
    // empty string, which is not in the set, so the copy can begin.
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0]),
  });
  // The installed packages are linked, not copied, so every prebuild shares the root's. The final
  // clean-up removes the link and not what it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // `editConfig` may change its argument in place, but it has to return the config: the returned
  // value is what gets written.
  const config = editConfig(structuredClone(appJson));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(config, null, 2));
  // The command comes from the root's packages, but `cwd` makes the copy the project it works on,
  // so no native folders are written into the repository. `--no-install` stops after the project
  // files, without installing packages or pods.
  const { stdout, stderr } = await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  // Both streams are kept because a later test searches this log for a warning, whichever stream
  // it went to.
  return { dir, log: stdout + stderr };
}

function read(dir, file) {
  return fs.readFileSync(path.join(dir, file), 'utf8');
}

/** The project's own files, relative to `dir`, without what installs and builds leave. */
function projectFiles(dir, under = '') {
  // Recursion carries the path so far in `under`, so results stay relative to `dir`. The skip list
  // applies at the top level only: a nested `android` folder inside `modules` is still walked. A
  // symbolic link is not a directory entry here, so it is listed as a file and not followed.
  return fs.readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(under, entry.name);
    if (under === '' && skipped.has(entry.name)) return [];
    return entry.isDirectory() ? projectFiles(dir, file) : [file];
  });
}

/** The native projects' files and their contents, as one string to compare. */
function nativeTree(dir) {
  // Two trees from different temporary directories must give equal strings when their files match,
  // so paths are written relative to `dir` and contents as base64, which also keeps binary files
  // such as images intact in a string.
  const files = [];
  for (const platform of ['android', 'ios']) {
    const base = path.join(dir, platform);
    for (const entry of fs.readdirSync(base, { recursive: true, withFileTypes: true })) {
      // Directories carry no content of their own, so an empty folder makes no difference to the
      // comparison.
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      files.push(`${path.relative(dir, file)}\n${fs.readFileSync(file).toString('base64')}`);
    }
  }
  // Sorting removes any dependence on the order in which the file system lists entries, which
  // could otherwise make equal trees look different.
  return files.sort().join('\n');
}

/**
 * A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type. Its
 * data therefore starts at byte 16 with the width, followed by the height at byte 20, both
 * big-endian. The signature is not checked, so the caller must pass a PNG.
 */
function pngSize(file) {
  const data = fs.readFileSync(file);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** The pixels of an 8-bit RGBA PNG (what the notifications plugin writes), as [r, g, b, a]. */
function rgbaPixels(file) {
  const data = fs.readFileSync(file);
  const { width, height } = pngSize(file);
  // Bytes 24, 25 and 28 are the header's bit depth, colour type and interlace method. The decoding
  // below counts on 4 bytes per pixel and rows stored in order, so any other format stops here
  // instead of giving wrong pixels.
  assert.deepEqual([data[24], data[25], data[28]], [8, 6, 0], 'an 8-bit RGBA PNG, not interlaced');
  // The compressed image may be split over several IDAT chunks, which form a single zlib stream:
  // they are joined before inflating, since a later piece can't be inflated alone.
  const chunks = [];
  // The walk starts after the 8-byte signature. Each chunk is a 4-byte length, a 4-byte type, the
  // data and a 4-byte checksum, hence the step of `length + 12`: the 13-byte header chunk at 8
  // leads to the next chunk at 33.
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    if (data.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(data.subarray(at + 8, at + 8 + length));
    }
    at += length + 12;
  }
  // Inflated, each row is one filter byte followed by `stride` bytes of pixels. A 24-pixel icon
  // has a stride of 96, so its rows start 97 bytes apart and 24 of them take 2328 bytes.
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const rows = [];
  // The PNG filters treat the row above the first one as all zeros, which is what a fresh buffer
  // holds.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    // A copy without the filter byte. The loop below restores it in place, leaving the inflated
    // data as it was.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x += 1) {
      // Filters work on the same channel of the neighbouring pixel, 4 bytes back, and the first
      // pixel has no left neighbour, so it counts as zero. `left` comes from the line being
      // restored, so bytes must be handled from left to right.
      const left = x >= 4 ? line[x - 4] : 0;
      const up = previous[x];
      const upLeft = x >= 4 ? previous[x - 4] : 0;
      // The Paeth predictor takes whichever neighbour is closest to `left + up - upLeft`, with
      // ties going to left, then up. With left 100, up 110 and upLeft 105, p is 105, the distances
      // are 5, 5 and 0, and upLeft is chosen.
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      // The row's filter number indexes this list: 0 none, 1 left, 2 up, 3 the average rounded
      // down, 4 Paeth. The order is fixed by the PNG format.
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      // The stored byte is a difference modulo 256, so the sum has to wrap: 200 plus a prediction
      // of 100 gives 300, kept as 44.
      line[x] = (line[x] + predicted) & 0xff;
    }
    rows.push(line);
    // The next row is predicted from restored bytes, so this has to be the finished line and not
    // the filtered one.
    previous = line;
  }
  const pixels = [];
  for (const line of rows) {
    for (let x = 0; x < stride; x += 4) pixels.push([...line.subarray(x, x + 4)]);
  }
  return pixels;
}

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function permissions(manifest) {
  const asked = [];
  const removed = [];
  // The pattern stops at the first `>`, so attributes are read from one tag at a time, even when
  // the tag spans several lines.
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    // Names are returned without the `android.permission.` prefix. A permission outside that
    // namespace gives no match and throws here, so adding one fails the tests that read the
    // manifest until this function handles it.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)[1];
    // Only `remove` counts as a removal. A tag marked `tools:node="replace"` still asks for its
    // permission, which the debug variants' tests depend on.
    (tag.includes('tools:node="remove"') ? removed : asked).push(name);
  }
  return { asked, removed };
}

/**
 * The placeholder that the Expo template ships, unpacked straight to standard output with nothing
 * written to disk. `encoding: 'buffer'` keeps the image as bytes; decoded as text it would be
 * corrupted and never equal the file it is compared with. It is awaited while the module loads, so
 * a missing template fails the whole run.
 */
const templateSplashLogo = await run(
  'tar',
  [
    '-xzOf',
    path.join(root, 'node_modules/expo/template.tgz'),
    'package/android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  ],
  { encoding: 'buffer', maxBuffer: 1 << 24 },
).then(({ stdout }) => stdout);

/** Packages the app needs without importing them itself, and why. */
const neededUnimported = {
  '@expo/metro-runtime': 'the web bundle runtime',
  'expo-system-ui': 'applies userInterfaceStyle on Android',
  'react-dom': 'react-native-web renders through it',
  'react-native-screens': 'the native stack draws its screens with it',
  'react-native-web': 'the web build',
};

describe('the dependencies', () => {
  it('are each imported by the app, named in app.json or needed by the platform', () => {
    // Development dependencies are left out of the check, since only `dependencies` is read.
    const dependencies = Object.keys(
      JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies,
    );
    // Test files are excluded, so a package that only tests import is still reported. The entry
    // point lies outside `src` and is added by hand.
    const code = fs
      .readdirSync(path.join(root, 'src'), { recursive: true })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\./.test(file))
      .map((file) => fs.readFileSync(path.join(root, 'src', file), 'utf8'))
      .concat(fs.readFileSync(path.join(root, 'index.ts'), 'utf8'))
      .join('\n');
    const config = JSON.stringify(appJson);
    // The search is for quoted text, which keeps `react` from being found inside `'react-dom'`.
    // The second form accepts imports of a subpath, such as `'name/sub'`. Only single quotes are
    // looked for in code, while the config, being JSON, has double ones.
    const unused = dependencies.filter(
      (name) =>
        !(name in neededUnimported) &&
        !code.includes(`'${name}'`) &&
        !code.includes(`'${name}/`) &&
        !config.includes(`"${name}"`),
    );
    assert.deepEqual(unused, []);
  });
});

describe('the repository', () => {
  it("keeps a local prebuild's native projects out, so the build service makes them from app.json", async () => {
    const files = ['android/app/build.gradle', 'android/app/debug.keystore', 'ios/Podfile'];
    // `--no-index` tests the ignore rules themselves, even for a path git already tracks. The
    // command prints the ignored paths among those given, so the output equals the list only if
    // all three are covered; if none is, it exits with 1 and the call rejects.
    const { stdout } = await run('git', ['check-ignore', '--no-index', ...files], { cwd: root });
    assert.deepEqual(stdout.trim().split('\n'), files);
  });
});

// One prebuild of the unchanged config serves the whole group, because it is slow. The tests only
// read from `project.dir`; one that needs a different config makes its own copy with `prebuild`.
// The nested groups' `before` hooks run after this one and can use `project`.
describe('the native projects', () => {
  let project;
  before(async () => {
    project = await prebuild();
  });
  after(() => {
    // Removes every directory recorded during the group, including those of nested tests. `force`
    // keeps an already missing one from raising an error.
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  });

  describe('launch screen', () => {
    it('shows the logo on the theme background on Android', () => {
      const styles = read(project.dir, 'android/app/src/main/res/values/styles.xml');
      const colors = read(project.dir, 'android/app/src/main/res/values/colors.xml');
      assert.match(styles, /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
      assert.match(styles, /name="windowSplashScreenBackground">@color\/splashscreen_background</);
      // The comparison ignores case, since a hex colour means the same in either.
      assert.match(colors, new RegExp(`name="splashscreen_background">${themeBackground}<`, 'i'));
      const logo = path.join(
        project.dir,
        'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
      );
      // A prebuild that failed to replace the template's image would still leave a file at this
      // path, so the test compares the bytes and does not settle for the file's existence.
      assert.notDeepEqual(
        fs.readFileSync(logo),
        templateSplashLogo,
        'still the template placeholder',
      );
      const { width, height } = pngSize(logo);
      assert.equal(width, height, 'the logo is square; the placeholder is not');
    });

    it('shows the logo on the theme background on iOS', () => {
      const storyboard = read(project.dir, 'ios/Quenora/SplashScreen.storyboard');
      assert.match(storyboard, /<imageView[^>]*image="SplashScreenLogo"/);
      assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
      const assets = 'ios/Quenora/Images.xcassets';
      const colour = JSON.parse(
        read(project.dir, `${assets}/SplashScreenBackground.colorset/Contents.json`),
      ).colors[0].color.components;
      // The asset catalogue stores channels as fractions. `FA` is 250, and 250 / 255 rounds to
      // 0.980. Taking the first pair for all three channels holds only while the colour is a grey.
      const channel = (parseInt(themeBackground.slice(1, 3), 16) / 255).toFixed(3);
      for (const key of ['red', 'green', 'blue']) {
        // Going through `Number` and three decimals accepts a channel written as text or with more
        // digits, such as 0.9803921568627451.
        assert.equal(Number(colour[key]).toFixed(3), channel, key);
      }
      const logo = path.join(project.dir, `${assets}/SplashScreenLogo.imageset/image@3x.png`);
      const { width, height } = pngSize(logo);
      assert.equal(width, height);
    });
  });

  describe('permissions', () => {
    it('asks on Android only for what a session needs: playback, and the end bell on time', () => {
      const { asked, removed } = permissions(
        read(project.dir, 'android/app/src/main/AndroidManifest.xml'),
      );
      // The whole list is compared, so a permission that a new plugin brings in fails the test
      // just as a lost one does. Anyone adding one has to enter it here.
      assert.deepEqual(asked.sort(), [
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'MODIFY_AUDIO_SETTINGS',
        'SCHEDULE_EXACT_ALARM',
        'VIBRATE',
      ]);
      // Being absent from the asked list is not enough for these: without a removal marker, a
      // library's manifest could bring them back at the merge.
      for (const blocked of [
        'INTERNET',
        'SYSTEM_ALERT_WINDOW',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
      ]) {
        assert.ok(removed.includes(blocked), `${blocked} is not removed`);
      }
    });

    it("removes INTERNET from every manifest a release merges, its libraries' too", () => {
      // Gradle merges the libraries' manifests (expo-file-system's asks for INTERNET) under the
      // app's; only a removal marker in the app's main manifest keeps it out of the release.
      const manifest = read(project.dir, 'android/app/src/main/AndroidManifest.xml');
      const lines = manifest.match(/<uses-permission[^>]*android\.permission\.INTERNET"[^>]*>/g);
      // Exactly one line may name the permission, and it must be the removal. A second, plain
      // request beside it fails the test, and so does no line at all, since `match` then gives
      // null.
      assert.deepEqual(lines, [
        '<uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>',
      ]);
      // The `tools:` prefix has to be declared on the root element, or the removal marker is an
      // undefined prefix and the manifest can't be parsed.
      assert.match(manifest, /<manifest[^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
      // A release source set could hold a manifest of its own, which would take precedence over
      // the main one and could ask for the permission again.
      assert.ok(!fs.existsSync(path.join(project.dir, 'android/app/src/release')));
    });

    for (const variant of ['debug', 'debugOptimized']) {
      it(`lets the ${variant} build reach the development server`, () => {
        const manifest = read(project.dir, `android/app/src/${variant}/AndroidManifest.xml`);
        const { asked } = permissions(manifest);
        assert.ok(asked.includes('INTERNET'));
        // A variant's manifest outranks main; replace sets aside main's removal for this build.
        assert.match(
          manifest,
          /<uses-permission android:name="android\.permission\.INTERNET" tools:node="replace"\/>/,
        );
        assert.match(manifest, /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
      });
    }

    it('keeps media playback in the background service on Android', () => {
      const manifest = read(project.dir, 'android/app/src/main/AndroidManifest.xml');
      // `[^>]*` keeps the match within a single tag, so the type must belong to this service and
      // not to another one declared later.
      assert.match(
        manifest,
        /<service[^>]*AudioControlsService[^>]*foregroundServiceType="mediaPlayback"/,
      );
    });

    it('keeps background audio and asks for no microphone on iOS', () => {
      // Within this test `plist` is the file's text and hides the parser of the same name.
      const plist = read(project.dir, 'ios/Quenora/Info.plist');
      // The closing tag right after `audio` makes it the only background mode allowed: a second
      // entry in the array fails the match.
      assert.match(
        plist,
        /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<\/array>/,
      );
      assert.doesNotMatch(plist, /NSMicrophoneUsageDescription/);
    });
  });

  describe("the end bell's notification", () => {
    // The icon is 24 density-independent pixels wide, scaled by each density's factor: 1, 1.5, 2,
    // 3 and 4. So hdpi gives 24 × 1.5 = 36.
    const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

    for (const [density, size] of Object.entries(densities)) {
      it(`has a white-on-transparent small icon on Android at ${density} (${size} px)`, () => {
        const icon = path.join(
          project.dir,
          `android/app/src/main/res/drawable-${density}/notification_icon.png`,
        );
        assert.deepEqual(pngSize(icon), { width: size, height: size });
        const pixels = rgbaPixels(icon);
        // Android ignores the colours and draws the alpha in the accent: any colour in the file
        // means a full-colour icon that the status bar shows as a solid blot.
        const coloured = pixels.filter(([r, g, b, a]) => a > 0 && Math.min(r, g, b) < 250);
        // Fully transparent pixels were left out of this list because their colour never shows.
        // For the others a little slack below 255 is allowed: a lowest channel of 250 still passes
        // as white.
        assert.deepEqual(coloured, []);
        // These shares catch an icon that is blank or a filled square. At 24 px there are 576
        // pixels: 231 to 518 must be fully transparent and at least 58 nearly opaque. Soft edges,
        // with an alpha from 1 to 199, count towards neither.
        const clear = pixels.filter(([, , , a]) => a === 0).length / pixels.length;
        const solid = pixels.filter(([, , , a]) => a >= 200).length / pixels.length;
        assert.ok(clear > 0.4 && clear < 0.9, `transparent share ${clear.toFixed(2)}`);
        assert.ok(solid > 0.1, `opaque share ${solid.toFixed(2)}`);
      });
    }

    it('names the icon and the accent colour in the Android manifest', () => {
      const manifest = read(project.dir, 'android/app/src/main/AndroidManifest.xml');
      const colors = read(project.dir, 'android/app/src/main/res/values/colors.xml');
      assert.match(
        manifest,
        /<meta-data android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/,
      );
      assert.match(
        manifest,
        /<meta-data android:name="expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"\/>/,
      );
      assert.match(colors, /<color name="notification_icon_color">#2196F3<\/color>/i);
    });

    it('bundles the bell the notification plays on both platforms', () => {
      // Compared byte for byte with the source file, so a bell changed in the assets but not
      // carried into the projects is noticed.
      const bell = fs.readFileSync(path.join(root, 'assets/notification_sounds/bell.wav'));
      for (const file of ['android/app/src/main/res/raw/bell.wav', 'ios/Quenora/bell.wav']) {
        assert.deepEqual(fs.readFileSync(path.join(project.dir, file)), bell, file);
      }
      // On iOS a file lying in the project folder is not shipped by that alone: it has to be
      // listed in the resources build phase, which this entry shows.
      assert.match(
        read(project.dir, 'ios/Quenora.xcodeproj/project.pbxproj'),
        /bell\.wav in Resources/,
      );
    });
  });

  describe('store builds', () => {
    // Read while the tests are being collected, before any hook runs, so `project` can't be used
    // at this level, only inside the tests.
    const easJson = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
    const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

    it('take the version from app.json alone', () => {
      const { version } = appJson.expo;
      assert.match(version, /^\d+\.\d+\.\d+$/);
      assert.equal(packageJson.version, undefined, 'a second version in package.json');
      const gradle = read(project.dir, 'android/app/build.gradle');
      // The dots are escaped because an unescaped one in a pattern stands for any character: 1.2.3
      // becomes `1\.2\.3` and does not match 1x2x3.
      assert.match(gradle, new RegExp(`versionName "${version.replaceAll('.', '\\.')}"`));
      const plist = read(project.dir, 'ios/Quenora/Info.plist');
      assert.match(
        plist,
        new RegExp(`<key>CFBundleShortVersionString</key>\\s*<string>${version}</string>`),
      );
    });

    it('raise the build numbers on the build service for every store build', () => {
      // With the remote source the service keeps the last build number and writes the next one
      // into the project; one written in app.json would be ignored, and mislead.
      assert.equal(easJson.cli.appVersionSource, 'remote');
      assert.equal(easJson.build.production.autoIncrement, true);
      assert.equal(appJson.expo.android.versionCode, undefined);
      assert.equal(appJson.expo.ios.buildNumber, undefined);
      // What the service replaces: the template's starting numbers, in the prebuilt projects.
      assert.match(read(project.dir, 'android/app/build.gradle'), /versionCode 1\n/);
      assert.match(
        read(project.dir, 'ios/Quenora/Info.plist'),
        /<key>CFBundleVersion<\/key>\s*<string>1<\/string>/,
      );
    });

    it('declare no non-exempt encryption on iOS, so an upload asks no export questions', () => {
      assert.match(
        read(project.dir, 'ios/Quenora/Info.plist'),
        /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/,
      );
    });

    it('ask for no push entitlement on iOS: the bell is a local notification', () => {
      const entitlements = read(project.dir, 'ios/Quenora/Quenora.entitlements');
      // Shows that a real property list was read. On an empty file the next check would pass
      // without proving anything.
      assert.match(entitlements, /<plist/);
      assert.doesNotMatch(entitlements, /aps-environment/);
    });

    it('have a development, a preview and a production profile', () => {
      assert.deepEqual(Object.keys(easJson.build).sort(), ['development', 'preview', 'production']);
      const { development, preview, production } = easJson.build;
      // Development: a debug build that loads its JavaScript from the development server.
      assert.equal(development.distribution, 'internal');
      assert.equal(development.android.gradleCommand, ':app:assembleDebug');
      assert.equal(development.ios.buildConfiguration, 'Debug');
      // Preview: the release build, installed directly on testers' phones.
      assert.equal(preview.distribution, 'internal');
      assert.equal(preview.android.buildType, 'apk');
      assert.equal(preview.ios.buildConfiguration, 'Release');
      // Production: what the stores are handed.
      assert.equal(production.distribution, 'store');
      assert.equal(production.android.buildType, 'app-bundle');
      assert.equal(production.ios.buildConfiguration, 'Release');
    });

    it('keep the signing credentials with the build service, out of the repository', () => {
      // Matched against the names of settings, not their values, in any case and anywhere in the
      // name.
      const secretKeys = /password|keystore|credentials|apikey|serviceaccount|p12|p8|provisioning/i;
      // Collects the dotted path of each suspicious key, so a failure says where it is: `{ build:
      // { production: { keystorePath: … } } }` gives `eas.json.build.production.keystorePath`. A
      // matching key is still walked into, and arrays are covered too, with their indexes as keys.
      const walk = (value, at) => {
        // `typeof null` is `'object'`, so null needs its own test before `Object.entries`, which
        // would throw on it.
        if (value === null || typeof value !== 'object') return [];
        return Object.entries(value).flatMap(([key, inner]) => [
          ...(secretKeys.test(key) ? [`${at}.${key}`] : []),
          ...walk(inner, `${at}.${key}`),
        ]);
      };
      assert.deepEqual(walk(easJson, 'eas.json'), []);
      // The top-level `android` and `ios` folders are skipped by `projectFiles`, so the debug
      // keystore of a local prebuild does not count. Files inside `modules` do.
      const signingFiles = projectFiles(root).filter((file) =>
        /(\.(jks|keystore|p12|p8|mobileprovision|pem)|credentials\.json|google-services\.json)$/i.test(
          file,
        ),
      );
      assert.deepEqual(signingFiles, []);
    });
  });

  describe('exact alarms', () => {
    async function linked(platform) {
      // Asks Expo's autolinking, run with the Node that runs the tests, what it would link. It
      // works from the prebuilt copy, so the app's own `modules` folder is found there. The output
      // can be long, hence the 16 MiB buffer.
      const { stdout } = await run(
        process.execPath,
        [
          path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          'resolve',
          '--platform',
          platform,
          '--json',
        ],
        { cwd: project.dir, maxBuffer: 1 << 24 },
      );
      // Flattens modules, their projects and those projects' modules into one list of class names.
      // A module without `projects` adds nothing to it.
      return JSON.parse(stdout).modules.flatMap(
        (module) =>
          module.projects?.flatMap((each) => each.modules.map((inner) => inner.classifier)) ?? [],
      );
    }

    it("links the app's own exact-alarm module into the Android build, and only there", async () => {
      // No SDK module says whether exact alarms are granted; modules/exact-alarms does.
      assert.ok((await linked('android')).includes('app.quenora.exactalarms.ExactAlarmsModule'));
      assert.ok(!JSON.stringify(await linked('apple')).includes('exactalarms'));
      const kotlin = read(
        project.dir,
        'modules/exact-alarms/android/src/main/java/app/quenora/exactalarms/ExactAlarmsModule.kt',
      );
      const js = fs.readFileSync(
        path.join(root, 'src/platform/exact_alarms/exact_alarms.android.ts'),
        'utf8',
      );
      // The registered name is taken from the Kotlin source and then required in the JavaScript,
      // so renaming one side alone fails here. On a phone it would go unnoticed, as
      // `requireOptionalNativeModule` returns null for an unknown name instead of throwing.
      const name = /Name\("(\w+)"\)/.exec(kotlin)[1];
      assert.match(js, new RegExp(`requireOptionalNativeModule<\\w+>\\(\\s*'${name}'`));
      assert.match(kotlin, /Function\("canScheduleExactAlarms"\)/);
      assert.match(js, /canScheduleExactAlarms\(\): boolean/);
    });

    it('still asks for SCHEDULE_EXACT_ALARM, the permission the system page grants', () => {
      const { asked } = permissions(read(project.dir, 'android/app/src/main/AndroidManifest.xml'));
      assert.ok(asked.includes('SCHEDULE_EXACT_ALARM'));
    });
  });

  describe('privacy manifest', () => {
    const manifestFile = 'ios/Quenora/PrivacyInfo.xcprivacy';
    // Filled once by the `before` hook below and shared by the tests of this group, which must not
    // modify them: the broken manifests further down are built as new objects.
    let manifest;
    let binaries;
    // Maps each place that was searched (a binary's label, the iOS sources or a library's manifest
    // path) to an object of API categories, each with the evidence found for it. `undeclared`
    // compares this with a manifest.
    let found;

    /** What the iOS build links: the Expo modules and the React Native libraries, with their folders. */
    async function linkedPackages(dir) {
      const autolinking = path.join(
        root,
        'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
      );
      const options = { cwd: dir, maxBuffer: 1 << 24 };
      const expoModules = JSON.parse(
        (
          await run(
            process.execPath,
            [autolinking, 'resolve', '--platform', 'apple', '--json'],
            options,
          )
        ).stdout,
      ).modules;
      const reactNative = JSON.parse(
        (
          await run(
            process.execPath,
            [autolinking, 'react-native-config', '--platform', 'ios', '--json'],
            options,
          )
        ).stdout,
      ).dependencies;
      // Maps a package's name to the folders whose sources are scanned. The names also serve later
      // to find the packages' roots under `node_modules`.
      const packages = new Map();
      for (const module of expoModules) {
        packages.set(
          module.packageName,
          module.pods.map((pod) => pod.podspecDir),
        );
      }
      for (const [name, dependency] of Object.entries(reactNative)) {
        // An Expo module may show up in both answers; its pod folders, recorded first, are kept. A
        // dependency with no iOS side has nothing to link and is passed over.
        if (!packages.has(name) && dependency.platforms.ios) packages.set(name, [dependency.root]);
      }
      const reactNativeDir = path.join(root, 'node_modules/react-native');
      // React Native itself is added by hand, with chosen folders instead of its whole package.
      // Being set last, this entry replaces one that autolinking may have given under the same
      // name.
      packages.set('react-native', [
        ...['React', 'ReactCommon', 'Libraries', 'ReactApple'].map((folder) =>
          path.join(reactNativeDir, folder),
        ),
        path.join(reactNativeDir, 'third-party-podspecs'),
      ]);
      return packages;
    }

    before(async () => {
      manifest = plist.parse(read(project.dir, manifestFile));
      const packages = await linkedPackages(project.dir);
      const podfileProperties = JSON.parse(read(project.dir, 'ios/Podfile.properties.json'));
      // expo-sqlite vendors libSQL and sqlite-vec only when Podfile.properties.json asks for them.
      const sqliteDir = path.join(root, 'node_modules/expo-sqlite/ios');
      // The properties are strings, so they are compared with `'true'`. One that is absent counts
      // as off, and its framework is then left out of the search: it isn't linked, and its calls
      // would demand reasons the app does not owe.
      const vendoredSkipped = [
        ...(podfileProperties['expo.sqlite.useLibSQL'] === 'true'
          ? []
          : [path.join(sqliteDir, 'libsql.xcframework')]),
        ...(podfileProperties['expo.sqlite.withSQLiteVecExtension'] === 'true'
          ? []
          : [path.join(sqliteDir, 'vec.xcframework')]),
      ];
      // `shippedBinaries` is given this directory to work in, so nothing has to be written into
      // the packages. It is registered for the same clean-up as the prebuilt copies.
      const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-xcframeworks-'));
      made.push(scratch);
      // Packages are looked for directly under the root's `node_modules`, so a linked package must
      // be installed at the top level.
      const packageRoots = [...packages.keys()].map((name) =>
        path.join(root, 'node_modules', name),
      );
      binaries = await shippedBinaries(packageRoots, scratch, { vendoredSkipped });
      found = {};
      for (const [label, binary] of Object.entries(binaries)) {
        found[label] = binaryUses(fs.readFileSync(binary));
      }
      // A package can have several folders, so the lists are joined into one before the scan, and
      // all sources share a single label.
      found['the iOS sources'] = sourcesUse([...packages.values()].flat());
      // A library's own manifest says what its code calls; with static linking that code is the
      // app's, so the app's manifest names it too.
      for (const dir of packageRoots) {
        for (const file of fs.readdirSync(dir, { recursive: true })) {
          // `file` is relative to the package, so this leaves out only packages nested inside it,
          // not the folder that the package itself lies in.
          if (!file.endsWith('PrivacyInfo.xcprivacy') || file.includes('node_modules')) continue;
          const own = plist.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
          // Recorded in the same form as the scans, with a fixed text where they list the calls
          // they found. A manifest without the list counts as declaring nothing.
          found[path.join(path.basename(dir), file)] = Object.fromEntries(
            (own.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
              entry.NSPrivacyAccessedAPIType,
              ['its own manifest'],
            ]),
          );
        }
      }
    });

    it("is written into the app's resources", () => {
      const pbxproj = read(project.dir, 'ios/Quenora.xcodeproj/project.pbxproj');
      assert.match(pbxproj, /PrivacyInfo\.xcprivacy in Resources/);
    });

    it('says the app tracks no one and collects nothing', () => {
      assert.equal(manifest.NSPrivacyTracking, false);
      // Leaving the domains out means the same as an empty list, so both pass. The collected data
      // types below must be present as an empty list.
      assert.deepEqual(manifest.NSPrivacyTrackingDomains ?? [], []);
      assert.deepEqual(manifest.NSPrivacyCollectedDataTypes, []);
    });

    it('finds the disk-space and file-date calls of the precompiled file-system library', () => {
      // The library's xcframework carries no manifest of its own: the app's has to name them.
      const fileSystem = Object.keys(binaries).find((label) =>
        label.startsWith('expo-file-system/'),
      );
      // The label is asserted first, so a package that stops shipping a binary fails with this
      // message and not with an error on the lookup that follows.
      assert.ok(fileSystem, 'expo-file-system ships a precompiled release xcframework');
      const uses = found[fileSystem];
      assert.ok(uses.NSPrivacyAccessedAPICategoryDiskSpace.includes('NSFileSystemFreeSize'));
      assert.ok(uses.NSPrivacyAccessedAPICategoryFileTimestamp.includes('NSFileModificationDate'));
      // Everything else Apple names is found somewhere in what the app links.
      const everywhere = new Set(Object.values(found).flatMap((uses) => Object.keys(uses)));
      // The list is exact in both directions. A new dependency that brings in another category
      // fails here, as does a scan that stops finding one of these four, which would otherwise
      // weaken the later checks in silence.
      assert.deepEqual([...everywhere].sort(), [
        'NSPrivacyAccessedAPICategoryDiskSpace',
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategorySystemBootTime',
        'NSPrivacyAccessedAPICategoryUserDefaults',
      ]);
    });

    it('gives one of its allowed reasons for every required-reason API the build links', () => {
      assert.deepEqual(undeclared(manifest, found), []);
      // The check above goes from use to declaration; this loop goes the other way and tests each
      // declared reason against its own category. A misspelt category has no entry in `categories`
      // and throws.
      for (const entry of manifest.NSPrivacyAccessedAPITypes) {
        const allowed = categories[entry.NSPrivacyAccessedAPIType].reasons;
        for (const reason of entry.NSPrivacyAccessedAPITypeReasons)
          assert.ok(allowed.includes(reason));
      }
    });

    it('tells which category a manifest leaves out, or gives a reason of another', () => {
      // Tests the checker itself: if `undeclared` returned an empty list for everything, the test
      // before this one would pass without meaning anything.
      const used = [...new Set(Object.values(found).flatMap((uses) => Object.keys(uses)))];
      for (const category of used) {
        const types = manifest.NSPrivacyAccessedAPITypes;
        const without = {
          NSPrivacyAccessedAPITypes: types.filter((t) => t.NSPrivacyAccessedAPIType !== category),
        };
        // Keeps the category but swaps its reasons for ones that don't belong to it. Filtering
        // drops whichever of the two codes the category does allow, so what remains is never a
        // valid reason for it.
        const misplaced = {
          NSPrivacyAccessedAPITypes: types.map((t) =>
            t.NSPrivacyAccessedAPIType === category
              ? {
                  ...t,
                  NSPrivacyAccessedAPITypeReasons: ['CA92.1', '35F9.1'].filter(
                    (r) => !categories[category].reasons.includes(r),
                  ),
                }
              : t,
          ),
        };
        for (const broken of [without, misplaced]) {
          const missing = undeclared(broken, found);
          // Needed before the next assertion, because `every` is true for an empty list.
          assert.ok(missing.length > 0, `${category} left out goes unnoticed`);
          // Each complaint has to name the category that was broken. One about another would mean
          // that a single gap disturbs the verdict on the rest.
          assert.ok(
            missing.every((line) => line.startsWith(`${category} (`)),
            missing.join('\n'),
          );
        }
      }
    });

    it('refuses a prebuild whose app.json leaves disk space out', async () => {
      // The edit runs on a clone of the config, and the result goes through a full prebuild of its
      // own. This proves that the written manifest follows app.json, so an omission there does
      // reach the native project.
      const { dir } = await prebuild((config) => {
        config.expo.ios.privacyManifests.NSPrivacyAccessedAPITypes =
          config.expo.ios.privacyManifests.NSPrivacyAccessedAPITypes.filter(
            (entry) => entry.NSPrivacyAccessedAPIType !== 'NSPrivacyAccessedAPICategoryDiskSpace',
          );
        return config;
      });
      // Only the manifest comes from the altered copy. `found` still describes the normal build,
      // as the linked code is the same in both.
      const missing = undeclared(plist.parse(read(dir, manifestFile)), found);
      assert.ok(
        missing.some((line) =>
          /^NSPrivacyAccessedAPICategoryDiskSpace \(.*NSFileSystemFreeSize.* in expo-file-system\//.test(
            line,
          ),
        ),
        missing.join('\n'),
      );
    });
  });

  describe('backups', () => {
    it('send the practice record, and only it, into Android backups and transfers', () => {
      const manifest = read(project.dir, 'android/app/src/main/AndroidManifest.xml');
      const application = /<application[^>]*>/.exec(manifest)[0];
      assert.match(application, /android:allowBackup="true"/);
      assert.match(application, /android:fullBackupContent="@xml\/record_backup_rules"/);
      assert.match(application, /android:dataExtractionRules="@xml\/record_data_extraction_rules"/);
      // Turns the rules into short lines such as `include file SQLite/`. Excludes are listed as
      // well, so the exact comparisons below fail on any added rule. The single include is enough
      // to keep everything else out: once one is given, Android backs up only what is included.
      const includes = (xml) =>
        [...xml.matchAll(/<(include|exclude) domain="(\w+)" path="([^"]*)"\/>/g)].map(
          ([, kind, domain, where]) => `${kind} ${domain} ${where}`,
        );
      const res = 'android/app/src/main/res/xml';
      assert.deepEqual(includes(read(project.dir, `${res}/record_backup_rules.xml`)), [
        'include file SQLite/',
      ]);
      const extraction = read(project.dir, `${res}/record_data_extraction_rules.xml`);
      for (const section of ['cloud-backup', 'device-transfer']) {
        // `[\s\S]*?` spans line breaks and stops at the first closing tag, so each section is
        // judged by its own rules and can't pass on those of the other.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)[1];
        assert.deepEqual(includes(body), ['include file SQLite/'], section);
      }
    });

    it('keep expo-sqlite’s database in that folder, so the rules name the right one', () => {
      const module = fs.readFileSync(
        path.join(
          root,
          'node_modules/expo-sqlite/android/src/main/java/expo/modules/sqlite/SQLiteModule.kt',
        ),
        'utf8',
      );
      // The backup rules repeat a folder name that the library chooses. Should an update move the
      // database, the rules would match nothing and the record would silently drop out of backups;
      // this check fails first.
      assert.match(module, /context\.filesDir\.canonicalPath \+ File\.separator \+ "SQLite"/);
    });
  });

  describe('settings', () => {
    it('follows the system interface style on Android too, as the dark launch screen needs', () => {
      // The prebuild reports a setting it can't apply as a warning in its output and carries on,
      // so the log is the place to look for it.
      assert.doesNotMatch(project.log, /userInterfaceStyle/);
      const strings = read(project.dir, 'android/app/src/main/res/values/strings.xml');
      assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>automatic</);
    });

    it('lists only plugin entries that change the native projects', async () => {
      const whole = nativeTree(project.dir);
      // An entry is either a plugin's name or an array of the name and its options, so both forms
      // are reduced to the name.
      const entries = appJson.expo.plugins.map((entry) =>
        Array.isArray(entry) ? entry[0] : entry,
      );
      // One prebuild per plugin, each without that plugin, all running at once in directories of
      // their own. The time and disk space needed grow with the plugin list.
      const without = await Promise.all(
        entries.map((name) =>
          prebuild((config) => {
            // Removes by name and not by position, so a plugin listed twice loses both entries.
            config.expo.plugins = config.expo.plugins.filter(
              (entry) => (Array.isArray(entry) ? entry[0] : entry) !== name,
            );
            return config;
          }),
        ),
      );
      // `Promise.all` keeps the order of its input, so `without[index]` is the build lacking that
      // entry. If its files equal those of the full build, the plugin changed nothing and is
      // reported.
      const idle = entries.filter((_, index) => nativeTree(without[index].dir) === whole);
      assert.deepEqual(idle, []);
    });
  });
});

/** Hermes bytecode files begin with this magic number, little-endian. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// These tests read the output of an earlier build and don't start one, so an old bundle left in
// `dist-phones` would be judged in place of the current code.
describe('the phone bundles (npm run build:phones)', () => {
  const bundles = path.join(root, 'dist-phones/_expo/static/js');

  for (const platform of ['android', 'ios']) {
    // A function, so the folder is read inside each test. A missing build then fails that test
    // with the instruction below, instead of breaking the file while it loads.
    const files = () => {
      const dir = path.join(bundles, platform);
      assert.ok(fs.existsSync(dir), `no ${platform} bundle: run npm run build:phones first`);
      return fs.readdirSync(dir).map((file) => path.join(dir, file));
    };

    it(`are Hermes bytecode on ${platform}`, () => {
      const code = files().filter((file) => file.endsWith('.hbc'));
      assert.equal(code.length, 1);
      // The extension alone proves little: plain JavaScript could be saved under it. The first 8
      // bytes tell the two apart.
      assert.deepEqual(fs.readFileSync(code[0]).subarray(0, 8), HERMES_MAGIC);
    });

    it(`hold no web-only code on ${platform}`, () => {
      const maps = files().filter((file) => file.endsWith('.hbc.map'));
      assert.equal(maps.length, 1, 'the source map the phones build writes beside its bundle');
      const { sources } = JSON.parse(fs.readFileSync(maps[0], 'utf8'));
      // Guards the checks that follow. If the map listed its paths in another form, the search for
      // web files would find none and pass for the wrong reason.
      assert.ok(sources.includes('/src/main.tsx'), "the map lists the app's own files");
      // Two ways for web code to get in: a file with a `.web` suffix, in any JavaScript or
      // TypeScript extension, or a file of a package that serves the web only.
      const webOnly = sources.filter(
        (source) =>
          /\.web\.[cm]?[jt]sx?$/.test(source) ||
          /node_modules\/(react-dom|react-native-web|@expo\/metro-runtime\/src\/.*\.web)\//.test(
            source,
          ),
      );
      assert.deepEqual(webOnly, []);
      // The app's own platform pairs that the phones use came in on their phone side.
      const ownWeb = fs
        .readdirSync(path.join(root, 'src'), { recursive: true })
        .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\./.test(file));
      // Cuts the suffix, so `a/b.web.tsx` becomes `a/b`, and looks for a bundled source starting
      // with `/src/a/b.`. The dot keeps `a/bc.ts` from matching. Web files have been ruled out
      // above, so a match is the phone side.
      const phoneSides = ownWeb
        .map((file) => file.replace(/\.web\.(tsx?)$/, ''))
        .filter((base) => sources.some((source) => source.startsWith(`/src/${base}.`)));
      // A lower bound, not an exact count, so pairs can be added freely. It fails if the search
      // stops matching, or if removals bring the number below ten.
      assert.ok(phoneSides.length >= 10, `only ${phoneSides.length} platform pairs in the bundle`);
    });
  }
});
