import { type HttpAnswer, type HttpClient, HttpError, type HttpRequest } from '../http/types';
import { CallGate } from './pending';

/**
 * What the fake server answers: a status with a body (JSON-encoded unless it is text) and perhaps a
 * tag, or a failure. A 304 answers "the copy is current" to a request that carried a tag.
 */
export type FakeAnswer =
  | {
      status?: number;
      body?: unknown;
      etag?: string;
      catalogueVersion?: string;
      /** Bytes received and in all, told to the request's `onProgress` before it is answered. */
      progress?: [received: number, total: number][];
    }
  | 'fail';

/**
 * A fake content server: answers requests from a table of routes ("GET /song"), or, in manual mode,
 * holds them until the test answers. Every request is recorded.
 */
export class FakeHttp implements HttpClient {
  readonly routes = new Map<string, FakeAnswer>();
  readonly requests: HttpRequest[] = [];
  readonly gate = new CallGate<HttpAnswer, HttpRequest>((request) =>
    this.answer(request, this.route(request)),
  );

  async request(request: HttpRequest): Promise<string> {
    return (await this.exchange({ ...request, ifNoneMatch: undefined })).text;
  }

  exchange(request: HttpRequest): Promise<HttpAnswer> {
    const { ifNoneMatch, ...rest } = request;
    this.requests.push(ifNoneMatch === undefined ? rest : request);
    return this.gate.call(request);
  }

  on(route: string, answer: FakeAnswer): this {
    this.routes.set(route, answer);
    return this;
  }

  /** Answers the oldest held request to `route` ("GET /song"). */
  respond(route: string, answer: FakeAnswer = this.route(this.parse(route))): void {
    const call = this.gate.take((request) => `${request.method} ${request.path}` === route);
    try {
      call.resolve(this.answer(call.detail, answer));
    } catch (error) {
      call.fail(error as Error);
    }
  }

  private parse(route: string): HttpRequest {
    const [method, path] = route.split(' ');
    return { method: method as HttpRequest['method'], path };
  }

  private route(request: HttpRequest): FakeAnswer {
    return this.routes.get(`${request.method} ${request.path}`) ?? { status: 404, body: 'not found' };
  }

  private answer(request: HttpRequest, answer: FakeAnswer): HttpAnswer {
    const where = `${request.method} ${request.path}`;
    if (answer === 'fail') throw new HttpError(`${where} failed: no connection`);
    const status = answer.status ?? 200;
    if (status === 304 && request.ifNoneMatch !== undefined) return { notModified: true, text: '' };
    if (status < 200 || status > 299) throw new HttpError(`${where} answered ${status}`, status);
    for (const [received, total] of answer.progress ?? []) request.onProgress?.(received, total);
    const body = answer.body;
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    return {
      notModified: false,
      text,
      ...(answer.etag === undefined ? {} : { etag: answer.etag }),
      ...(answer.catalogueVersion === undefined ? {} : { catalogueVersion: answer.catalogueVersion }),
    };
  }
}
