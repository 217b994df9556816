/**
 * Checks a parsed request body before any route sees it. JSON.parse accepts what the rest of the
 * server cannot hold: nesting deep enough to overflow the stack of anything that walks it later
 * (JSON.stringify, the schema checks), and strings with lone UTF-16 surrogates, which SQLite would
 * store as ill-formed UTF-8.
 */

/** Far deeper than any record of the protocol (a report's song record is three levels). */
export const MAX_BODY_DEPTH = 64;

/**
 * Null when the value may go on, else the reason it is refused, `what` naming the value. Walks
 * without recursion.
 */
export function checkBodyValue(value: unknown, what = 'The request body'): string | null {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item === 'string') {
      if (!item.isWellFormed()) return `${what} holds text that is not valid Unicode.`;
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_BODY_DEPTH) return `${what} is nested more than ${MAX_BODY_DEPTH} levels deep.`;
    for (const [key, child] of Object.entries(item)) {
      if (!key.isWellFormed()) return `${what} holds text that is not valid Unicode.`;
      pending.push([child, depth + 1]);
    }
  }
  return null;
}
