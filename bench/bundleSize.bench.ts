// The size of what a phone downloads and loads: the web build's scripts (gzip, as a server sends
// them), those the page loads before the home menu (the ones index.html names; the screens' lazy
// chunk comes later) and all of them, and the Android Hermes bundle as a release ships it (built
// with its source map beside it), each against a blank Expo app on the same packages, built in the
// same run. Run with
//   npx tsx bench/bundleSize.bench.ts
// Goals: web script before the menu at most 1.6x the blank app's, all web script at most 3x, Hermes
// bundle at most 1.7x.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildApp, buildBlank, filesEndingWith } from './builds';

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The gzip size of the scripts that index.html loads, and of every script of the build. */
function webScripts(dir: string) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => join(dir, match[1]));
  if (named.length === 0) throw new Error(`${dir}/index.html names no script`);
  const all = filesEndingWith(dir, '.js');
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipBytes(file), 0);
  return { beforeMenu: sum(named), all: sum(all), files: all.length };
}
const hermesBytes = (dir: string) =>
  filesEndingWith(dir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
let failed = false;
const row = (what: string, app: number, blank: number, goal: number) => {
  const ratio = app / blank;
  const ok = ratio <= goal;
  failed ||= !ok;
  console.log(`${what}: ${kb(app)}, blank app ${kb(blank)}`);
  console.log(`ratio: ${ratio.toFixed(2)} (goal at most ${goal}) ${ok ? 'ok' : 'TOO LARGE'}`);
};

const web = webScripts(buildApp('web'));
const blankWeb = webScripts(buildBlank('web'));
row('web script before the home menu, gzip', web.beforeMenu, blankWeb.beforeMenu, 1.6);
row(`web script, all ${web.files} files, gzip`, web.all, blankWeb.all, 3);
row(
  'Android Hermes bundle (built with --source-maps, as shipped)',
  hermesBytes(buildApp('android')),
  hermesBytes(buildBlank('android')),
  1.7,
);
process.exitCode = failed ? 1 : 0;
