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

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
const themeBackground = '#FAFAFA';
const skipped = new Set(['node_modules', '.git', 'dist', 'dist-phones', 'bench-results', '.expo']);
const made = [];

/** Prebuilds a copy of the project, with `editConfig` applied to its app.json first. */
async function prebuild(editConfig = (config) => config) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenora-prebuild-'));
  made.push(dir);
  fs.cpSync(root, dir, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const config = editConfig(structuredClone(appJson));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(config, null, 2));
  const { stdout, stderr } = await run(
    path.join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  return { dir, log: stdout + stderr };
}

function read(dir, file) {
  return fs.readFileSync(path.join(dir, file), 'utf8');
}

/** The native projects' files and their contents, as one string to compare. */
function nativeTree(dir) {
  const files = [];
  for (const platform of ['android', 'ios']) {
    const base = path.join(dir, platform);
    for (const entry of fs.readdirSync(base, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      files.push(`${path.relative(dir, file)}\n${fs.readFileSync(file).toString('base64')}`);
    }
  }
  return files.sort().join('\n');
}

function pngSize(file) {
  const data = fs.readFileSync(file);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function permissions(manifest) {
  const asked = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)[1];
    (tag.includes('tools:node="remove"') ? removed : asked).push(name);
  }
  return { asked, removed };
}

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
    const dependencies = Object.keys(
      JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies,
    );
    const code = fs
      .readdirSync(path.join(root, 'src'), { recursive: true })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\./.test(file))
      .map((file) => fs.readFileSync(path.join(root, 'src', file), 'utf8'))
      .concat(fs.readFileSync(path.join(root, 'index.ts'), 'utf8'))
      .join('\n');
    const config = JSON.stringify(appJson);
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

describe('the native projects', () => {
  let project;
  before(async () => {
    project = await prebuild();
  });
  after(() => {
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  });

  describe('launch screen', () => {
    it('shows the logo on the theme background on Android', () => {
      const styles = read(project.dir, 'android/app/src/main/res/values/styles.xml');
      const colors = read(project.dir, 'android/app/src/main/res/values/colors.xml');
      assert.match(styles, /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
      assert.match(styles, /name="windowSplashScreenBackground">@color\/splashscreen_background</);
      assert.match(colors, new RegExp(`name="splashscreen_background">${themeBackground}<`, 'i'));
      const logo = path.join(
        project.dir,
        'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
      );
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
      const channel = (parseInt(themeBackground.slice(1, 3), 16) / 255).toFixed(3);
      for (const key of ['red', 'green', 'blue']) {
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
      assert.deepEqual(asked.sort(), [
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'MODIFY_AUDIO_SETTINGS',
        'SCHEDULE_EXACT_ALARM',
        'VIBRATE',
      ]);
      for (const blocked of [
        'SYSTEM_ALERT_WINDOW',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
      ]) {
        assert.ok(removed.includes(blocked), `${blocked} is not removed`);
      }
    });

    for (const variant of ['debug', 'debugOptimized']) {
      it(`lets the ${variant} build reach the development server`, () => {
        const { asked } = permissions(
          read(project.dir, `android/app/src/${variant}/AndroidManifest.xml`),
        );
        assert.ok(asked.includes('INTERNET'));
      });
    }

    it('keeps media playback in the background service on Android', () => {
      const manifest = read(project.dir, 'android/app/src/main/AndroidManifest.xml');
      assert.match(
        manifest,
        /<service[^>]*AudioControlsService[^>]*foregroundServiceType="mediaPlayback"/,
      );
    });

    it('keeps background audio and asks for no microphone on iOS', () => {
      const plist = read(project.dir, 'ios/Quenora/Info.plist');
      assert.match(
        plist,
        /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<\/array>/,
      );
      assert.doesNotMatch(plist, /NSMicrophoneUsageDescription/);
    });
  });

  describe('settings', () => {
    it('applies the light interface style on Android too', () => {
      assert.doesNotMatch(project.log, /userInterfaceStyle/);
      const strings = read(project.dir, 'android/app/src/main/res/values/strings.xml');
      assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    });

    it('lists only plugin entries that change the native projects', async () => {
      const whole = nativeTree(project.dir);
      const entries = appJson.expo.plugins.map((entry) =>
        Array.isArray(entry) ? entry[0] : entry,
      );
      const without = await Promise.all(
        entries.map((name) =>
          prebuild((config) => {
            config.expo.plugins = config.expo.plugins.filter(
              (entry) => (Array.isArray(entry) ? entry[0] : entry) !== name,
            );
            return config;
          }),
        ),
      );
      const idle = entries.filter((_, index) => nativeTree(without[index].dir) === whole);
      assert.deepEqual(idle, []);
    });
  });
});
