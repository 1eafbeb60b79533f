// The app opens no network connection, so a release asks for no INTERNET permission. Development
// builds still load their JavaScript from the Metro server, so their own manifests ask for it.
// Written once every other mod is done: expo-file-system's plugin adds INTERNET to the main
// manifest after the app's own plugins have run.
const fs = require('node:fs');
const path = require('node:path');
const { withFinalizedMod } = require('expo/config-plugins');

const permission = '<uses-permission android:name="android.permission.INTERNET"/>';
const developmentVariants = ['debug', 'debugOptimized'];

function edit(file, change) {
  if (fs.existsSync(file)) fs.writeFileSync(file, change(fs.readFileSync(file, 'utf8')));
}

module.exports = function withInternetForDevBuilds(config) {
  return withFinalizedMod(config, [
    'android',
    (mod) => {
      const sources = path.join(mod.modRequest.platformProjectRoot, 'app/src');
      edit(path.join(sources, 'main/AndroidManifest.xml'), (manifest) =>
        manifest.replace(new RegExp(`\\s*${permission}`, 'g'), ''),
      );
      for (const variant of developmentVariants) {
        edit(path.join(sources, variant, 'AndroidManifest.xml'), (manifest) =>
          manifest.includes(permission)
            ? manifest
            : manifest.replace(/(<manifest[^>]*>)/, `$1\n    ${permission}`),
        );
      }
      return mod;
    },
  ]);
};
