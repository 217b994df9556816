// What one catalogue refresh moves, at 1,000 / 10,000 / 100,000 songs: the changes answer after 100
// likes and one new song (GET /api/changes?since=…, brotli as a client asks for it), against the
// baseline of the same refresh made the protocol's way, the whole catalogue (GET /api/song, brotli).
// Both measured in the same run, on the server over a loopback port.
// Run with
//   npx tsx bench/catalogueChanges.bench.ts            (BENCH_SONGS=1000,10000 for fewer sizes)
// Goal: at 10,000 songs the refresh moves at most 20 KB.
import path from 'node:path';
import zlib from 'node:zlib';

import { readSetting } from '../contract/defaults';
import { startContentServer } from '../server/app';
import { generateCatalogue } from '../server/catalogue/generateCatalogue';
import { CatalogueStore, DATABASE_FILE } from '../server/stores/sqliteStore';
import { makeTempDir, rawRequest, removeDir } from '../server/testSupport';

const SIZES = (process.env.BENCH_SONGS ?? '1000,10000,100000').split(',').map(Number);
const LIKES = 100;
const GOAL_BYTES = 20_000;

const apiKey = readSetting(process.env, 'VELUNA_API_KEY');

async function bytesOf(url: string, urlPath: string): Promise<number> {
  const answer = await rawRequest(url, urlPath, { api_key: apiKey, 'accept-encoding': 'br, gzip' });
  if (answer.status !== 200) throw new Error(`${urlPath} answered ${answer.status}`);
  return answer.body.length;
}

/**
 * The whole catalogue's bytes once its answer holds `id`: answers are made off the request path, so
 * right after an import the server may still hand out the one made before it.
 */
async function wholeBytesHolding(url: string, id: string): Promise<number> {
  for (let tries = 0; ; tries++) {
    const answer = await rawRequest(url, '/api/song', { api_key: apiKey, 'accept-encoding': 'br' });
    if (answer.status !== 200) throw new Error(`/api/song answered ${answer.status}`);
    if (zlib.brotliDecompressSync(answer.body).includes(JSON.stringify(id))) return answer.body.length;
    if (tries > 600) throw new Error(`the whole catalogue never held ${id}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function measure(songs: number): Promise<void> {
  const dataDir = makeTempDir('veluna-bench-changes-');
  const server = await startContentServer({ dataDir, apiKey, seed: { audioSeconds: 0.05 } });
  const admin = new CatalogueStore(path.join(dataDir, DATABASE_FILE));
  try {
    const catalogue = generateCatalogue({ songs, seed: 15 });
    await admin.importCatalogue(catalogue.songs, catalogue.artists, true);
    const since = (
      (await (await fetch(`${server.apiUrl}/changes`, { headers: { api_key: apiKey } })).json()) as {
        version: string;
      }
    ).version;

    // 100 likes spread over the catalogue, and one new song.
    for (let n = 0; n < LIKES; n++) {
      const id = catalogue.songs[Math.floor((n * catalogue.songs.length) / LIKES)]._id;
      const response = await fetch(`${server.apiUrl}/song/like/${encodeURIComponent(id)}`, {
        method: 'PATCH',
        headers: { api_key: apiKey },
      });
      if (!response.ok) throw new Error(`like answered ${response.status}`);
    }
    const extra = generateCatalogue({ songs: 1, artists: 1, seed: 99 }).songs[0];
    await admin.importCatalogue(
      [{ ...extra, _id: 'bench-new-song', artist: [catalogue.artists[0]._id] }],
      [],
    );

    const changes = await bytesOf(server.url, `/api/changes?since=${since}`);
    const whole =
      (await wholeBytesHolding(server.url, 'bench-new-song')) + (await bytesOf(server.url, '/api/artist'));
    const ratio = whole / changes;
    console.log(
      `${songs.toLocaleString('en')} songs: refresh by changes ${(changes / 1000).toFixed(1)} KB, ` +
        `whole catalogue ${(whole / 1e6).toFixed(2)} MB (baseline): ${ratio.toFixed(0)}x less` +
        (songs === 10_000
          ? `; goal ≤ ${GOAL_BYTES / 1000} KB: ${changes <= GOAL_BYTES ? 'met' : 'NOT met'}`
          : ''),
    );
  } finally {
    admin.close();
    await server.close();
    removeDir(dataDir);
  }
}

async function main() {
  for (const songs of SIZES) await measure(songs);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
