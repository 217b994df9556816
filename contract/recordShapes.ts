import type { ArtistRecord, SongRecord, UpdateRecord } from './records';

// Shape checks for records that arrive from outside: the server's answers and the device's stored
// values. They look only at what the app reads, so a record with further fields passes whole.

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';

export function isSongRecord(value: unknown): value is SongRecord {
  return (
    isObject(value) &&
    isText(value._id) &&
    isText(value.sinhalaTitle) &&
    isText(value.singlishTitle) &&
    isText(value.song) &&
    Array.isArray(value.artist) &&
    value.artist.every(isText) &&
    isText(value.type) &&
    typeof value.likes === 'number' &&
    Number.isFinite(value.likes) &&
    isObject(value.audio) &&
    isText(value.audio.audio)
  );
}

export function isArtistRecord(value: unknown): value is ArtistRecord {
  return (
    isObject(value) &&
    isText(value._id) &&
    isText(value.sinhalaName) &&
    isText(value.singlishName) &&
    isObject(value.image) &&
    isText(value.image.image)
  );
}

export function isUpdateRecord(value: unknown): value is UpdateRecord {
  return isObject(value) && typeof value.updateState === 'boolean' && isText(value.currentVersion);
}

/**
 * Reads a list of records: null when the value is not a list. Entries of another shape are left out,
 * so one broken record cannot take the whole catalogue down with it, nor crash a screen later.
 */
export function readRecordList<T>(value: unknown, isRecord: (entry: unknown) => entry is T): T[] | null {
  return Array.isArray(value) ? value.filter(isRecord) : null;
}
