/**
 * How a request's body is read: JSON whatever type it declares, UTF-8 only, at most BODY_LIMIT bytes,
 * and checked (see catalogue/bodyValue.ts) before any route sees it.
 */
import type { FastifyInstance } from 'fastify';

import { checkBodyValue } from '../catalogue/bodyValue';

/** Request bodies are small JSON records; anything bigger is refused with 413. */
export const BODY_LIMIT = 64 * 1024;

/**
 * Every body of the protocol is JSON, whatever type the client declares: a browser's fetch with a
 * string body says text/plain. An empty body parses to nothing, and the route's schema decides.
 */
export function registerBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const refuse = (problem: string) => Object.assign(new Error(problem), { statusCode: 400 });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, bytes, done) => {
    // Bytes that are not UTF-8 are refused, never stored with replacement characters in their place.
    let body: string;
    try {
      body = utf8.decode(bytes as Buffer);
    } catch {
      return done(refuse('The request body is not valid UTF-8.'), undefined);
    }
    if (body === '') return done(null, undefined);
    parseJson(request, body, (error, value) => {
      const problem = error ? 'The request body is not valid JSON.' : checkBodyValue(value);
      if (problem !== null) done(refuse(problem), undefined);
      else done(null, value);
    });
  });
}
