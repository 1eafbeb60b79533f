import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO } from './support.mjs';

const EXPO_CLI = path.join(REPO, 'node_modules', 'expo', 'bin', 'cli');

/**
 * `expo export --platform web` of the project at `projectRoot` (which
 * resolves its packages from the app's node_modules), offline.
 */
export function exportWeb({ projectRoot, outDir, sourceMaps = false }) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const started = Date.now();
  const result = spawnSync(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n');
    throw new Error(
      `expo export failed in ${projectRoot} (exit ${result.status}):\n${output.slice(-30).join('\n')}`,
    );
  }
  return (Date.now() - started) / 1000;
}

/**
 * The steps that `npm run build:web` runs after the export: the launch screen into the page, the
 * page's policy, then the precache list.
 */
export async function writePrecacheManifest(outDir) {
  const script = path.join(REPO, 'scripts', 'precache_manifest.mjs');
  if (!fs.existsSync(path.join(outDir, 'sw.js'))) return null;
  const { inlineLaunchFiles } = await import(path.join(REPO, 'scripts', 'inline_launch.mjs'));
  inlineLaunchFiles(outDir);
  const policy = spawnSync(
    process.execPath,
    [path.join(REPO, 'scripts', 'content_policy.mjs'), outDir],
    {
      encoding: 'utf8',
    },
  );
  if (policy.status !== 0) throw new Error(`content_policy.mjs failed: ${policy.stderr}`);
  const { writeManifest } = await import(script);
  return writeManifest(outDir);
}
