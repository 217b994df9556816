/*
 * Starts one content server on a temporary folder and checks which picture a `w` query brings
 * back. The width comes from the PNG bytes, so a wrong copy sent with status 200 still fails. All
 * the tests share that server and folder, and the second one deletes a copy for good.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type RunningContentServer, startContentServer } from '../app';
import { mediaDirOf } from '../catalogue/dataFolder';
import { pictureFileName } from '../media/files';
import { makeTempDir, removeDir } from '../testSupport';

let dir: string;
let server: RunningContentServer;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startContentServer({ dataDir: dir, apiKey: 'test-key-512', seed: { audioSeconds: 1 } });
}, 60_000);

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

/** The width written in a PNG's header, and the bytes it took. */
async function fetched(address: string): Promise<{ status: number; width: number; bytes: number }> {
  const answer = await fetch(address);
  const bytes = Buffer.from(await answer.arrayBuffer());
  // A PNG opens with an 8-byte signature, then the length and type of its IHDR chunk, so the width
  // is the big-endian number at offset 16.
  return { status: answer.status, width: answer.ok ? bytes.readUInt32BE(16) : 0, bytes: bytes.length };
}

describe("a singer's picture in the size the app draws it", () => {
  // A function, because `server` is set only once beforeAll has run, after this body.
  const picture = () => `${server.url}/media/images/${pictureFileName(0)}`;

  test.each([
    ['no width: the picture itself, as older apps get it', '', 256],
    ['a width the server keeps a copy at', '?w=64', 64],
    ['another of them', '?w=192', 192],
    ['a width not offered', '?w=100', 256],
    ['a width that is not a number', '?w=abc', 256],
    ['a width written as a path', '?w=..%2F..%2Fdata.db', 256],
  ])('%s', async (_label, query, width) => {
    const answer = await fetched(picture() + query);
    expect(answer).toMatchObject({ status: 200, width });
  });

  test('a smaller copy is fewer bytes, and one missing from the folder gives the picture itself', async () => {
    const whole = await fetched(picture());
    const small = await fetched(`${picture()}?w=64`);
    expect(small.bytes).toBeLessThan(whole.bytes / 3);

    // Without `force`, rmSync throws on a missing file, so this also proves that the copy existed.
    fs.rmSync(path.join(mediaDirOf(dir), 'images', pictureFileName(0).replace('.png', '.w96.png')));
    expect(await fetched(`${picture()}?w=96`)).toMatchObject({ status: 200, width: 256 });
  });

  test('a copy is served only beside a picture the database knows', async () => {
    const answer = await fetched(
      `${server.url}/media/images/${pictureFileName(0).replace('.png', '.w64.png')}`,
    );
    expect(answer.status).toBe(404);
  });
});
