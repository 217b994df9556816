/**
 * What both stores share about the catalogue's change log: how much history is kept, and when an
 * answer of changes would cost more than the whole catalogue.
 *
 * Each song and singer row carries the version of its last change (`record_at`) and each song the
 * version of its last like count change (`likes_at`), so the log of those never grows. Only removals
 * are kept as rows; past REMOVALS_KEPT of them the oldest go, and the versions before the newest one
 * gone (the "floor") can no longer be answered: the client fetches the whole catalogue.
 */
import { type CatalogueChanges, formatVersion, parseVersion } from '../../contract/changes';

/** Removed ids kept for the clients still to hear of them. */
export const REMOVALS_KEPT = 10_000;

/** Past this many whole records changed, the whole catalogue (compressed once for all) is cheaper. */
export const CHANGED_RECORDS_MAX = 2_000;

export interface ChangeCounter {
  epoch: string;
  count: number;
  floor: number;
}

/**
 * The count to answer changes after, or null when the client must fetch the whole catalogue: no
 * version, another database's, one from the future (a database restored from a backup) or one from
 * before the history kept.
 */
export function answerableSince(since: string | null, counter: ChangeCounter): number | null {
  if (since === null) return null;
  const parsed = parseVersion(since);
  if (parsed === null || parsed.epoch !== counter.epoch) return null;
  if (parsed.count > counter.count || parsed.count < counter.floor) return null;
  return parsed.count;
}

export function wholeAnswer(counter: ChangeCounter): CatalogueChanges {
  return { kind: 'whole', version: formatVersion(counter.epoch, counter.count) };
}
