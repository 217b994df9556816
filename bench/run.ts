// Runs every benchmark in this folder, one process each so that one cannot warm up another's code.
// The server's catalogue benches run at 1,000 / 10,000 / 100,000 songs; BENCH_SONGS picks fewer
// (BENCH_SONGS=1000,10000 npm run bench). BENCH_ONLY runs the benches whose names hold one of its
// words (BENCH_ONLY=media,answers).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = (process.env.BENCH_ONLY ?? '').split(',').filter((word) => word !== '');
const benches = readdirSync(__dirname).filter(
  (name) => name.endsWith('.bench.ts') && (only.length === 0 || only.some((word) => name.includes(word))),
);
let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync('npx', ['tsx', join(__dirname, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
