import { withinTimeLimit } from '../lib/timeLimit';
import type { HttpClient } from '../platform/http/types';
import { readAnswer } from './decodeAnswer';
import { ApiFailure, ConnectionFailure, MalformedAnswer, TimeoutFailure } from './failures';
import { failureText } from './failureText';
import { savedFrom } from './favorites';
import { formEncode } from './formEncode';
import { requireList, requireObject, requireText } from './jsonValues';
import { psalmEntry, type PsalmEntry } from './psalmEntry';
import { type EntryPage, ReadingPage, readEntries } from './ReadingPage';
import { savedVerseEntry, type SavedVerseEntry } from './savedVerseEntry';
import type { Json, JsonObject, Language } from './types';
import { User } from './User';
import { Verse } from './Verse';

/** Sending a request and reading its whole answer must end within this time. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  body?: JsonObject;
  method?: Method;
  query?: Record<string, string>;
}

export interface ApiOptions {
  /** The session token sent as the bearer; read as each request is built. None by default. */
  token?: () => string | undefined;
  /** The language the queries ask for when they name no edition; "es" by default. */
  language?: () => Language;
  /** Tests shorten it; the app keeps the default. */
  timeLimitMs?: number;
}

/** Which list `readings` fetches. */
export type ReadingsPath = 'psalms' | 'favorites' | 'favorites/verses';

/**
 * A session as the service hands it out. The user is read on demand, so that a caller can keep
 * the token before a malformed user record fails.
 */
export interface SignedIn {
  readonly token: string;
  /** Throws MalformedAnswer when the answer's "data" is not an object. */
  user(): User;
}

/** The fields of the password change, as typed. */
export interface PasswordChange {
  readonly currentPassword: string;
  readonly password: string;
  readonly confirmation: string;
}

interface Answer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

function requestUrl(baseUrl: string, path: string, query: Record<string, string> | undefined) {
  const url = new URL(`${baseUrl}/${path}`);
  if (query !== undefined) url.search = formEncode(query);
  return url.href;
}

function requestInit(method: Method, body: JsonObject | undefined, token: string | undefined) {
  const headers: [string, string][] = [['Accept', 'application/json']];
  if (method !== 'GET') headers.push(['Content-Type', 'application/json']);
  if (token !== undefined) headers.push(['Authorization', `Bearer ${token}`]);
  const init: RequestInit = { method, headers };
  if (method !== 'GET') init.body = JSON.stringify(body ?? {});
  return init;
}

