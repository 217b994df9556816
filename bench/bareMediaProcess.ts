// The baseline of the media bench: a bare Fastify that serves one file with byte ranges (a stat, a
// range and a read stream per request, nothing else), in a process of its own. Prints its address
// as one JSON line and closes on SIGTERM.
import fs from 'node:fs';

import Fastify from 'fastify';

async function main() {
  const file = process.env.BARE_MEDIA_FILE;
  if (!file) throw new Error('BARE_MEDIA_FILE is not set.');
  const app = Fastify();
  app.get('/media/audio/:name', async (request, reply) => {
    const { size } = await fs.promises.stat(file);
    const match = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = match ? Number(match[1]) : 0;
    const end = match && match[2] !== '' ? Math.min(Number(match[2]), size - 1) : size - 1;
    if (match) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
    reply.header('Content-Type', 'audio/mpeg').header('Content-Length', String(end - start + 1));
    return reply.send(fs.createReadStream(file, { start, end }));
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${JSON.stringify({ url })}\n`);
  process.once('SIGTERM', () => {
    void app.close().then(() => process.exit(0));
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
