// Installs the project's packages (`npm ci`) unless node_modules already holds what package-lock.json
// names: known by a stamp of the lock file that the last install here left, or, without one (a
// node_modules copied from another install), by reading each locked package's version there.
// Runs on plain Node with no packages, before anything else of `npm start` or `npm test`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Whether an optional package's `os`, `cpu` and `libc` fields take in this system. */
function fitsThisSystem(entry) {
  const takes = (list, value) => {
    if (!Array.isArray(list)) return true;
    if (list.includes(`!${value}`)) return false;
    const named = list.filter((item) => !item.startsWith('!'));
    return named.length === 0 || named.includes(value);
  };
  const libc =
    process.platform !== 'linux'
      ? undefined
      : process.report?.getReport?.().header?.glibcVersionRuntime !== undefined
        ? 'glibc'
        : 'musl';
  return (
    takes(entry.os, process.platform) &&
    takes(entry.cpu, process.arch) &&
    (libc === undefined || takes(entry.libc, libc))
  );
}

/**
 * Whether node_modules holds every package that package-lock.json names, each at the version named
 * there, and better-sqlite3 built: what `npm ci` would make of it. An optional package for another
 * system may be missing, as npm leaves it out. Packages the lock does not name are not looked for.
 */
export function matchesLock(root) {
  let packages;
  try {
    packages = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages;
  } catch {
    return false;
  }
  if (typeof packages !== 'object' || packages === null) return false;
  const locked = Object.entries(packages).filter(([where]) => where.startsWith('node_modules/'));
  // A lock that names no package tells nothing about the folder.
  if (locked.length === 0) return false;
  for (const [where, entry] of locked) {
    if (entry.link === true) {
      if (!existsSync(join(root, where))) return false;
      continue;
    }
    let version;
    try {
      version = JSON.parse(readFileSync(join(root, where, 'package.json'), 'utf8')).version;
    } catch {
      version = undefined;
    }
    if (version === entry.version) continue;
    if (version === undefined && entry.optional === true && !fitsThisSystem(entry)) continue;
    return false;
  }
  // Its native part is built from source during the install: a copy made before that is no install.
  const sqlite = 'node_modules/better-sqlite3';
  return !(sqlite in packages) || existsSync(join(root, sqlite, 'build', 'Release', 'better_sqlite3.node'));
}

/**
 * Runs `npm ci` when the lock file changed since the last install, unless node_modules already
 * matches it (then the stamp is written, and the next start reads only that). npm shows no progress when its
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
  if (matchesLock(root)) {
    console.log('The packages in node_modules are the ones package-lock.json names: nothing to install.');
    writeFileSync(stamp, lockHash);
    return;
  }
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
