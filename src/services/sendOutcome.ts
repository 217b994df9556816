import { HttpError } from '@/platform/http/types';

/**
 * What became of something the listener sent to the server (a song request, a lyric report):
 * `sent` once the server took it; `tooMany` when it refused more from this device for now (429,
 * after its hourly quota); `offline` when no answer came (no connection, or none in time); `refused`
 * for any other answer (the server full, an error). Only `sent` may be told as sent.
 */
export type SendOutcome = 'sent' | 'tooMany' | 'offline' | 'refused';

/** How a failed send ended. */
export function failedOutcome(error: unknown): Exclude<SendOutcome, 'sent'> {
  if (!(error instanceof HttpError)) return 'refused';
  if (error.status === 429) return 'tooMany';
  return error.status === undefined ? 'offline' : 'refused';
}
