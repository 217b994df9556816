// The journey files run side by side: each starts its own content server on a port of its own and
// its own Chromium. A Chromium per worker is heavier than jest's usual worker per core allows for,
// so the journeys take E2E_WORKERS workers, else half the cores and at most four; `--maxWorkers`
// and `--runInBand` can only lower that.
import os from 'node:os';

import TestRunner, {
  type Config,
  type Test,
  type TestRunnerContext,
  type TestRunnerOptions,
  type TestWatcher,
} from 'jest-runner';

function cores(): number {
  return typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
}

/** How many journey files run at once; a wrong E2E_WORKERS is refused with what it should be. */
export function journeyWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const named = env.E2E_WORKERS;
  if (named !== undefined && named !== '') {
    const count = Number(named);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`E2E_WORKERS must be a whole number of workers, 1 or more; it is "${named}".`);
    }
    return count;
  }
  return Math.max(1, Math.min(4, Math.floor(cores() / 2)));
}

export default class JourneyRunner extends TestRunner {
  override readonly isSerial: boolean;
  private readonly workers: number;

  constructor(globalConfig: Config.GlobalConfig, context: TestRunnerContext) {
    const workers = Math.min(journeyWorkers(), globalConfig.maxWorkers);
    super({ ...globalConfig, maxWorkers: workers }, context);
    this.workers = workers;
    this.isSerial = workers === 1;
  }

  override runTests(tests: Test[], watcher: TestWatcher, options: TestRunnerOptions): Promise<void> {
    // Jest runs a few quick files in its own process, whatever the count.
    const side = options.serial ? 1 : Math.min(this.workers, tests.length);
    process.stderr.write(
      `Journeys: ${tests.length} file${tests.length === 1 ? '' : 's'}, ` +
        (side === 1 ? 'one after another.\n' : `${side} side by side.\n`),
    );
    return super.runTests(tests, watcher, options);
  }
}
