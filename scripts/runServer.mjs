// Runs the content server as a child of this process, so that ending this process ends the server:
// SIGINT, SIGTERM and SIGHUP are passed on; should this process die without passing anything on
// (SIGKILL), the server sees its channel to it close and stops too; and should the process that
// started this one end (npm, whose shell keeps its signals to itself), this one ends the server.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts server/main.ts in a Node of its own (no npx or tsx process between) and exits with it. */
export function runServer({ root = projectRoot, env = process.env } = {}) {
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  const stop = (signal) => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
  // `npm start` runs this under a shell that does not pass npm's SIGTERM on: once the process that
  // started this one is gone, the server goes too.
  const parent = process.ppid;
  const orphaned = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(orphaned);
      stop('SIGTERM');
    }
  }, 250);
  server.on('exit', () => clearInterval(orphaned));
  server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
  return server;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runServer();
