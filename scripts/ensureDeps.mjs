// Installs the project's packages when node_modules is missing or older than package-lock.json.
// Runs on plain Node with no packages, before anything else of `npm start` or `npm test`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `npm ci` when the lock file changed since the last install. npm shows no progress when its
 * output is not a terminal, and building better-sqlite3 from source takes a minute or two, so a line
 * every `everyMs` says it is still at work. Exits the process when the install fails.
 */
export async function ensureDeps({
  root = projectRoot,
  install = ['npm', ['ci', '--no-audit', '--no-fund']],
  everyMs = 5_000,
} = {}) {
  const stamp = join(root, 'node_modules', '.veluna-lock-hash');
  const lockHash = createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
  const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (installed === lockHash) return;
  console.log('Installing packages (npm ci); the first time this takes a minute or two...');
  const started = Date.now();
  const ticker = setInterval(
    () => console.log(`Still installing packages (${Math.round((Date.now() - started) / 1000)} s)...`),
    everyMs,
  );
  const status = await new Promise((resolve) => {
    const child = spawn(install[0], install[1], { cwd: root, stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
  clearInterval(ticker);
  if (status !== 0) {
    console.error('npm ci failed');
    process.exit(status);
  }
  console.log(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
  writeFileSync(stamp, lockHash);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureDeps();
