import { timingSafeEqual } from 'node:crypto';

/**
 * Whether the `api_key` header holds the configured key. The comparison takes the same time
 * wherever the texts differ; a header of another length fails after comparing the key with itself,
 * so neither branch returns early on the header's content.
 */
export function apiKeyMatches(expected: string, header: string | string[] | undefined): boolean {
  if (typeof header !== 'string') return false;
  const given = Buffer.from(header, 'utf8');
  const wanted = Buffer.from(expected, 'utf8');
  if (given.length !== wanted.length) {
    timingSafeEqual(wanted, wanted);
    return false;
  }
  return timingSafeEqual(given, wanted);
}
