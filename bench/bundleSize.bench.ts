// The size of what a phone downloads and loads: the web build's script (gzip, as a server sends it)
// and the Android Hermes bundle, each against a blank Expo app on the same packages, built in the
// same run. Run with
//   npx tsx bench/bundleSize.bench.ts
// Goals: web script at most 2x the blank app's, Hermes bundle at most 1.6x.
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { buildApp, buildBlank, type ExportPlatform, filesEndingWith } from './builds';

const GOALS: Record<ExportPlatform, number> = { web: 2, android: 1.6 };

const webScriptGzip = (dir: string) =>
  filesEndingWith(dir, '.js').reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
const hermesBytes = (dir: string) =>
  filesEndingWith(dir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
let failed = false;
for (const platform of ['web', 'android'] as const) {
  const measure = platform === 'web' ? webScriptGzip : hermesBytes;
  const app = measure(buildApp(platform));
  const blank = measure(buildBlank(platform));
  const ratio = app / blank;
  const what = platform === 'web' ? 'web script, gzip' : 'Android Hermes bundle';
  const ok = ratio <= GOALS[platform];
  failed ||= !ok;
  console.log(`${what}: ${kb(app)}, blank app ${kb(blank)}`);
  console.log(`ratio: ${ratio.toFixed(2)} (goal at most ${GOALS[platform]}) ${ok ? 'ok' : 'TOO LARGE'}`);
}
process.exitCode = failed ? 1 : 0;
