import { useLatest } from '@/components/useLatest';
import { showAlert } from '@/platform/alert';
import {
  audioLoadAction,
  audioUpdateAction,
  likeArtistDeleteSelectedAction,
  likeLyricsDeleteSelectedAction,
} from '@/services/operations';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { pick, type TextPair, texts } from '@/texts/texts';

import { replacementQueue } from './replacementQueue';
import type { FavouritesViewType, QueuedList } from './useShownFavourites';

/**
 * Deleting the selected favourites. Deleting the playing song out of the queue it plays in asks
 * first, unless every song of that queue goes (the catalogue then takes over and the song plays on).
 */
export function useDeleteSelected(
  shownType: FavouritesViewType,
  queued: QueuedList | null,
  language: LanguageCode,
  endSelection: () => void,
) {
  const dispatch = useAppDispatch();
  const audioListName = useAppSelector((state) => state.audioReducer.audioListName);
  const audioId = useAppSelector((state) => state.audioReducer.audioId);
  const say = (text: TextPair) => pick(text, language);
  const latest = useLatest({ queued, audioListName, audioId });

  // "Ok" of the stop alert: the playing song stops, a surviving favourite waits paused in its place.
  const stopAndDelete = (ids: string[]) => {
    const now = latest.current;
    if (now.queued === null) return;
    const queue = replacementQueue(now.queued.songs, ids);
    if (queue.length === 0) {
      // Every favourite goes (some were unliked in the player meanwhile): keep playing, as when all
      // are selected.
      void dispatch(now.queued.remove(ids));
      void dispatch(audioUpdateAction(now.audioId));
    } else {
      void dispatch(audioLoadAction(queue, queue[0]._id, 'pause', now.audioListName));
      void dispatch(now.queued.remove(ids));
    }
    endSelection();
  };

  return (ids: string[], all: boolean) => {
    if (shownType === 'lyrics') void dispatch(likeLyricsDeleteSelectedAction(ids));
    else if (queued === null) void dispatch(likeArtistDeleteSelectedAction(ids));
    else if (audioListName !== queued.identity || !ids.includes(audioId)) {
      void dispatch(queued.remove(ids));
    } else if (all) {
      // Nothing of the queue survives: the catalogue takes over and the song plays on.
      void dispatch(queued.remove(ids));
      void dispatch(audioUpdateAction(audioId));
    } else {
      showAlert(say(texts.favourites.stopTitle), say(texts.favourites.stopMessage), [
        { text: say(texts.favourites.cancel) },
        { text: say(texts.favourites.ok), onPress: () => stopAndDelete(ids) },
      ]);
      return;
    }
    endSelection();
  };
}
