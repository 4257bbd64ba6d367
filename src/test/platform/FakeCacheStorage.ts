/** One cache of the double below: whole answers by address, bodies kept as bytes. */
class FakeCache {
  private readonly _entries = new Map<string, { body: ArrayBuffer; init: ResponseInit }>();

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const url = new Request(request).url;
    const body = await response.arrayBuffer();
    this._entries.set(url, { body, init: { status: response.status, headers: response.headers } });
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this._entries.get(new Request(request).url);
    return entry && new Response(entry.body.slice(0), entry.init);
  }

  async keys(): Promise<Request[]> {
    return [...this._entries.keys()].map((url) => new Request(url));
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this._entries.delete(new Request(request).url);
  }
}

/** The browser's Cache Storage, as much of it as the app uses, in memory. */
export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    const cache = this.caches.get(name) ?? new FakeCache();
    this.caches.set(name, cache);
    return cache;
  }
}
