import type { Language } from '../api/types';
import type { DownloadStorage, StoredFile } from '../platform/downloadStorage/types';
import { psalmAudioUrl, psalmFolder, timingUrl } from './mediaAddresses';
import { Observable } from './Observable';

/** A whole psalm kept on the device in one edition: its audio, its timing file and its text. */
export interface Download {
  readonly language: Language;
  readonly psalm: number;
  /** The media base URL the files were fetched under, which addresses them. */
  readonly baseUrl: string;
  /** Its files together. */
  readonly bytes: number;
}

export type DownloadState = 'absent' | 'saving' | 'stored';

/**
 * The files of a download: the audio and timing as the media host has them, and the psalm's
 * text, which the app writes beside them under an address of its own.
 */
export function downloadFiles(
  baseUrl: string,
  language: Language,
  psalm: number,
): [audio: string, timing: string, text: string] {
  const folder = psalmFolder(baseUrl, language, psalm);
  return [psalmAudioUrl(folder), timingUrl(folder), `${folder}/${TEXT_FILE}`];
}

const TEXT_FILE = 'texto.json';
const FILE_COUNT = 3;
const KEPT_FILE = /^(.*)\/(es|en)\/salmos\/(\d{3})\/(salmo\.mp3|sincronizacion\.json|texto\.json)$/;

/**
 * The downloads among the kept files, by psalm and then edition. A psalm missing any of its files
 * is a leftover of a download cut short (the app closed halfway), to be removed.
 */
export function gatherDownloads(files: readonly StoredFile[]): {
  downloads: Download[];
  leftovers: string[];
} {
  const groups = new Map<string, { download: Download; files: StoredFile[] }>();
  for (const file of files) {
    const match = KEPT_FILE.exec(file.url);
    if (!match) continue;
    const [, baseUrl, language, psalm] = match;
    const key = `${language} ${psalm} ${baseUrl}`;
    const group = groups.get(key) ?? {
      download: { language: language as Language, psalm: Number(psalm), baseUrl, bytes: 0 },
      files: [],
    };
    group.files.push(file);
    groups.set(key, group);
  }
  const downloads: Download[] = [];
  const leftovers: string[] = [];
  for (const { download, files: kept } of groups.values()) {
    if (kept.length === FILE_COUNT) {
      downloads.push({ ...download, bytes: kept.reduce((sum, file) => sum + file.bytes, 0) });
    } else {
      leftovers.push(...kept.map((file) => file.url));
    }
  }
  return { downloads: byPsalm(downloads), leftovers };
}

/** By psalm, and each psalm's editions in a fixed order. */
function byPsalm(downloads: Download[]): Download[] {
  return downloads.sort((a, b) => a.psalm - b.psalm || a.language.localeCompare(b.language));
}

function keyOf(language: Language, psalm: number): string {
  return `${language} ${psalm}`;
}

/**
 * The psalms downloaded for listening offline: what is kept, what is being fetched, and where the
 * player finds a kept file. Observable, so the download buttons and the list follow it.
 */
export class Downloads {
  /** Every download, by psalm and then edition; empty until `load` has read the storage. */
  readonly list = new Observable<readonly Download[]>([]);
  /** The psalms being fetched, by edition and number ("es 23"). */
  readonly saving = new Observable<readonly string[]>([]);
  private _loaded: Promise<void> | undefined;
  private _readDone = false;

  constructor(private readonly _storage: DownloadStorage) {}

  get available(): boolean {
    return this._storage.available;
  }

  /** Reads what is kept, once; removes the leftovers of downloads cut short. Never fails. */
  load(): Promise<void> {
    this._loaded ??= this._read().finally(() => {
      this._readDone = true;
    });
    return this._loaded;
  }

  /** Whether `load` has ended, so the list is what is kept. */
  get loaded(): boolean {
    return this._readDone;
  }

  private async _read(): Promise<void> {
    if (!this.available) return;
    let files: StoredFile[];
    try {
      files = await this._storage.list();
    } catch {
      // Unreadable storage: nothing counts as downloaded, and playback uses the network.
      return;
    }
    const { downloads, leftovers } = gatherDownloads(files);
    this.list.set(downloads);
    await this._removeQuietly(leftovers);
  }

  find(language: Language, psalm: number): Download | undefined {
    return this.list.value.find((item) => item.language === language && item.psalm === psalm);
  }

  stateOf(language: Language, psalm: number): DownloadState {
    if (this.saving.value.includes(keyOf(language, psalm))) return 'saving';
    return this.find(language, psalm) ? 'stored' : 'absent';
  }

  /**
   * Fetches and keeps the psalm's audio and timing, with its text as the app read it. All are
   * kept or none: a failure removes whatever of them had arrived, then passes the failure on.
   */
  async download(baseUrl: string, language: Language, psalm: number, text: string): Promise<void> {
    const key = keyOf(language, psalm);
    if (this.saving.value.includes(key)) return;
    this.saving.set([...this.saving.value, key]);
    const files = downloadFiles(baseUrl, language, psalm);
    try {
      await this.load();
      if (this.find(language, psalm)) return;
      const [audio, timing, textUrl] = files;
      let bytes = await this._storage.save(audio);
      bytes += await this._storage.save(timing);
      bytes += await this._storage.write(textUrl, text);
      this.list.set(byPsalm([...this.list.value, { language, psalm, baseUrl, bytes }]));
    } catch (error) {
      await this._removeQuietly(files);
      throw error;
    } finally {
      this.saving.set(this.saving.value.filter((saving) => saving !== key));
    }
  }

  /** Removes its files; the download leaves the list once they are gone. */
  async remove(download: Download): Promise<void> {
    const files = downloadFiles(download.baseUrl, download.language, download.psalm);
    await Promise.all(files.map((url) => this._storage.remove(url)));
    this.list.set(this.list.value.filter((item) => item !== download));
  }

  /** Where the player plays a downloaded psalm's audio from; absent for anything not kept. */
  playableUrl(url: string): string | undefined {
    return this._holds(url, 0) ? this._storage.playableUrl(url) : undefined;
  }

  /** A downloaded psalm's timing file; absent (no wait) for anything not kept. */
  keptText(url: string): Promise<string | undefined> | undefined {
    return this._holds(url, 1) ? this._storage.readText(url) : undefined;
  }

  /** The text kept with a downloaded psalm, as `download` was given it. */
  async keptVerses(language: Language, psalm: number): Promise<string | undefined> {
    const kept = this.find(language, psalm);
    if (!kept) return undefined;
    return this._storage.readText(downloadFiles(kept.baseUrl, language, psalm)[2]);
  }

  private _holds(url: string, file: 0 | 1): boolean {
    return this.list.value.some(
      (item) => downloadFiles(item.baseUrl, item.language, item.psalm)[file] === url,
    );
  }

  private async _removeQuietly(urls: readonly string[]): Promise<void> {
    // Whatever cannot be removed now is found again as a leftover on the next start.
    await Promise.all(urls.map((url) => this._storage.remove(url).catch(() => undefined)));
  }
}
