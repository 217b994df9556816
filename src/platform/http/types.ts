export type HttpMethod = 'GET' | 'PATCH' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Path below the server base address, already encoded. */
  path: string;
  /** Sent as a JSON body when present. */
  body?: unknown;
}

/** Requests to the content server, each carrying the API key. Resolves with the answer's text. */
export interface HttpClient {
  request(request: HttpRequest): Promise<string>;
}

/** A request that could not be completed, answered outside 200-299, or ran out of time. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
