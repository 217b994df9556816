// `npm start`: installs what is missing, builds the web app when it is stale, and starts the content
// server with its sample catalogue, which also serves the built app.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';
import { webBuild } from './webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
// The web app talks to the server that serves it, under whichever name the page was opened
// (VELUNA_SERVER_URL still names another server), so the build does not depend on the port.
const env = { ...process.env };
webBuild({ env });
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { VELUNA_WEB_DIR: join(root, 'dist'), ...env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
