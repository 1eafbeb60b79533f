// The app opens no network connection, so a release asks for no INTERNET permission. Libraries
// declare it in their own manifests (expo-file-system's), which Gradle merges into the app's:
// the main manifest marks it `tools:node="remove"` so the merger drops every copy. Development
// builds still load their JavaScript from the Metro server, so their own manifests ask for it
// again with `tools:node="replace"`, which wins over the main manifest's removal.
// Written once every other mod is done: expo-file-system's plugin adds INTERNET to the main
// manifest after the app's own plugins have run.
const fs = require('node:fs');
const path = require('node:path');
const { withFinalizedMod } = require('expo/config-plugins');

const asked = /\s*<uses-permission android:name="android\.permission\.INTERNET"[^>]*\/>/g;
const removed = '<uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>';
const kept = '<uses-permission android:name="android.permission.INTERNET" tools:node="replace"/>';
const developmentVariants = ['debug', 'debugOptimized'];
const toolsNamespace = 'xmlns:tools="http://schemas.android.com/tools"';

function edit(file, change) {
  if (fs.existsSync(file)) fs.writeFileSync(file, change(fs.readFileSync(file, 'utf8')));
}

/** Puts `line` first in the manifest, in place of any INTERNET line it had. */
function declare(manifest, line) {
  let result = manifest.replace(asked, '');
  if (!result.includes(toolsNamespace)) {
    result = result.replace(/<manifest\b/, `<manifest ${toolsNamespace}`);
  }
  return result.replace(/(<manifest[^>]*>)/, `$1\n    ${line}`);
}

module.exports = function withInternetForDevBuilds(config) {
  return withFinalizedMod(config, [
    'android',
    (mod) => {
      const sources = path.join(mod.modRequest.platformProjectRoot, 'app/src');
      edit(path.join(sources, 'main/AndroidManifest.xml'), (manifest) =>
        declare(manifest, removed),
      );
      for (const variant of developmentVariants) {
        edit(path.join(sources, variant, 'AndroidManifest.xml'), (manifest) =>
          declare(manifest, kept),
        );
      }
      return mod;
    },
  ]);
};
