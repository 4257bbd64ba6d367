/** One file kept on the device, by the address it was fetched from. */
export interface StoredFile {
  readonly url: string;
  readonly bytes: number;
}

/**
 * Files fetched from the media host and kept on the device for listening offline, each by its
 * address. On the web they sit in a Cache Storage cache that the service worker answers from.
 */
export interface DownloadStorage {
  /** False where nothing can be kept, as a web page outside a secure context. */
  readonly available: boolean;
  /**
   * Fetches the address and keeps the whole file in place of any earlier copy, giving its size in
   * bytes. Fails on an answer other than 200 or a cut connection, keeping nothing of it.
   */
  save(url: string): Promise<number>;
  /** Keeps a text the app made under the address, in place of any earlier copy; gives its size. */
  write(url: string, text: string): Promise<number>;
  /** Every file kept, in no particular order. */
  list(): Promise<StoredFile[]>;
  /** Where the audio element or player reaches a kept file's copy. */
  playableUrl(url: string): string;
  /** A kept text file's content; absent when it is not kept. */
  readText(url: string): Promise<string | undefined>;
  /** Forgets the file; a file not kept is no failure. */
  remove(url: string): Promise<void>;
}

/** What each platform's adapter module gives. */
export interface DownloadStoragePlatform {
  readonly downloadStorage: DownloadStorage;
}
