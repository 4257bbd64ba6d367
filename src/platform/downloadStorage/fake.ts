import type { HttpClient } from '../http/types';
import type { DownloadStorage, StoredFile } from './types';

/** Where the fake's kept copies play from, so a test can tell them from the network. */
export const FAKE_STORED_PREFIX = 'stored:';

/**
 * Kept files in memory, fetched through the given HTTP client (a fake service), all or nothing
 * like the real ones. `failing` makes saving fail as a full disk would.
 */
export class MemoryDownloadStorage implements DownloadStorage {
  readonly files = new Map<string, string>();
  available = true;
  failing = false;

  constructor(private readonly _http: HttpClient) {}

  async save(url: string): Promise<number> {
    const response = await this._http.fetch(url);
    if (response.status !== 200) throw new Error(`download of ${url}: status ${response.status}`);
    const body = await response.text();
    if (this.failing) throw new Error('no space left');
    this.files.set(url, body);
    return new TextEncoder().encode(body).length;
  }

  async write(url: string, text: string): Promise<number> {
    if (this.failing) throw new Error('no space left');
    this.files.set(url, text);
    return new TextEncoder().encode(text).length;
  }

  async list(): Promise<StoredFile[]> {
    return [...this.files].map(([url, body]) => ({
      url,
      bytes: new TextEncoder().encode(body).length,
    }));
  }

  playableUrl(url: string): string {
    return FAKE_STORED_PREFIX + url;
  }

  async readText(url: string): Promise<string | undefined> {
    return this.files.get(url);
  }

  async remove(url: string): Promise<void> {
    this.files.delete(url);
  }
}
