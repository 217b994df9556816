/**
 * Starts the content server with settings from the environment (see catalogue/settings.ts) and prints the
 * address to open.
 */
import { createContentServer } from './app';
import { readServerSettings, SettingError } from './catalogue/settings';
import { createLogger, logFormatFor } from './http/logging';
import { defaultPressureLimits } from './routes/health';
import { StartupRefusal } from './stores/storeErrors';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const logger = createLogger(logFormatFor(settings.logFormat, process.stdout.isTTY === true));
  const log = (line: string) => logger.info(line);
  const app = createContentServer({
    ...settings,
    logger,
    pressure: defaultPressureLimits(),
    limits: { writesPerHour: settings.writesPerHour },
  });

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new SettingError(
        `Port ${settings.port} is already in use: stop the other server or set PORT to another port.`,
      );
    }
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const url = settings.publicUrl ?? `http://localhost:${port}`;
  log(`Veluna is running at ${url}`);
  log(`The app's server address is ${url}${settings.apiBase}; data lives in ${settings.dataDir}`);
  const metricsUrl = app.metrics.url();
  if (metricsUrl !== null) log(`Metrics are at ${metricsUrl}/metrics`);
  if (
    settings.host !== '127.0.0.1' &&
    settings.host !== 'localhost' &&
    process.env.VELUNA_PUBLIC_URL === undefined
  ) {
    logger.warn(
      'Listening beyond this machine: set VELUNA_PUBLIC_URL so that records name an address other devices can reach.',
    );
  }

  let stopping = false;
  const drainMs = settings.drainSeconds * 1_000;
  const stop = () => {
    if (stopping) {
      // Asked twice: whoever asks is not willing to wait for the drain.
      app.drain.cutNow();
      return;
    }
    stopping = true;
    // Readiness fails from here on; the requests and streams under way get the drain time.
    app.drain.drainAndClose(drainMs).then(
      ({ finished, cut, ms }) => {
        if (cut === 0) {
          log(`Stopped: every request under way was answered (${finished} in ${(ms / 1000).toFixed(1)} s).`);
          process.exit(0);
        }
        logger.error(
          `Stopped with ${cut} request(s) or stream(s) cut short: the drain ended after ${(ms / 1000).toFixed(1)} s (VELUNA_DRAIN_S=${settings.drainSeconds}), ${finished} finished.`,
        );
        process.exit(1);
      },
      (error: Error) => {
        logger.error(`Stopping failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  // Started by `npm start` (scripts/runServer.mjs): the server ends with the process that started it,
  // even one killed without a chance to pass a signal on.
  if (process.channel !== undefined) process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  // A refusal is one line that says what to do; anything else is a fault of ours, shown whole.
  console.error(error instanceof SettingError || error instanceof StartupRefusal ? error.message : error);
  process.exit(1);
});
