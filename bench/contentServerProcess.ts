// A content server in a process of its own, for benchmarks whose clients would otherwise share its
// event loop: starts over VELUNA_DATA_DIR on a free loopback port, prints its address as one JSON
// line, and closes on SIGTERM. BENCH_CONNECTIONS_PER_ADDRESS lifts the cap on one address's
// connections, for benches whose many readers all come from loopback. BENCH_LOOP_BLOCKS watches the
// event loop: on SIGTERM the longest block seen is printed as one more JSON line before it closes
// (SIGUSR2 starts the watch afresh, so that a bench can look at one phase of its run).
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { readSetting } from '../contract/defaults';
import { startContentServer } from '../server/app';

async function main() {
  const dataDir = process.env.VELUNA_DATA_DIR;
  if (!dataDir) throw new Error('VELUNA_DATA_DIR is not set.');
  const server = await startContentServer({
    dataDir,
    apiKey: readSetting(process.env, 'VELUNA_API_KEY'),
    seed: { audioSeconds: 0.05 },
    ...(process.env.BENCH_CONNECTIONS_PER_ADDRESS
      ? { limits: { connectionsPerAddress: Number(process.env.BENCH_CONNECTIONS_PER_ADDRESS) } }
      : {}),
  });
  const delays = process.env.BENCH_LOOP_BLOCKS ? monitorEventLoopDelay({ resolution: 5 }) : null;
  delays?.enable();
  if (delays) process.on('SIGUSR2', () => delays.reset());
  process.stdout.write(`${JSON.stringify({ url: server.url, apiUrl: server.apiUrl })}\n`);
  process.once('SIGTERM', () => {
    if (delays) {
      delays.disable();
      // The histogram counts in nanoseconds; a block shows as a delay past the timer's resolution.
      const longestMs = delays.max / 1e6;
      const p99Ms = delays.percentile(99) / 1e6;
      process.stdout.write(`${JSON.stringify({ longestMs, p99Ms })}\n`);
    }
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
