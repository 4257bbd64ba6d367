import type { Anchor } from '../share/types';

/** A file the service serves, to be fetched and handed whole to another app. */
export interface SharedFile {
  readonly url: string;
  /** Its name where it lands: "salmo-23-4.png". A plain name, never a path. */
  readonly name: string;
  readonly mimeType: 'image/png';
  /** The sheet's title, where the platform shows one. */
  readonly title: string;
}

/**
 * What sharing did: handed the file to the system's sheet (closing it unshared included), or,
 * where the browser shares no files, saved it as a download.
 */
export type FileShareOutcome = 'shared' | 'downloaded';

export interface FileShare {
  /** Fetches the file and shares it; fails, sharing nothing, when it cannot be fetched whole. */
  share(file: SharedFile, anchor?: Anchor): Promise<FileShareOutcome>;
}

/** What each platform's adapter module gives. */
export interface FileSharePlatform {
  readonly fileShare: FileShare;
}
