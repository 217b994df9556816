import type { SongRecord } from '@contract/records';
import { useCallback } from 'react';

import { deviceAddresses } from '@/platform/addresses';
import { deviceShare } from '@/platform/share';
import type { ShareService } from '@/platform/share/types';
import { deviceToast } from '@/platform/toast';
import { findSingers } from '@/services/catalogue/lookups';
import { addressOf } from '@/shell/linking';
import { useOptionalShell } from '@/shell/shell';
import { useAppSelector } from '@/state/hooks';
import { fill, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { singerName } from './singerLines';

/**
 * Shares a song: its title and singers in the user's language and the address of its player, through
 * the system's share sheet, else the clipboard (with a toast saying so).
 */
export function useShareSong(share: ShareService = deviceShare): (song: SongRecord) => void {
  const { language, t } = useText();
  // The shell's toasts; a piece drawn on its own (outside the app's frame) uses the device's.
  const toast = useOptionalShell()?.services.toast ?? deviceToast;
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  return useCallback(
    (song: SongRecord) => {
      const title = language === 's' ? song.sinhalaTitle : song.singlishTitle;
      const singers = findSingers(song.artist, artistArray)
        .map((artist) => singerName(artist, language))
        .join(', ');
      const text = singers === '' ? title : fill(t(texts.share.text), { title, singers });
      const url = deviceAddresses.shareAddress(addressOf({ route: 'AudioPlayer', id: song._id }));
      void share.share(text, url).then((outcome) => {
        if (outcome === 'copied') toast.show(t(texts.share.copied), 'short');
        else if (outcome === 'unavailable') toast.show(t(texts.share.unavailable), 'short');
      });
    },
    [language, t, toast, artistArray, share],
  );
}
