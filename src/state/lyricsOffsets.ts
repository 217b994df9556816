import { LANGUAGE_LYRICS_OFFSETS } from './actionTypes';
import { LyricsOffsets, MAX_LYRICS_OFFSET_MS, readKey, storedDefaults, writeKey } from './persistence';
import type { AsyncOperation } from './store';

/** Reads the songs' offsets for their timed lyrics; a failed read leaves them as they are. */
export const lyricsOffsetsGetAction =
  (): AsyncOperation =>
  async (dispatch, _getState, { storage }) => {
    let stored;
    try {
      stored = (await readKey(storage, LyricsOffsets)) ?? storedDefaults.LyricsOffsets();
    } catch {
      return;
    }
    dispatch({ type: LANGUAGE_LYRICS_OFFSETS, payload: stored });
  };

/**
 * Sets one song's offset (milliseconds, kept to whole tenths of a second and to the limit either
 * way): at once, then stored and read back. A failed write keeps it for this session.
 */
export const lyricsOffsetSetAction =
  (songId: string, ms: number): AsyncOperation =>
  async (dispatch, getState, { storage }) => {
    const kept = Math.max(-MAX_LYRICS_OFFSET_MS, Math.min(MAX_LYRICS_OFFSET_MS, Math.round(ms / 100) * 100));
    const { [songId]: _before, ...others } = getState().languageReducer.languageLyricsOffsets;
    const offsets = kept === 0 ? others : { ...others, [songId]: kept };
    dispatch({ type: LANGUAGE_LYRICS_OFFSETS, payload: offsets });
    try {
      await writeKey(storage, LyricsOffsets, offsets);
    } catch {
      return;
    }
    await dispatch(lyricsOffsetsGetAction());
  };
