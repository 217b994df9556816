// `npm start`: installs what is missing, builds the web app when it is stale, and starts the content
// server with its sample catalogue, which also serves the built app.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';
import { runServer } from './runServer.mjs';
import { webBuild } from './webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await ensureDeps();
// The web app talks to the server that serves it, under whichever name the page was opened
// (VELUNA_SERVER_URL still names another server), so the build does not depend on the port.
const env = { ...process.env };
webBuild({ env });
runServer({ root, env: { VELUNA_WEB_DIR: join(root, 'dist'), ...env } });
