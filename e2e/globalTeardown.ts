// Removes the build the run made for itself; a build named by E2E_WEB_DIR stays for the next run.
import fs from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const dir = process.env.E2E_RUN_WEB_DIR;
  if (dir && process.env.E2E_RUN_WEB_DIR_OWNED === '1') fs.rmSync(dir, { recursive: true, force: true });
}
