import { FakeHttpClient, type RecordedRequest as HttpRequest } from '../platform/http/fake';
import type { HttpClient } from '../platform/http/types';

export interface RecordedRequest {
  method: string;
  /** Path under the API base, without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
}

type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An HTTP client that answers API paths from handlers, for screen and state tests. It records
 * every request, can go offline, and can hold an answer until the test releases it.
 */
export class FakeService implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  offline = false;
  private readonly _handlers = new Map<string, Handler>();
  // Requests go through the one fake HTTP client, which records them and honours aborts.
  private readonly _http = new FakeHttpClient((request) => this._answer(request));
  private readonly _recorded = new WeakMap<HttpRequest, RecordedRequest>();

  constructor(readonly base = 'https://orlenda.example/api/v1/orlenda') {}

  /** `route` is "METHOD path", e.g. "GET psalms/23". */
  on(route: string, handler: Handler | FakeAnswer): this {
    this._handlers.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  count(route: string): number {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route).length;
  }

  last(route: string): RecordedRequest | undefined {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route).at(-1);
  }

  fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const answer = this._http.fetch(url, init);
    // The fake client has recorded the request before it answers; keep its API view in step.
    const sent = this._http.requests[this._http.requests.length - 1];
    const request = this._record(sent);
    this._recorded.set(sent, request);
    this.requests.push(request);
    return answer;
  }

  private _record(sent: HttpRequest): RecordedRequest {
    const parsed = new URL(sent.url);
    const headers: Record<string, string> = {};
    for (const name of ['Accept', 'Content-Type', 'Authorization']) {
      const value = FakeHttpClient.header(sent, name);
      if (value !== undefined) headers[name] = value;
    }
    return {
      method: sent.method,
      path: parsed.pathname.replace(new URL(this.base).pathname + '/', ''),
      query: parsed.searchParams,
      headers,
      body: sent.body === undefined ? undefined : JSON.parse(sent.body),
    };
  }

  private async _answer(sent: HttpRequest): Promise<Response> {
    const request = this._recorded.get(sent) ?? this._record(sent);
    if (this.offline) throw new Error('Network request failed');
    const handler = this._handlers.get(`${request.method} ${request.path}`);
    const answer = handler
      ? await handler(request)
      : { status: 404, body: { message: 'Not found' } };
    return fakeResponse(answer.status ?? 200, answer.body);
  }
}

/** Just what the API client reads of an answer. */
export function fakeResponse(status: number, body: unknown): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
    },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

/** A deferred value a test resolves when it wants the "service" to answer. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
