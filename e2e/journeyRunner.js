// The journey files run side by side: each starts its own content server on a port of its own and
// its own Chromium. A Chromium per worker is heavier than jest's usual worker per core allows for,
// so the journeys take E2E_WORKERS workers, else half the cores and at most four; `--maxWorkers`
// and `--runInBand` can only lower that.
const os = require('node:os');

const { default: TestRunner } = require('jest-runner');

function cores() {
  return typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
}

function journeyWorkers(env = process.env) {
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

class JourneyRunner extends TestRunner {
  constructor(globalConfig, context) {
    const workers = Math.min(journeyWorkers(), globalConfig.maxWorkers);
    super({ ...globalConfig, maxWorkers: workers }, context);
    this.isSerial = workers === 1;
    process.stderr.write(`Journeys: ${workers} worker${workers === 1 ? '' : 's'} side by side.\n`);
  }
}

module.exports = JourneyRunner;
