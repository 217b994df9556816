import type { ArtistRecord, SongRecord } from '@contract/records';
import { useMemo } from 'react';

import { likeAudioDeleteSelectedAction, savedDeleteSelectedAction } from '@/services/operations';
import { useAppSelector } from '@/state/hooks';
import { LIKES_PLAYLIST, SAVED_PLAYLIST } from '@/state/listNames';

/** Which favourites list the screen shows; "saved" is the songs saved for offline listening. */
export type FavouritesViewType = 'audio' | 'lyrics' | 'artist' | 'saved';

export type Entry = SongRecord | ArtistRecord;

/** A list that plays as a queue of its own, and loses deleted songs from that queue. */
export interface QueuedList {
  songs: SongRecord[];
  identity: string;
  remove: typeof likeAudioDeleteSelectedAction;
}

/** The favourites list of a kind, as the store holds it, with what the panel needs beside it. */
export function useShownFavourites(shownType: FavouritesViewType) {
  const likeAudioArray = useAppSelector((state) => state.likeReducer.likeAudioArray);
  const likeLyricsArray = useAppSelector((state) => state.likeReducer.likeLyricsArray);
  const likeArtistArray = useAppSelector((state) => state.likeReducer.likeArtistArray);
  const savedArray = useAppSelector((state) => state.savedReducer.savedArray);
  const savedSongs = useMemo(() => savedArray.map((entry) => entry.song), [savedArray]);
  const savedSizes = useMemo(
    () => new Map(savedArray.map((entry) => [entry.song._id, entry.size])),
    [savedArray],
  );
  const lists: Record<FavouritesViewType, Entry[]> = {
    audio: likeAudioArray,
    lyrics: likeLyricsArray,
    artist: likeArtistArray,
    saved: savedSongs,
  };
  const list = lists[shownType];
  // The two song lists that play as a queue of their own, and lose deleted songs from that queue.
  const queued =
    shownType === 'audio'
      ? { songs: likeAudioArray, identity: LIKES_PLAYLIST, remove: likeAudioDeleteSelectedAction }
      : shownType === 'saved'
        ? { songs: savedSongs, identity: SAVED_PLAYLIST, remove: savedDeleteSelectedAction }
        : null;
  return { list, queued, savedArray, savedSizes, likeAudioArray, likeLyricsArray, likeArtistArray };
}
