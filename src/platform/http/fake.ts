import type { HttpClient } from './types';

/** One request as the fake received it; headers keep the order they were given in. */
export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string | undefined;
}

export type FakeHandler = (request: RecordedRequest) => Response | Promise<Response>;

/** A JSON answer, as a service would send it. */
export function jsonResponse(status: number, value: unknown): Response {
  return new Response(status === 204 ? null : JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Header pairs in the order they were given, whatever form `init` used. */
export function headerList(headers: HeadersInit | undefined): [string, string][] {
  if (headers === undefined) return [];
  if (headers instanceof Headers) return [...headers.entries()];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  return Object.entries(headers);
}

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * An in-memory service: records every request and answers through the handler. A handler that
 * throws stands for a connection failure (fetch rejects); an abort signal is honoured like fetch.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(private readonly _handler: FakeHandler) {}

  /** The header's value as the request gave it, found by name in any case. */
  static header(request: RecordedRequest, name: string): string | undefined {
    const lower = name.toLowerCase();
    return request.headers.find(([key]) => key.toLowerCase() === lower)?.[1];
  }

  fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const request: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      headers: headerList(init.headers),
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    this.requests.push(request);
    const signal = init.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
      Promise.resolve()
        .then(() => this._handler(request))
        .then(resolve, (error: unknown) => reject(new TypeError('fetch failed', { cause: error })));
    });
  }
}
