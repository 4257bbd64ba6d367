/**
 * expo-file-system's File, Directory and Paths over an in-memory disk, with a network for
 * `File.downloadFileAsync`. Like Android's, a download cut short leaves what had arrived in its
 * destination.
 */
export function fakeExpoFileSystem() {
  const disk = new Map<string, string>();
  const folders = new Set<string>();
  /** What the network answers, by address; absent addresses answer 404. */
  const network = new Map<string, string>();
  /** Addresses whose answer breaks off halfway. */
  const cut = new Set<string>();

  type Part = string | { uri: string };
  // Every File and Directory address passes through here, so different spellings meet on one key:
  // the parts "files", "psalms/" and "23.mp3" join as "files/psalms//23.mp3" and end as
  // "files/psalms/23.mp3". The trailing slash goes too, because the parent lookups cut at the last
  // slash.
  const join = (parts: Part[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .join('/')
      .replace(/(?<!:)\/{2,}/g, '/')
      .replace(/\/$/, '');

  class File {
    readonly uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return disk.has(this.uri);
    }
    get size(): number {
      // Counts UTF-8 bytes, not characters, so "é" counts as 2; a missing file has size 0 instead
      // of throwing.
      return new TextEncoder().encode(disk.get(this.uri) ?? '').length;
    }
    delete(): void {
      if (!disk.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    /**
     * Both checks come before the first change, so a refused move leaves the disk as it was. This
     * object keeps its old address afterwards and no longer exists; the content is found through
     * the destination.
     */
    async move(destination: File): Promise<void> {
      const body = disk.get(this.uri);
      if (body === undefined) throw new Error(`no file at ${this.uri}`);
      if (disk.has(destination.uri)) throw new Error(`${destination.uri} exists`);
      disk.delete(this.uri);
      disk.set(destination.uri, body);
    }
    write(content: string): void {
      const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
      // Only the immediate parent is looked up, and it must have been registered by create()
      // beforehand.
      if (!folders.has(parent)) throw new Error(`no folder at ${parent}`);
      disk.set(this.uri, content);
    }
    async text(): Promise<string> {
      const body = disk.get(this.uri);
      if (body === undefined) throw new Error(`no file at ${this.uri}`);
      return body;
    }
    static async downloadFileAsync(
      url: string,
      destination: File,
      options?: { idempotent?: boolean },
    ): Promise<File> {
      const parent = destination.uri.slice(0, destination.uri.lastIndexOf('/'));
      if (!folders.has(parent)) throw new Error(`no folder at ${parent}`);
      // Checked before the network is asked, so an occupied destination is refused even for an
      // address that would answer 404.
      if (destination.exists && !options?.idempotent) throw new Error('DestinationAlreadyExists');
      const body = network.get(url);
      if (body === undefined) throw new Error(`UnableToDownload: status 404 for ${url}`);
      if (cut.has(url)) {
        // The half is rounded down: a body of 9 characters leaves its first 4. The partial file
        // then counts as existing, so another try at the same destination needs idempotent or a
        // delete first.
        disk.set(destination.uri, body.slice(0, body.length >> 1));
        throw new Error('connection reset');
      }
      disk.set(destination.uri, body);
      return destination;
    }
  }

  class Directory {
    readonly uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
    get exists(): boolean {
      return folders.has(this.uri);
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
      if (this.exists && !options?.idempotent) throw new Error(`${this.uri} exists`);
      folders.add(this.uri);
    }
    list(): (File | Directory)[] {
      // The closing slash keeps siblings out: listing "files" must not match "files2/a". What
      // follows the prefix may hold no further slash, so files in deeper folders are left out.
      const prefix = `${this.uri}/`;
      return [...disk.keys()]
        .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
        .map((uri) => new File(uri));
    }
  }

  const Paths = {
    document: new Directory('file:///data/user/0/app/files'),
    cache: new Directory('file:///data/user/0/app/cache'),
  };
  return { File, Directory, Paths, disk, network, cut };
}

export type FakeExpoFileSystem = ReturnType<typeof fakeExpoFileSystem>;
