import type { ArtistRecord, SongRecord } from '@contract/records';

// Small catalogue records for tests of the catalogue and the playback engine.

export function songRecord(id: string, likes = 0, fields: Partial<SongRecord> = {}): SongRecord {
  return {
    _id: id,
    sinhalaTitle: `ගීතය ${id}`,
    singlishTitle: `Geethaya ${id}`,
    song: `lyrics of ${id}`,
    artist: ['a1'],
    type: 'Solo',
    likes,
    audio: { audio: `https://media.test/${id}.mp3`, audioAvailability: true },
    image: null,
    ...fields,
  };
}

export function artistRecord(id: string, fields: Partial<ArtistRecord> = {}): ArtistRecord {
  return {
    _id: id,
    sinhalaName: `ගායක ${id}`,
    singlishName: `Gayaka ${id}`,
    image: { image: '', imageAvailability: false },
    ...fields,
  };
}

/** `count` songs named s0, s1, ..., each sung by its own singer a0, a1, ... */
export function songRange(count: number, likes: (index: number) => number = () => 0): SongRecord[] {
  return Array.from({ length: count }, (_, i) => songRecord(`s${i}`, likes(i), { artist: [`a${i}`] }));
}

export const ids = (records: readonly { _id: string }[]) => records.map((record) => record._id);
