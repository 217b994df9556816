// Ranking the catalogue against the plainest baseline: sorting its like counts. Run with
//   npx tsx bench/rankSongs.bench.ts
// and read the ratio (ranking time / sort time, medians of the same run); it should stay at most 3.
import type { ArtistRecord, SongRecord } from '../contract/records';
import { createRandom } from '../contract/seededRandom';
import { deriveArtists, rankSongs } from '../src/services/catalogue/rankSongs';
import { compare } from './measure';

const SONGS = 50_000;
const ARTISTS = 5_000;
const TOP_LIKES = 10_000_000;
const ROUNDS = 25;
const TARGET = 3;

const random = createRandom(2024);
const artists: ArtistRecord[] = Array.from({ length: ARTISTS }, (_, i) => ({
  _id: `artist-${i}`,
  sinhalaName: `ගායක ${i}`,
  singlishName: `Gayaka ${i}`,
  image: { image: `https://media.test/artist-${i}.jpg`, imageAvailability: true },
}));
const songs: SongRecord[] = Array.from({ length: SONGS }, (_, i) => ({
  _id: `song-${i}`,
  sinhalaTitle: `ගීතය ${i}`,
  singlishTitle: `Geethaya ${i}`,
  song: 'lyrics',
  artist: Array.from(
    { length: 1 + Math.floor(random() * 3) },
    () => `artist-${Math.floor(random() * ARTISTS)}`,
  ),
  type: 'Solo',
  // The first song carries the top count, so every song takes part; a few share a count.
  likes: i === 0 ? TOP_LIKES : i % 10 === 0 ? 42 : Math.floor(random() * TOP_LIKES),
  audio: { audio: `https://media.test/song-${i}.mp3`, audioAvailability: true },
}));
const likes = songs.map((song) => song.likes);

let sink = 0;
const rankRun = () => {
  const ranked = rankSongs(songs, random);
  sink += ranked.length + deriveArtists(ranked, artists).length;
};
const sortRun = () => {
  sink += likes.slice().sort((a, b) => b - a).length;
};

const { subjectMs: rankMs, baselineMs: sortMs } = compare(rankRun, sortRun, ROUNDS);
const ratio = rankMs / sortMs;
console.log(`rankSongs + deriveArtists over ${SONGS} songs: ${rankMs.toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`Array.prototype.sort of the same ${SONGS} counts: ${sortMs.toFixed(2)} ms`);
console.log(`ratio: ${ratio.toFixed(2)} (target at most ${TARGET}) ${ratio <= TARGET ? 'ok' : 'TOO SLOW'}`);
if (sink < 0) console.log(sink);
process.exitCode = ratio <= TARGET ? 0 : 1;
