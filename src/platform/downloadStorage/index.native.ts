import { Directory, File, Paths } from 'expo-file-system';

import type { DownloadStorage, DownloadStoragePlatform } from './types';

/**
 * What this adapter uses of expo-file-system's File and Directory. The type checker resolves the
 * package's web stubs, which lack them, so the phone's side is spelled out here.
 */
interface KeptFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly size: number;
  delete(): void;
  move(destination: KeptFile): Promise<void>;
  text(): Promise<string>;
  write(content: string): void;
}

interface KeptFolder {
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): unknown[];
}

const PARTIAL = '.partial';
// Below the 255 bytes most file systems allow in a name, with room for the partial suffix.
const LONGEST_NAME = 240;

function folder(): KeptFolder {
  return new Directory(Paths.document, 'downloads') as unknown as KeptFolder;
}

/**
 * A file's name is its whole address, encoded: one flat name, never a path, whatever the media
 * host's addresses hold.
 */
function fileFor(url: string, suffix = ''): KeptFile {
  const name = encodeURIComponent(url);
  if (name.length > LONGEST_NAME) throw new Error('address too long to keep as a file name');
  return new File(Paths.document, 'downloads', name + suffix) as unknown as KeptFile;
}

function removeIfThere(file: KeptFile): void {
  if (file.exists) file.delete();
}

/** The app's own documents folder, which the system keeps until the app is removed. */
const fileStorage: DownloadStorage = {
  available: true,
  async save(url) {
    folder().create({ intermediates: true, idempotent: true });
    const target = fileFor(url);
    const partial = fileFor(url, PARTIAL);
    removeIfThere(partial);
    // Android writes into the destination as the bytes arrive, so a cut download is dropped
    // under its partial name and only a whole one is moved into place.
    try {
      await File.downloadFileAsync(url, partial as unknown as File, { idempotent: true });
    } catch (error) {
      removeIfThere(partial);
      throw error;
    }
    removeIfThere(target);
    await partial.move(target);
    return target.size;
  },
  async write(url, text) {
    folder().create({ intermediates: true, idempotent: true });
    const target = fileFor(url);
    const partial = fileFor(url, PARTIAL);
    removeIfThere(partial);
    partial.write(text);
    removeIfThere(target);
    await partial.move(target);
    return target.size;
  },
  async list() {
    const directory = folder();
    if (!directory.exists) return [];
    return directory.list().flatMap((entry) => {
      if (!(entry instanceof File)) return [];
      const file = entry as unknown as KeptFile;
      if (file.name.endsWith(PARTIAL)) return [];
      return [{ url: decodeURIComponent(file.name), bytes: file.size }];
    });
  },
  playableUrl: (url) => fileFor(url).uri,
  async readText(url) {
    const file = fileFor(url);
    return file.exists ? file.text() : undefined;
  },
  async remove(url) {
    removeIfThere(fileFor(url));
  },
};

const platform = { downloadStorage: fileStorage } satisfies DownloadStoragePlatform;

export const downloadStorage = platform.downloadStorage;
