// `npm test`: installs what is missing, then runs every check: the type check, lint, every jest suite
// (app, components, server), the browser journeys, the web build and the Android export. Each step
// runs even when an earlier one failed, so one run shows everything that is wrong; the last line sums
// them up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await ensureDeps();

const work = mkdtempSync(join(tmpdir(), 'veluna-test-'));
let passed = 0;
let failed = 0;
const failures = [];

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function check(name, command, args, env) {
  if (step(name, command, args, env)) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

// A jest run counts each of its tests into the summary, and each test file that could not run (it
// did not load, or its worker died) as one failure more.
function jestStep(name, args) {
  const report = join(work, `${name.replace(/\W+/g, '-')}.json`);
  const ok = step(name, 'npx', ['jest', ...args, '--ci', '--json', '--outputFile', report]);
  if (existsSync(report)) {
    const results = JSON.parse(readFileSync(report, 'utf8'));
    const broken = results.numFailedTests + results.numRuntimeErrorTestSuites;
    passed += results.numPassedTests;
    failed += broken;
    if (broken > 0 || !ok) failures.push(name);
    if (!ok && broken === 0) failed++; // a run that failed for another reason
  } else {
    failed++;
    failures.push(name);
  }
}

// The browser journeys are a jest project of their own, run as a separate step: their files run side
// by side in a few workers of their own (E2E_WORKERS, see e2e/journeyRunner.ts).
jestStep('jest', ['--selectProjects', 'app', 'node']);
jestStep('browser journeys', ['--selectProjects', 'e2e']);

check('web build', 'npx', [
  'expo',
  'export',
  '--clear',
  '--platform',
  'web',
  '--output-dir',
  join(work, 'web'),
]);
check('web app shell (manifest, service worker)', 'node', ['scripts/finishWebBuild.mjs', join(work, 'web')]);
// As a release ships it: the source map beside the bundle (the bytecode is then about a fifth smaller).
check('android export', 'npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--source-maps',
  '--output-dir',
  join(work, 'android'),
]);

rmSync(work, { recursive: true, force: true });
if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
