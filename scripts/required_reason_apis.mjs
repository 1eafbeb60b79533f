// Apple's "required reason" APIs: the calls an app's privacy manifest must give a reason for, or
// App Store Connect refuses the upload (ITMS-91053). The names are those Apple lists for each
// category; the reasons are the codes Apple allows for it. The app's own PrivacyInfo.xcprivacy is
// checked against what the shipped binaries and sources call.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const categories = {
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    functions: [
      'stat',
      'fstat',
      'fstatat',
      'lstat',
      'getattrlist',
      'fgetattrlist',
      'getattrlistat',
      'getattrlistbulk',
    ],
    names: [
      'creationDate',
      'modificationDate',
      'fileModificationDate',
      'contentModificationDateKey',
      'creationDateKey',
      'NSFileCreationDate',
      'NSFileModificationDate',
      'NSURLContentModificationDateKey',
      'NSURLCreationDateKey',
    ],
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    functions: ['mach_absolute_time'],
    names: ['systemUptime'],
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    functions: [
      'statfs',
      'statvfs',
      'fstatfs',
      'fstatvfs',
      'getattrlist',
      'fgetattrlist',
      'getattrlistat',
    ],
    names: [
      'volumeAvailableCapacityKey',
      'volumeAvailableCapacityForImportantUsageKey',
      'volumeAvailableCapacityForOpportunisticUsageKey',
      'volumeTotalCapacityKey',
      // Swift's URLResourceValues properties behind those keys.
      'volumeAvailableCapacity',
      'volumeAvailableCapacityForImportantUsage',
      'volumeAvailableCapacityForOpportunisticUsage',
      'volumeTotalCapacity',
      'systemFreeSize',
      'systemSize',
      'NSFileSystemFreeSize',
      'NSFileSystemSize',
      'NSURLVolumeAvailableCapacityKey',
      'NSURLVolumeAvailableCapacityForImportantUsageKey',
      'NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
      'NSURLVolumeTotalCapacityKey',
    ],
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    functions: [],
    names: ['activeInputModes'],
    reasons: ['3EC4.1', '54BD.1'],
  },
  NSPrivacyAccessedAPICategoryUserDefaults: {
    functions: [],
    names: ['NSUserDefaults', 'UserDefaults'],
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
};

const escape = (text) => text.replace(/[$]/g, '\\$&');

/**
 * The required-reason names a Mach-O binary refers to, by category. A C function shows as an
 * imported symbol (`_statfs`, `_stat$INODE64`) in the string table; Foundation's constants and
 * classes as `_NSFileSystemFreeSize` or `_OBJC_CLASS_$_NSUserDefaults`; an Objective-C selector
 * as its own string; a Swift property inside a mangled name (`...V19volumeTotalCapacitySiSgvg`).
 */
export function binaryUses(bytes) {
  const text = bytes.toString('latin1');
  const found = {};
  for (const [category, { functions, names }] of Object.entries(categories)) {
    const hits = [
      ...functions.filter((name) => new RegExp(`\\0_${escape(name)}(\\$INODE64)?\\0`).test(text)),
      ...names.filter((name) => new RegExp(`(?<![A-Za-z])${name}(?![a-z])`).test(text)),
    ];
    if (hits.length > 0) found[category] = hits;
  }
  return found;
}

/** The same for source code: a C function where it is called, the other names as words. */
export function sourceUses(text) {
  const found = {};
  for (const [category, { functions, names }] of Object.entries(categories)) {
    const hits = [
      ...functions.filter((name) => new RegExp(`\\b${name}\\s*\\(`).test(text)),
      ...names.filter((name) => new RegExp(`\\b${name}\\b`).test(text)),
    ];
    if (hits.length > 0) found[category] = hits;
  }
  return found;
}

/**
 * What a privacy manifest leaves undeclared of `found` ({ where: { category: [names] } }): a
 * category that is missing, or declared with no reason Apple allows for it.
 */
export function undeclared(manifest, found) {
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  const missing = [];
  for (const [where, uses] of Object.entries(found)) {
    for (const [category, names] of Object.entries(uses)) {
      const reasons = declared.get(category) ?? [];
      if (!reasons.some((reason) => categories[category].reasons.includes(reason))) {
        missing.push(`${category} (${names.join(', ')} in ${where})`);
      }
    }
  }
  return missing;
}

/** Adds `more` into `into`, both { category: [names] }. */
function merge(into, more) {
  for (const [category, names] of Object.entries(more)) {
    into[category] = [...new Set([...(into[category] ?? []), ...names])];
  }
  return into;
}

/**
 * The binaries the iOS build links as they come, already compiled: the Expo packages' release
 * xcframeworks (`prebuilds/output/release/xcframeworks/*.tar.gz`, unpacked into `scratch`) and
 * the xcframeworks a podspec vendors. Returns { label: absolute path of the device binary }.
 */
export async function shippedBinaries(packageDirs, scratch, { vendoredSkipped = [] } = {}) {
  const binaries = {};
  for (const dir of packageDirs) {
    const release = path.join(dir, 'prebuilds/output/release/xcframeworks');
    const archives = fs.existsSync(release)
      ? fs.readdirSync(release).filter((file) => file.endsWith('.tar.gz'))
      : [];
    const frameworks = [];
    for (const archive of archives) {
      const into = path.join(scratch, path.basename(dir), archive.replace(/\.tar\.gz$/, ''));
      fs.mkdirSync(into, { recursive: true });
      await run('tar', ['-xzf', path.join(release, archive), '-C', into]);
      frameworks.push(
        ...fs
          .readdirSync(into)
          .filter((name) => name.endsWith('.xcframework') && !name.startsWith('._'))
          .map((name) => ({
            label: `${path.basename(dir)}/${archive}`,
            at: path.join(into, name),
          })),
      );
    }
    const ios = path.join(dir, 'ios');
    if (fs.existsSync(ios)) {
      for (const name of fs.readdirSync(ios)) {
        const at = path.join(ios, name);
        if (name.endsWith('.xcframework') && !vendoredSkipped.includes(at)) {
          frameworks.push({ label: `${path.basename(dir)}/ios/${name}`, at });
        }
      }
    }
    for (const { label, at } of frameworks) {
      const slice = fs.readdirSync(at).find((name) => name === 'ios-arm64');
      if (!slice) throw new Error(`${label} has no device slice`);
      // macOS tar leaves `._` resource-fork files beside each entry.
      const framework = fs
        .readdirSync(path.join(at, slice))
        .find((name) => name.endsWith('.framework') && !name.startsWith('._'));
      binaries[label] = path.join(at, slice, framework, framework.replace(/\.framework$/, ''));
    }
  }
  return binaries;
}

const sourceFile = /\.(c|cc|cpp|h|hpp|m|mm|swift)$/;
const notBuiltForIos = new Set([
  'android',
  'node_modules',
  'build',
  'prebuilds',
  'web',
  'src',
  '__tests__',
]);

/** The iOS sources under `dirs` that the build compiles, scanned together. */
export function sourcesUse(dirs) {
  const found = {};
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const at = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!notBuiltForIos.has(entry.name) && !entry.name.endsWith('.xcframework')) walk(at);
      } else if (sourceFile.test(entry.name)) {
        merge(found, sourceUses(fs.readFileSync(at, 'utf8')));
      }
    }
  };
  for (const dir of dirs) if (fs.existsSync(dir)) walk(dir);
  return found;
}
