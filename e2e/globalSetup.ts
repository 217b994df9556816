// Builds (or reuses) the web app once per run and passes its folder to the journey files, whose
// content servers each serve it from a port of their own.
import { journeyWorkers } from './journeyRunner';
import { prepareWebBuild } from './webBuild';

export default async function globalSetup(): Promise<void> {
  // A wrong worker count is said before the build, not after it.
  journeyWorkers();
  const build = await prepareWebBuild();
  // The environment reaches the journeys whether they run in this process or in workers forked later.
  process.env.E2E_RUN_WEB_DIR = build.dir;
  process.env.E2E_RUN_WEB_DIR_OWNED = build.owned ? '1' : '';
}
