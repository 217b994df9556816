// XMLHttpRequest exists on Android (React Native) and in browsers alike and, unlike React Native's
// fetch, reports the progress of an answer as it arrives, so one client serves both targets and can
// tell a slow answer from a dead one.
import { type HttpAnswer, type HttpClient, HttpError, type HttpRequest } from './types';

/** The part of XMLHttpRequest the client uses. */
export interface XhrLike {
  status: number;
  responseText: string;
  onreadystatechange: (() => void) | null;
  /** With the bytes received so far and in all, where the length is known (XMLHttpRequest's ProgressEvent). */
  onprogress: ((event?: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: string | null): void;
  abort(): void;
}

export interface HttpClientOptions {
  baseUrl: string;
  apiKey: string;
  /**
   * How long a request may wait for the answer to begin, and then for each next piece of it. The
   * server protocol sets no limit, but a server that never answers, or an answer that stops
   * arriving, would otherwise leave the app loading forever. A large answer that keeps arriving is
   * never cut off, however long it takes in all.
   */
  timeoutMs: number;
  createXhr?: () => XhrLike;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 45_000;

/**
 * The same exchange over fetch, for a runtime without XMLHttpRequest (Node, where scripts and
 * integration tests drive the app's operations): pieces of the answer are read from its stream.
 */
function fetchXhr(): XhrLike {
  const abort = new AbortController();
  const headers: Record<string, string> = {};
  let method = 'GET';
  let url = '';
  let answer: Response | undefined;
  const xhr: XhrLike = {
    status: 0,
    responseText: '',
    onreadystatechange: null,
    onprogress: null,
    onload: null,
    onerror: null,
    open(m, u) {
      method = m;
      url = u;
    },
    setRequestHeader(name, value) {
      headers[name] = value;
    },
    getResponseHeader: (name) => answer?.headers.get(name) ?? null,
    abort: () => abort.abort(),
    send(body) {
      void (async () => {
        try {
          answer = await fetch(url, { method, headers, body: body ?? undefined, signal: abort.signal });
          xhr.status = answer.status;
          xhr.onreadystatechange?.();
          const decoder = new TextDecoder();
          const reader = answer.body?.getReader();
          for (let piece = await reader?.read(); piece && !piece.done; piece = await reader?.read()) {
            xhr.responseText += decoder.decode(piece.value, { stream: true });
            xhr.onprogress?.();
          }
          xhr.responseText += decoder.decode();
          xhr.onload?.();
        } catch {
          if (!abort.signal.aborted) xhr.onerror?.();
        }
      })();
    },
  };
  return xhr;
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const createXhr =
    options.createXhr ??
    (typeof XMLHttpRequest === 'undefined' ? fetchXhr : () => new XMLHttpRequest() as unknown as XhrLike);
  const base = options.baseUrl.replace(/\/+$/, '');

  function exchange({ method, path, body, ifNoneMatch, onProgress }: HttpRequest): Promise<HttpAnswer> {
    const where = `${method} ${path}`;
    return new Promise<HttpAnswer>((resolve, reject) => {
      const xhr = createXhr();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        xhr.onreadystatechange = xhr.onprogress = xhr.onload = xhr.onerror = null;
        outcome();
      };
      const fail = (reason: string, status?: number) =>
        finish(() => reject(new HttpError(`${where} ${reason}`, status)));
      // Every sign of life (a step of the exchange, a piece of the answer) starts the wait anew.
      const alive = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          xhr.abort();
          fail('failed: timed out');
        }, options.timeoutMs);
      };

      xhr.onreadystatechange = alive;
      xhr.onprogress = (event) => {
        alive();
        if (onProgress === undefined || event === undefined) return;
        // A compressed answer's progress counts decoded bytes, of a length only the server's
        // `decoded-length` says.
        const total = event.lengthComputable ? event.total : Number(xhr.getResponseHeader('Decoded-Length'));
        if (total > 0) onProgress(Math.min(event.loaded, total), total);
      };
      xhr.onerror = () => fail('failed: no connection');
      xhr.onload = () => {
        const status = xhr.status;
        if (status === 304 && ifNoneMatch !== undefined) {
          finish(() => resolve({ notModified: true, text: '' }));
        } else if (status < 200 || status > 299) {
          fail(`answered ${status}`, status);
        } else {
          const etag = xhr.getResponseHeader('ETag') ?? undefined;
          const catalogueVersion = xhr.getResponseHeader('Catalogue-Version') ?? undefined;
          const text = xhr.responseText;
          finish(() =>
            resolve({
              notModified: false,
              text,
              ...(etag === undefined ? {} : { etag }),
              ...(catalogueVersion === undefined ? {} : { catalogueVersion }),
            }),
          );
        }
      };
      try {
        xhr.open(method, base + path);
        xhr.setRequestHeader('api_key', options.apiKey);
        if (body !== undefined) xhr.setRequestHeader('Content-Type', 'application/json');
        if (ifNoneMatch !== undefined) xhr.setRequestHeader('If-None-Match', ifNoneMatch);
        alive();
        xhr.send(body === undefined ? null : JSON.stringify(body));
      } catch (error) {
        fail(`failed: ${String(error)}`);
      }
    });
  }

  return {
    exchange,
    async request(request: HttpRequest): Promise<string> {
      return (await exchange({ ...request, ifNoneMatch: undefined })).text;
    },
  } satisfies HttpClient;
}