async function exchange(httpClient: HttpClient, url: string, init: RequestInit): Promise<Answer> {
  const response = await httpClient.fetch(url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

/** The verses of a psalm's answer "data"; one malformed verse fails them all. */
export function psalmVerses(data: Json | undefined): Verse[] {
  const verses = requireList(requireObject(data, 'data').verses, 'verses');
  return verses.map((verse) => Verse.from(requireObject(verse, 'verses')));
}

/** The client of the service's JSON API; every call to the service goes through `request`. */
export class Api {
  private readonly _timeLimitMs: number;
  private readonly _token: () => string | undefined;
  private readonly _language: () => Language;
  private readonly _offered = new Map<string, JsonObject>();

  constructor(
    readonly httpClient: HttpClient,
    readonly baseUrl: string,
    options: ApiOptions = {},
  ) {
    this._timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
    this._token = options.token ?? (() => undefined);
    this._language = options.language ?? (() => 'es');
  }

  /**
   * Takes `data` as the answer to the next GET of `path` in `lang`: a reading the page came with,
   * so the screen that asks for it first draws it without a round trip.
   */
  offerAnswer(path: string, lang: Language, data: JsonObject): void {
    this._offered.set(requestUrl(this.baseUrl, path, { lang }), data);
  }

  /** The address a GET of `path` in `lang` is sent to, which keys its answer in any cache. */
  answerUrl(path: string, lang: Language): string {
    return requestUrl(this.baseUrl, path, { lang });
  }

  /** The answer offered for a GET of `path` in `lang`, taken (once) without a wait. */
  private _takeOffered(path: string, lang: Language): JsonObject | undefined {
    const url = requestUrl(this.baseUrl, path, { lang });
    const offered = this._offered.get(url);
    this._offered.delete(url);
    return offered;
  }

  /**
   * The verses of a psalm offered with `offerAnswer`, taken at once so a screen's first frame
   * draws them; none when none was offered or it does not decode.
   */
  offeredPsalm(psalm: number, edition?: Language): Verse[] | undefined {
    const data = this._takeOffered(`psalms/${psalm}`, edition ?? this.language);
    try {
      return data && psalmVerses(data);
    } catch {
      return undefined;
    }
  }

  /** Whether a psalm's answer offered with `offerAnswer` is still waiting to be taken. */
  hasOfferedPsalm(psalm: number, edition?: Language): boolean {
    return this._offered.has(
      requestUrl(this.baseUrl, `psalms/${psalm}`, { lang: edition ?? this.language }),
    );
  }

  /** The verse of the day offered with `offerAnswer` in the current language, taken at once. */
  offeredDaily(): Verse | undefined {
    const data = this._takeOffered('daily', this.language);
    try {
      return data && Verse.from(data);
    } catch {
      return undefined;
    }
  }

  /** The language the queries ask for now. */
  get language(): Language {
    return this._language();
  }

  /**
   * Sends one JSON request to a path under the API base and gives the answer as an object (empty
   * when the answer was not one). Raises ApiFailure, TimeoutFailure or ConnectionFailure.
   */
  async request(path: string, options: RequestOptions = {}): Promise<JsonObject> {
    const { body, method = 'GET', query } = options;
    const url = requestUrl(this.baseUrl, path, query);
    const offered = method === 'GET' ? this._offered.get(url) : undefined;
    if (offered !== undefined) {
      // Taken once: a retry or a refresh asks the service.
      this._offered.delete(url);
      return { data: offered };
    }
    const answer = await this._send(url, requestInit(method, body, this._token()));
    const { object, text } = readAnswer(answer.bytes, answer.contentType);
    if (answer.status >= 200 && answer.status <= 299) return object;
    throw new ApiFailure(answer.status, failureText(object, text));
  }

  /** The verse of the day ("daily") or a random verse ("random") in the current language. */
  async verse(path: 'daily' | 'random'): Promise<Verse> {
    const answer = await this.request(path, { query: { lang: this.language } });
    return Verse.from(requireObject(answer.data, 'data'));
  }

  /** Every verse of a psalm in the service's order; one malformed verse fails the whole psalm. */
  async psalm(psalm: number, edition?: Language): Promise<Verse[]> {
    const answer = await this.request(`psalms/${psalm}`, {
      query: { lang: edition ?? this.language },
    });
    return psalmVerses(answer.data);
  }

  /**
   * One page of the psalms, the saved psalms or the saved verses; an empty search sends no "q".
   * The edition is the app's language unless one is named.
   */
  async readings(
    path: ReadingsPath,
    page: number,
    search: string,
    edition?: Language,
  ): Promise<ReadingPage> {
    const query: Record<string, string> = { lang: edition ?? this.language, page: String(page) };
    if (search !== '') query.q = search;
    return ReadingPage.from(await this.request(path, { query }));
  }

  /** One page of the psalms, or of the signed-in user's saved psalms. */
  async psalmEntries(
    path: 'psalms' | 'favorites',
    page: number,
    search: string,
    edition?: Language,
  ): Promise<EntryPage<PsalmEntry>> {
    return readEntries(await this.readings(path, page, search, edition), psalmEntry);
  }

  /** One page of the signed-in user's saved verses. */
  async savedVerses(page: number, search: string): Promise<EntryPage<SavedVerseEntry>> {
    return readEntries(await this.readings('favorites/verses', page, search), savedVerseEntry);
  }

  /**
   * Sets a new password with the token of an e-mailed reset link; gives the service's message.
   * The texts of the answer are in `language`, the link's, whatever the app's language.
   */
  async resetPassword(
    token: string,
    password: string,
    confirmation: string,
    language: Language,
  ): Promise<string> {
    const answer = await this.request('auth/password/reset', {
      method: 'POST',
      body: { token, password, password_confirmation: confirmation, lang: language },
    });
    return requireText(answer.message, 'message');
  }

  /** Where the audio and timing files lie. */
  async mediaBase(): Promise<string> {
    const answer = await this.request('media');
    return requireText(requireObject(answer.data, 'data').base_url, 'base_url');
  }

  /** The user a stored session belongs to ("auth/me"). */
  async me(): Promise<User> {
    const answer = await this.request('auth/me', { method: 'GET' });
    return User.from(answer.data);
  }

  /**
   * Signs in ("login") or creates an account and signs in ("register"): the fields in their
   * order, then "lang". The token is checked before the user, so a caller can keep it first.
   */
  async signIn(kind: 'login' | 'register', fields: JsonObject): Promise<SignedIn> {
    const body: JsonObject = { ...fields };
    delete body.lang;
    body.lang = this.language;
    const answer = await this.request(`auth/mobile/${kind}`, { method: 'POST', body });
    const token = answer.token;
    if (typeof token !== 'string') throw new MalformedAnswer('sign-in: "token" must be text');
    return { token, user: () => User.from(answer.data) };
  }

  async logout(): Promise<void> {
    await this.request('auth/logout', { method: 'POST' });
  }

  /** Asks for a reset link; the answer never tells whether the address has an account. */
  async forgotPassword(email: string): Promise<void> {
    await this.request('auth/password/forgot', {
      method: 'POST',
      body: { email, lang: this.language },
    });
  }

  async changePassword(change: PasswordChange): Promise<void> {
    await this.request('auth/password/change', {
      method: 'POST',
      body: {
        current_password: change.currentPassword,
        password: change.password,
        password_confirmation: change.confirmation,
        lang: this.language,
      },
    });
  }

  /** Whether the reading at a favorites path is saved; undefined when the answer does not say. */
  async favoriteStatus(path: string): Promise<boolean | undefined> {
    return savedFrom(await this.request(path));
  }

  /** Saves the reading at a favorites path; gives the saved state the service reports. */
  async save(path: string): Promise<boolean | undefined> {
    return savedFrom(await this.request(path, { method: 'PUT' }));
  }

  async unsave(path: string): Promise<boolean | undefined> {
    return savedFrom(await this.request(path, { method: 'DELETE' }));
  }

  // One limit over sending and reading; when it runs out the exchange is abandoned, and whatever
  // it brings later is ignored because the promise has already settled.
  private _send(url: string, init: RequestInit): Promise<Answer> {
    return withinTimeLimit(
      this._timeLimitMs,
      (signal) =>
        exchange(this.httpClient, url, { ...init, signal }).catch((error: unknown) => {
          throw new ConnectionFailure(error);
        }),
      () => new TimeoutFailure(),
    );
  }
}
