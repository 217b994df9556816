// A song id comes from the server and may hold any character ("/", "..", "%"...). Copies are named by
// four hexadecimal digits per UTF-16 unit of the id, so a name can never leave the copies' folder or
// the cache's key space, and two ids can never share a name.

const PREFIX = 'song-';
/** The suffix of a download that has not completed yet. */
export const PART_SUFFIX = '.part';

/** The file or key name of the copy of `songId`. */
export function copyName(songId: string): string {
  let hex = '';
  for (let i = 0; i < songId.length; i++) hex += songId.charCodeAt(i).toString(16).padStart(4, '0');
  return PREFIX + hex;
}

/** The song id of a copy's name, or null for a name that is not a completed copy of ours. */
export function songIdOf(name: string): string | null {
  if (!name.startsWith(PREFIX)) return null;
  const hex = name.slice(PREFIX.length);
  if (hex.length === 0 || hex.length % 4 !== 0 || !/^[0-9a-f]+$/.test(hex)) return null;
  let id = '';
  for (let i = 0; i < hex.length; i += 4) id += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return id;
}
