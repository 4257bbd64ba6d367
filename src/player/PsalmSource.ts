import type { JsonObject, Language, ReadingKind } from '../api/types';
import { Verse, verseObject } from '../api/Verse';
import { isObject } from '../lib/isObject';
import { reportUncaught } from '../lib/reportUncaught';
import { withinTimeLimit } from '../lib/timeLimit';
import type { HttpClient } from '../platform/http/types';
import type { Downloads } from './Downloads';
import { psalmAudioUrl, psalmFolder, timingUrl, verseAudioUrl } from './mediaAddresses';
import { buildCues, type VerseCue, verseFileCues } from './PsalmTrack';

export const TIMING_TIME_LIMIT_MS = 12_000;

/** What the source asks of the service: the psalms' texts and where their audio lies. */
export interface ReadingService {
  /** The language the app reads in now. */
  readonly language: Language;
  psalm(psalm: number, edition?: Language): Promise<Verse[]>;
  /** The psalm's verses the page came with, taken at once; none when none came. */
  offeredPsalm(psalm: number, edition?: Language): Verse[] | undefined;
  mediaBase(): Promise<string>;
}

export interface PsalmSourcePorts {
  readonly service: ReadingService;
  /** Fetches the timing files. */
  readonly http: HttpClient;
  /** The psalms kept on the device; none where nothing can be kept. */
  readonly downloads?: Downloads;
  /** Where a timing file of the wrong shape is told; the platform's handler by default. */
  readonly reportError?: (error: unknown) => void;
}

/** Where one reading's audio and timing are found. */
export interface ReadingMedia {
  /** The audio's address on the media host, which names the media item. */
  readonly address: string;
  /** Where the audio plays from: the downloaded copy when there is one. */
  readonly playable: string;
  /**
   * For a verse alone of a downloaded psalm: whether the psalm's copy holds it, so that the
   * verse can be heard from there when its own file cannot be reached.
   */
  readonly inKeptPsalm: boolean;
  /**
   * The reading's timing, from the copy first: a single verse's moved to its own file; absent
   * when the file cannot be had in time or is not of the expected shape (which is reported).
   */
  cues(signal?: AbortSignal): Promise<VerseCue[] | undefined>;
  /**
   * While the psalm is being made: the cues of its verses made so far, from the first on, and
   * where they end; absent when they cannot be had.
   */
  cuesSoFar(signal?: AbortSignal): Promise<CuesSoFar | undefined>;
}

export interface CuesSoFar {
  readonly cues: VerseCue[];
  /** Where the cues end; Infinity once the psalm is complete. */
  readonly untilMs: number;
}

/** Asks the media host for a timing file as far as the psalm is made. */
const SO_FAR = '?hasta=ahora';

class TimeLimitExceeded extends Error {}

/** The JSON of a text still to be read; absent when it cannot be read or is not JSON. */
async function parsedText(text: Promise<string | undefined>): Promise<unknown> {
  try {
    const read = await text;
    return read === undefined ? undefined : (JSON.parse(read) as unknown);
  } catch {
    return undefined;
  }
}

/** Aborted when either is; written out since not every platform has `AbortSignal.any`. */
function eitherSignal(first: AbortSignal, second: AbortSignal | undefined): AbortSignal {
  if (!second) return first;
  const both = new AbortController();
  const abort = () => both.abort();
  if (first.aborted || second.aborted) abort();
  first.addEventListener('abort', abort, { once: true });
  second.addEventListener('abort', abort, { once: true });
  return both.signal;
}

/**
 * The one place that knows where a psalm's verses, audio and timing come from in an edition: a
 * downloaded copy first, so it opens and plays without the network, else the service and the
 * media host. It owns the media-base lookup, shared by every reading and kept once it succeeds.
 */
export class PsalmSource {
  private _mediaBase: Promise<string> | undefined;
  private readonly _service: ReadingService;
  private readonly _http: HttpClient;
  private readonly _reportError: (error: unknown) => void;
  readonly downloads: Downloads | undefined;

  constructor(ports: PsalmSourcePorts) {
    this._service = ports.service;
    this._http = ports.http;
    this.downloads = ports.downloads;
    this._reportError = ports.reportError ?? reportUncaught;
  }

  /** Every verse of a psalm in the edition (the app's language when none). */
  async verses(psalm: number, edition?: Language): Promise<Verse[]> {
    const language = edition ?? this._service.language;
    await this._downloadsKnown();
    const kept = await this._keptVerses(language, psalm);
    return kept ?? this._service.psalm(psalm, language);
  }

