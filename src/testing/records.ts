import type { ArtistRecord, SongRecord } from '@/services/protocol/records';

/** A song record for tests; fields not given get plain values. */
export function songFixture(id: string, fields: Partial<SongRecord> = {}): SongRecord {
  return {
    _id: id,
    sinhalaTitle: `ගීතය ${id}`,
    singlishTitle: `Geethaya ${id}`,
    song: 'පද පේළිය',
    artist: ['a1'],
    type: 'Solo',
    likes: 0,
    audio: { audio: `https://media.example.test/${id}.mp3`, audioAvailability: true },
    image: { image: '', imageAvailability: false },
    ...fields,
  };
}

/** An artist record for tests. */
export function artistFixture(id: string, fields: Partial<ArtistRecord> = {}): ArtistRecord {
  return {
    _id: id,
    sinhalaName: `ගායක ${id}`,
    singlishName: `Gayaka ${id}`,
    image: { image: `https://media.example.test/${id}.png`, imageAvailability: true },
    ...fields,
  };
}
