import type { XhrLike } from '../http';

/**
 * A fake XMLHttpRequest for the HTTP client's tests: records what was sent, and lets the test play
 * the server's side step by step (the answer's head, pieces of the body, the end, a failure).
 */
export class FakeXhr implements XhrLike {
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: XhrLike['onprogress'] = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: string | null | undefined;
  sent = false;
  aborted = false;
  private answerHeaders: Record<string, string> = {};

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.onreadystatechange?.();
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    const found = Object.keys(this.answerHeaders).find((key) => key.toLowerCase() === name.toLowerCase());
    return found === undefined ? null : this.answerHeaders[found];
  }
  send(body?: string | null) {
    this.body = body;
    this.sent = true;
  }
  abort() {
    this.aborted = true;
  }

  /** The answer's status line and headers arrive. */
  head(status: number, headers: Record<string, string> = {}) {
    this.status = status;
    this.answerHeaders = headers;
    this.onreadystatechange?.();
  }
  /** A piece of the body arrives; `total` is the length the browser knows of (0: none). */
  piece(text: string, total = 0) {
    this.responseText += text;
    this.onreadystatechange?.();
    this.onprogress?.({ loaded: this.responseText.length, total, lengthComputable: total > 0 });
  }
  /** The answer is complete. */
  end() {
    this.onreadystatechange?.();
    this.onload?.();
  }
  /** The whole answer at once. */
  answer(status: number, text: string, headers: Record<string, string> = {}) {
    this.head(status, headers);
    if (text !== '') this.piece(text);
    this.end();
  }
  /** The connection breaks. */
  break() {
    this.onerror?.();
  }
}

/** A factory of fake requests that keeps each one it made, in order. */
export function fakeXhrFactory() {
  const made: FakeXhr[] = [];
  return {
    made,
    createXhr: () => {
      const xhr = new FakeXhr();
      made.push(xhr);
      return xhr;
    },
  };
}
