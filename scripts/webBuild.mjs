// Builds the web app into dist/ unless the build there is newer than every source file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stamp = join(root, 'dist', '.build-stamp');
const sources = [
  'src',
  // The records and the settings' defaults the app shares with the server.
  'contract',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  // The bundler's settings and the modules they put in place of some libraries' own.
  'metro.config.js',
  'scripts/metro',
  'scripts/finishWebBuild.mjs',
];

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Runs `expo export` for a platform into a folder; exits the process when it fails. */
export function expoExport(platform, outputDir, env = {}) {
  console.log(`Building the ${platform} app into ${outputDir}...`);
  const result = spawnSync(
    'npx',
    // --clear: the app's settings are baked into cached transforms, so a cached build could keep old ones.
    ['expo', 'export', '--clear', '--platform', platform, '--output-dir', outputDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  if (result.status !== 0) {
    console.error(`The ${platform} build failed`);
    process.exit(result.status ?? 1);
  }
}

/** Adds the manifest, the icons and the service worker to an exported web app (finishWebBuild.mjs). */
export function finishWebBuild(outputDir, env = {}) {
  const result = spawnSync('node', [join(root, 'scripts', 'finishWebBuild.mjs'), outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error('Making the web app work offline failed');
    process.exit(result.status ?? 1);
  }
}

/** The build settings a build was made with: a build for other settings is stale too. */
function buildSettings(env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('VELUNA_'))
    .sort();
  return JSON.stringify(Object.fromEntries(names.map((name) => [name, env[name]])));
}

/**
 * Builds dist/ for the web when a source changed since the last build or the build settings differ
 * from that build's (or always with `force`).
 */
export function webBuild({ force = false, env = {} } = {}) {
  const settings = buildSettings({ ...process.env, ...env });
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
  const builtWith = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';
  const changed = Math.max(
    ...sources
      .map((s) => join(root, s))
      .filter(existsSync)
      .map(newestChange),
  );
  if (!force && built > changed && builtWith === settings) return;
  expoExport('web', 'dist', env);
  finishWebBuild('dist', env);
  writeFileSync(stamp, settings);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) webBuild({ force: process.argv.includes('--force') });
