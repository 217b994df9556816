export type HttpMethod = 'GET' | 'PATCH' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Path below the server base address, already encoded. */
  path: string;
  /** Sent as a JSON body when present. */
  body?: unknown;
  /** The entity tag of the copy the caller holds: sent as If-None-Match, so a 304 can answer. */
  ifNoneMatch?: string;
  /** Told the bytes received so far and in all as the answer arrives, where its length is known. */
  onProgress?: (received: number, total: number) => void;
}

/** An answer in 200-299, or a 304 to a request that carried a tag. */
export interface HttpAnswer {
  /** The server answered 304: the caller's copy (the tag it sent) is current; `text` is empty. */
  notModified: boolean;
  text: string;
  /** The answer's ETag, when the server sent one. */
  etag?: string;
  /** The catalogue version the answer was made at (`catalogue-version`), when the server sent one. */
  catalogueVersion?: string;
}

/** Requests to the content server, each carrying the API key. */
export interface HttpClient {
  /** Resolves with the answer's text. */
  request(request: HttpRequest): Promise<string>;
  /** Resolves with the whole answer: its text and tag, or that the caller's tagged copy is current. */
  exchange(request: HttpRequest): Promise<HttpAnswer>;
}

/**
 * A request that could not be completed, answered outside 200-299, or ran out of time; or an answer
 * that arrived but cannot be read (`unreadable`: not JSON, not the records asked for).
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly unreadable = false,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  /** The server answered, with an error or with what cannot be read: the network itself did its part. */
  get serverAnswered(): boolean {
    return this.status !== undefined || this.unreadable;
  }
}
