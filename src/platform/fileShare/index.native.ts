import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { Anchor } from '../share/types';
import type { FileShare, FileSharePlatform, SharedFile } from './types';

/**
 * What this adapter uses of expo-file-system's File and Directory. The type checker resolves the
 * package's web stubs, which lack them, so the phone's side is spelled out here.
 */
interface CopyFile {
  readonly uri: string;
}

interface CopyFolder {
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}

const FOLDER = 'shared-files';

/** iOS names a file's kind by its type identifier, Android by its MIME type. */
const TYPE_IDENTIFIERS: Record<SharedFile['mimeType'], string> = { 'image/png': 'public.png' };

/** The sheet's popover on iPad points at the box; the native handle is not wanted here. */
const boxOf = (anchor: Anchor) => ({
  x: anchor.x,
  y: anchor.y,
  width: anchor.width,
  height: anchor.height,
});

/**
 * A copy in the app's cache folder (the system may clear it; it is fetched again each time),
 * handed to the system's share sheet, which reads only the app's own files.
 */
const phoneFileShare: FileShare = {
  async share(shared, anchor) {
    (new Directory(Paths.cache, FOLDER) as unknown as CopyFolder).create({
      intermediates: true,
      idempotent: true,
    });
    const copy = new File(Paths.cache, FOLDER, shared.name) as unknown as CopyFile;
    await File.downloadFileAsync(shared.url, copy as unknown as File, { idempotent: true });
    await shareAsync(copy.uri, {
      mimeType: shared.mimeType,
      UTI: TYPE_IDENTIFIERS[shared.mimeType],
      dialogTitle: shared.title,
      ...(anchor === undefined ? {} : { anchor: boxOf(anchor) }),
    });
    return 'shared';
  },
};

const platform = { fileShare: phoneFileShare } satisfies FileSharePlatform;

export const fileShare = platform.fileShare;
