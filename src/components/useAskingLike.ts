import { showAlert } from '@/platform/alert';
import type { LikeOptions } from '@/services/favourites/favourites';
import { useAppDispatch } from '@/state/hooks';
import type { AsyncOperation } from '@/state/store';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/**
 * A like that asks first when its favourites list is full: the list keeps 300, so a new favourite
 * there costs the oldest one, and only the listener's "Ok" lets it go. "Cancel" likes nothing.
 */
export function useAskingLike(): (full: boolean, like: (options: LikeOptions) => AsyncOperation) => void {
  const dispatch = useAppDispatch();
  const { t } = useText();
  return (full, like) => {
    if (!full) {
      void dispatch(like({}));
      return;
    }
    showAlert(t(texts.favourites.fullTitle), t(texts.favourites.fullMessage), [
      { text: t(texts.favourites.cancel) },
      { text: t(texts.favourites.ok), onPress: () => void dispatch(like({ replaceOldest: true })) },
    ]);
  };
}
