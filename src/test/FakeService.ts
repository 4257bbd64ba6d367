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

function header(headers: RequestInit['headers'], name: string): string | undefined {
  if (!headers) return undefined;
  const entries =
    headers instanceof Headers
      ? [...headers.entries()]
      : Array.isArray(headers)
        ? headers
        : Object.entries(headers);
  return entries.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * An HTTP client that answers API paths from handlers, for screen and state tests. It records
 * every request, can go offline, and can hold an answer until the test releases it.
 */
export class FakeService implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  offline = false;
  private readonly handlers = new Map<string, Handler>();

  constructor(readonly base = 'https://orlenda.example/api/v1/orlenda') {}

  /** `route` is "METHOD path", e.g. "GET psalms/23". */
  on(route: string, handler: Handler | FakeAnswer): this {
    this.handlers.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  count(route: string): number {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route).length;
  }

  last(route: string): RecordedRequest | undefined {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route).at(-1);
  }

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const parsed = new URL(url);
    const path = parsed.pathname.replace(new URL(this.base).pathname + '/', '');
    const method = init.method ?? 'GET';
    const headers: Record<string, string> = {};
    for (const name of ['Accept', 'Content-Type', 'Authorization']) {
      const value = header(init.headers, name);
      if (value !== undefined) headers[name] = value;
    }
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      method,
      path,
      query: parsed.searchParams,
      headers,
      body: text === undefined ? undefined : JSON.parse(text),
    };
    this.requests.push(request);
    if (this.offline) throw new TypeError('Network request failed');
    const handler = this.handlers.get(`${method} ${path}`);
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
