// Scratch: screenshots of the changed screens (not committed).
import fs from 'node:fs';

import { chromium } from 'playwright-core';

import { createContentServer } from '../server/app';
import { buildWebApp, freePort } from '../e2e/webBuild';

const WEB = '/tmp/faultsa-shotweb';
const OUT = '/tmp/faultsa-shots';

async function main() {
  // A build already in this folder is used again as it stands, so a change in the app's sources
  // shows in the pictures only once the folder is deleted.
  if (!fs.existsSync(`${WEB}/index.html`)) await buildWebApp(WEB);
  const port = await freePort();
  const dataDir = fs.mkdtempSync('/tmp/faultsa-data-');
  const server = createContentServer({
    dataDir,
    webDir: WEB,
    publicUrl: `http://127.0.0.1:${port}`,
    seed: { audioSeconds: 1 },
    log: () => {},
  });
  await server.listen({ host: '127.0.0.1', port });
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Both take comma-separated lists, and each size is paired with each language:
  // SIZES=360x760,800x600 with LANGS=e,s makes four rounds of five pictures, 20 files.
  const sizes = (process.env.SIZES ?? '360x760').split(',');
  const langs = (process.env.LANGS ?? 'e').split(',');
  for (const size of sizes) for (const lang of langs) {
    const [width, height] = size.split('x').map(Number);
    // A context of its own gives each round an empty localStorage, so nothing stored in one
    // language or size reaches the next.
    const context = await browser.newContext({ viewport: { width, height }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const shot = (name: string) => page.screenshot({ path: `${OUT}/${name}-${size}-${lang}.png` });
    await page.goto(url);
    // Runs inside the page, which must already be on the server's origin for localStorage and the
    // relative fetch to work. The function is sent over as text, so `lang` has to be passed in as
    // an argument.
    await page.evaluate(async (lang) => {
      const songs = await (await fetch('/api/song', { headers: { api_key: '482' } })).json();
      localStorage.setItem('Language', JSON.stringify({ language: lang, firstTime: false }));
      localStorage.setItem('LikeAudio', JSON.stringify(songs.slice(0, 5)));
      localStorage.setItem(
        'Playlist',
        JSON.stringify([
          { listName: 'Evening', list: songs.slice(0, 4) },
          { listName: 'Morning', list: songs.slice(4, 6) },
        ]),
      );
    }, lang);
    // Loaded a second time so that the app starts with the stored values in place.
    await page.goto(url);
    // Button names must match the language stored above; any value but 's' looks for the English
    // ones.
    const say = (e: string, s: string) => (lang === 's' ? s : e);
    await page.getByRole('button', { name: say('FAVOURITES', 'කැමති සිංදු'), exact: true }).click();
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: say('AUDIOS', 'කැමති ඕඩියෝ'), exact: true }).click();
    await page.waitForTimeout(1500);
    await shot('favourites');
    await page.getByRole('button', { name: say('Select', 'තෝරන්න'), exact: true }).click();
    await page.waitForTimeout(800);
    await shot('favourites-selecting');
    await page.goto(url + 'playlists');
    await page.waitForTimeout(2500);
    await shot('playlists');
    await page.getByRole('button', { name: say('Select', 'තෝරන්න'), exact: true }).last().click();
    await page.waitForTimeout(800);
    await shot('playlists-songs-selecting');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(800);
    // The page has more than one Select button: the last led to the songs picture, the first is
    // for choosing whole playlists.
    await page.getByRole('button', { name: say('Select', 'තෝරන්න'), exact: true }).first().click();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Morning' }).click();
    await page.getByRole('button', { name: say('Delete the selected playlists', 'තෝරාගත් සිංදු ලිස්ට් මකන්න') }).click();
    await page.waitForTimeout(800);
    await shot('playlists-delete-question');
    await context.close();
  }
  await browser.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
// The explicit exit matters after a failure, as a server still listening would keep the process
// running.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
