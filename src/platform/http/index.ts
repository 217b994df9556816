// fetch exists on Android (React Native) and in browsers alike, so one client serves both targets.
import { type HttpClient, HttpError, type HttpRequest } from './types';

export interface HttpClientOptions {
  baseUrl: string;
  apiKey: string;
  /**
   * How long a request may take before it counts as failed. The server protocol sets no limit, but a
   * request that never answers would otherwise leave the app loading forever.
   */
  timeoutMs: number;
  fetch?: typeof fetch;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 45_000;

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const doFetch = options.fetch ?? fetch;
  const base = options.baseUrl.replace(/\/+$/, '');
  return {
    async request({ method, path, body }: HttpRequest): Promise<string> {
      const headers: Record<string, string> = { api_key: options.apiKey };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), options.timeoutMs);
      try {
        const response = await doFetch(base + path, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: abort.signal,
        });
        if (response.status < 200 || response.status > 299) {
          throw new HttpError(`${method} ${path} answered ${response.status}`, response.status);
        }
        return await response.text();
      } catch (error) {
        if (error instanceof HttpError) throw error;
        const reason = abort.signal.aborted ? 'timed out' : String(error);
        throw new HttpError(`${method} ${path} failed: ${reason}`);
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies HttpClient;
}
