/** A request's path without its query string. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Whether a path has a "." or ".." segment, also when written as escapes ("%2e%2E"): the router would
 * take such a path as it stands, while a file system or a proxy would resolve it.
 */
export function hasDotSegment(urlPath: string): boolean {
  return urlPath.split('/').some((segment) => {
    let decoded = segment;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      // A malformed escape is left for the router to refuse.
    }
    return decoded === '..' || decoded === '.';
  });
}
