/*
 * Checks `pathOfLink` by its answers alone: app links and web addresses lose scheme, host and port
 * and come out as a path, escapes kept; other strings give null.
 */
import { pathOfLink } from './index.native';

describe('the path an Android link names', () => {
  it.each([
    ['veluna://song/5f1a', '/song/5f1a'],
    ['veluna://lyrics/5f1a', '/lyrics/5f1a'],
    ['veluna://artist/a%20b', '/artist/a%20b'],
    ['veluna://audios', '/audios'],
    ['veluna://', '/'],
    ['https://songs.example/song/5f1a', '/song/5f1a'],
    ['http://192.168.1.5:8080/lyrics/x', '/lyrics/x'],
  ])('%s names %s', (link, path) => expect(pathOfLink(link)).toBe(path));

  it.each(['not a link', 'mailto:someone@example.com', 'file:///song/1'])('%s names none', (link) =>
    expect(pathOfLink(link)).toBeNull(),
  );
});
