import type { Page } from 'playwright-core';

import { readSetting } from '../contract/defaults';
import { journeyFile, until } from './harness';
import { keptCatalogue, startInEnglish, storedLikes } from './playback';

const { journey } = journeyFile(__filename);

/** The page's copy of the catalogue: its version, its songs, and one song's likes. */
const keptCopy = async (page: Page) => {
  const copy = await keptCatalogue(page);
  if (copy === null) return null;
  const liked = copy.songs.find((song) => song._id === 'song-05');
  return { version: copy.version, songs: copy.songs.length, likes: liked?.likes ?? -1 };
};

journey(
  'the whole catalogue is kept in the browser, and the next start asks only for what changed since',
  async (app, server) => {
    const { page } = app;
    await startInEnglish(app);
    const first = await until(
      () => keptCopy(page),
      (copy) => copy !== null && copy.songs === 44,
      'the catalogue to be kept in IndexedDB',
    );

    // A like from elsewhere, then the app starts again over what the browser kept.
    // Sent from the page, so that no connection of the test's own outlives the journey.
    const liked = await page.evaluate(
      (key) =>
        fetch('/api/song/like/song-05', { method: 'PATCH', headers: { api_key: key } }).then((r) => r.status),
      readSetting(process.env, 'VELUNA_API_KEY'),
    );
    expect(liked).toBe(200);
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      if (pathname.startsWith('/api/')) asked.push(pathname + search);
    });
    await app.toastAfter('Updated successfully', () => app.reload());
    expect(asked.filter((each) => each.startsWith('/api/song') || each.startsWith('/api/artist'))).toEqual(
      [],
    );
    expect(asked).toContain(`/api/changes?since=${encodeURIComponent(first!.version)}`);
    const brought = await until(
      () => keptCopy(page),
      (copy) => copy !== null && copy.version !== first!.version,
      'the copy to be brought forward',
    );
    expect(brought!.songs).toBe(44);
    expect(brought!.likes).toBe(storedLikes(server, 'song-05'));
    expect(brought!.likes).toBe(first!.likes + 1);
  },
);
