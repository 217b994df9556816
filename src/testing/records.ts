import type { ArtistRecord, SongRecord } from '@contract/records';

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

/** Singers the list screens' tests share: three with pictures, and Kamala without one. */
export const singers = {
  nimal: artistFixture('a1', { singlishName: 'Nimal Perera', sinhalaName: 'නිමල් පෙරේරා' }),
  sunil: artistFixture('a2', { singlishName: 'Sunil Silva', sinhalaName: 'සුනිල් සිල්වා' }),
  ruwan: artistFixture('a3', { singlishName: 'Ruwan Dias', sinhalaName: 'රුවන් ඩයස්' }),
  kamala: artistFixture('a4', {
    singlishName: 'Kamala Devi',
    sinhalaName: 'කමලා දේවි',
    image: { image: '', imageAvailability: false },
  }),
};