  /** The verses the page came with, for a first frame without waiting; none when none came. */
  offeredVerses(psalm: number, edition?: Language): Verse[] | undefined {
    return this._service.offeredPsalm(psalm, edition);
  }

  /** Where a reading's audio and timing are; fails only when the media base cannot be had. */
  async media(language: Language, verse: Verse, kind: ReadingKind): Promise<ReadingMedia> {
    // Every reading waits the same way for the downloads to be known, so they keep their order.
    await this._downloadsKnown();
    const kept = this.downloads?.find(language, verse.psalm);
    // A downloaded psalm needs no network, not even for its media base.
    const baseUrl = kept?.baseUrl ?? (await this._lookUpMediaBase());
    const folder = psalmFolder(baseUrl, language, verse.psalm);
    const address = kind === 'psalm' ? psalmAudioUrl(folder) : verseAudioUrl(folder, verse.verse);
    const timing = timingUrl(folder);
    return {
      address: new URL(address).href,
      playable: this.downloads?.playableUrl(address) ?? new URL(address).href,
      inKeptPsalm: kept !== undefined && kind === 'verse',
      // A single verse borrows its words' timing from the psalm's file.
      cues: (signal) => this._cues(timing, kind === 'psalm' ? undefined : verse.verse, signal),
      cuesSoFar: (signal) => this._cuesSoFar(timing + SO_FAR, signal),
    };
  }

  /** Keeps the psalm's audio, timing and text on the device for listening offline. */
  async download(psalm: number, edition?: Language): Promise<void> {
    if (!this.downloads) return;
    const language = edition ?? this._service.language;
    const baseUrl = await this._lookUpMediaBase();
    const verses = await this._service.psalm(psalm, language);
    const text = JSON.stringify(verses.map(verseObject));
    await this.downloads.download(baseUrl, language, psalm, text);
  }

  private async _downloadsKnown(): Promise<void> {
    if (this.downloads && !this.downloads.loaded) await this.downloads.load();
  }

  /** The media base, asked once; a failed lookup is forgotten so the next reading asks again. */
  private _lookUpMediaBase(): Promise<string> {
    const lookup = (this._mediaBase ??= this._service.mediaBase());
    lookup.catch(() => {
      if (this._mediaBase === lookup) this._mediaBase = undefined;
    });
    return lookup;
  }

  private async _keptVerses(language: Language, psalm: number): Promise<Verse[] | undefined> {
    try {
      const text = await this.downloads?.keptVerses(language, psalm);
      if (text === undefined) return undefined;
      const list = JSON.parse(text) as unknown;
      if (!Array.isArray(list) || list.length === 0) return undefined;
      return list.map((item) => Verse.from(item as JsonObject));
    } catch {
      // An unreadable copy: the service has the text.
      return undefined;
    }
  }

  private async _cues(
    url: string,
    verse: number | undefined,
    signal: AbortSignal | undefined,
  ): Promise<VerseCue[] | undefined> {
    const timing = await this._timing(url, signal);
    if (timing === undefined) return undefined;
    let cues;
    try {
      cues = buildCues(timing);
    } catch (error) {
      this._reportError(error);
      return undefined;
    }
    return verse === undefined ? cues : verseFileCues(cues, verse);
  }

  private async _cuesSoFar(url: string, signal?: AbortSignal): Promise<CuesSoFar | undefined> {
    const timing = await this._fetchTiming(url, signal);
    try {
      const untilMs = isObject(timing) ? timing['made_until_ms'] : undefined;
      // Without an end, the file of a psalm made meanwhile: complete.
      if (untilMs !== undefined && typeof untilMs !== 'number') return undefined;
      return { cues: buildCues(timing), untilMs: untilMs ?? Infinity };
    } catch {
      return undefined;
    }
  }

  private async _timing(url: string, signal: AbortSignal | undefined): Promise<unknown> {
    // A downloaded psalm's timing is read from its copy; without one, the network goes at once.
    const kept = this.downloads?.keptText(url);
    const timing = kept === undefined ? undefined : await parsedText(kept);
    return timing ?? this._fetchTiming(url, signal);
  }

  private async _fetchTiming(url: string, given: AbortSignal | undefined): Promise<unknown> {
    try {
      return await withinTimeLimit(
        TIMING_TIME_LIMIT_MS,
        async (limit) => {
          const response = await this._http.fetch(url, { signal: eitherSignal(limit, given) });
          if (response.status !== 200) return undefined;
          return JSON.parse(await response.text()) as unknown;
        },
        () => new TimeLimitExceeded(),
      );
    } catch {
      // No connection, too late or not JSON: the track simply has no highlighting.
      return undefined;
    }
  }
}
