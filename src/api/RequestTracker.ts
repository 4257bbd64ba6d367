import type { HttpClient } from '../platform/http/types';

/** The HTTP client, counting its requests in flight so that others can wait for a quiet moment. */
export class RequestTracker implements HttpClient {
  private _inFlight = 0;
  private _waiting: (() => void)[] = [];

  constructor(private readonly _http: HttpClient) {}

  fetch = async (url: string, init?: RequestInit): Promise<Response> => {
    this._inFlight += 1;
    try {
      return await this._http.fetch(url, init);
    } finally {
      this._inFlight -= 1;
      if (this._inFlight === 0) this._tellQuiet();
    }
  };

  /** Settles once no request is in flight (at once if none is). */
  quiet = (): Promise<void> => {
    if (this._inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  };

  private _tellQuiet(): void {
    const waiting = this._waiting;
    this._waiting = [];
    waiting.forEach((resolve) => resolve());
  }
}
