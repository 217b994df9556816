// Builds the web app into dist/ unless the build there is newer than every source file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stamp = join(root, 'dist', '.build-stamp');
const sources = ['src', 'index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js'];

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Runs `expo export` for a platform into a folder; exits the process when it fails. */
export function expoExport(platform, outputDir, env = {}) {
  console.log(`Building the ${platform} app into ${outputDir}...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`The ${platform} build failed`);
    process.exit(result.status ?? 1);
  }
}

/** Builds dist/ for the web when a source changed since the last build (or always with `force`). */
export function webBuild({ force = false } = {}) {
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  const changed = Math.max(
    ...sources
      .map((s) => join(root, s))
      .filter(existsSync)
      .map(newestChange),
  );
  if (!force && built > changed) return;
  expoExport('web', 'dist');
  writeFileSync(stamp, new Date().toISOString());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) webBuild({ force: process.argv.includes('--force') });
