import type { ArtistRecord, SongRecord } from '@contract/records';
import { useMemo } from 'react';

import {
  likeAudioDeleteSelectedAction,
  recentDeleteSelectedAction,
  savedDeleteSelectedAction,
} from '@/services/operations';
import { useAppSelector } from '@/state/hooks';
import { LIKES_PLAYLIST, RECENT_PLAYLIST, SAVED_PLAYLIST } from '@/state/listNames';
import type { AsyncOperation } from '@/state/store';

/**
 * Which favourites list the screen shows; "saved" is the songs saved for offline listening, "recent"
 * the songs listened to lately.
 */
export type FavouritesViewType = 'audio' | 'lyrics' | 'artist' | 'saved' | 'recent';

export type Entry = SongRecord | ArtistRecord;

/** A list that plays as a queue of its own, and loses deleted songs from that queue. */
export interface QueuedList {
  songs: SongRecord[];
  identity: string;
  remove: (ids: readonly string[]) => AsyncOperation;
}

/** The favourites list of a kind, as the store holds it, with what the panel needs beside it. */
export function useShownFavourites(shownType: FavouritesViewType) {
  const likeAudioArray = useAppSelector((state) => state.likeReducer.likeAudioArray);
  const likeLyricsArray = useAppSelector((state) => state.likeReducer.likeLyricsArray);
  const likeArtistArray = useAppSelector((state) => state.likeReducer.likeArtistArray);
  const savedArray = useAppSelector((state) => state.savedReducer.savedArray);
  const recentArray = useAppSelector((state) => state.recentReducer.recentArray);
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
    recent: recentArray,
  };
  const list = lists[shownType];
  // The song lists that play as a queue of their own, and lose deleted songs from that queue.
  const queues: Partial<Record<FavouritesViewType, QueuedList>> = {
    audio: { songs: likeAudioArray, identity: LIKES_PLAYLIST, remove: likeAudioDeleteSelectedAction },
    saved: { songs: savedSongs, identity: SAVED_PLAYLIST, remove: savedDeleteSelectedAction },
    recent: { songs: recentArray, identity: RECENT_PLAYLIST, remove: recentDeleteSelectedAction },
  };
  const queued = queues[shownType] ?? null;
  return { list, queued, savedArray, savedSizes, likeAudioArray, likeLyricsArray, likeArtistArray };
}
