import type { HttpClient } from '../platform/http/types';
import { readAnswer } from './decodeAnswer';
import { failureText } from './failureText';
import { ApiFailure, ConnectionFailure, TimeoutFailure } from './failures';
import { formEncode } from './formEncode';
import { requireList, requireObject, requireText } from './jsonValues';
import { ReadingPage } from './ReadingPage';
import type { JsonObject, Language } from './types';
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
  /** Tests shorten it; the app keeps the default. */
  timeLimitMs?: number;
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

/** The client of the service's JSON API; every call to the service goes through `request`. */
export class Api {
  /** The signed-in user's session token; read by each request as it is built. */
  token: string | undefined = undefined;
  /** The edition the queries ask for, and the language of the app's texts. */
  language: Language = 'es';
  private readonly timeLimitMs: number;

  constructor(
    readonly httpClient: HttpClient,
    readonly baseUrl: string,
    options: ApiOptions = {},
  ) {
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  }

  /**
   * Sends one JSON request to a path under the API base and gives the answer as an object (empty
   * when the answer was not one). Raises ApiFailure, TimeoutFailure or ConnectionFailure.
   */
  async request(path: string, options: RequestOptions = {}): Promise<JsonObject> {
    const { body, method = 'GET', query } = options;
    const url = requestUrl(this.baseUrl, path, query);
    const answer = await this._send(url, requestInit(method, body, this.token));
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
    const verses = requireList(requireObject(answer.data, 'data').verses, 'verses');
    return verses.map((verse) => Verse.from(requireObject(verse, 'verses')));
  }

  /** One page of the psalms, the saved psalms or the saved verses; an empty search sends no "q". */
  async readings(
    path: 'psalms' | 'favorites' | 'favorites/verses',
    page: number,
    search: string,
  ): Promise<ReadingPage> {
    const query: Record<string, string> = { lang: this.language, page: String(page) };
    if (search !== '') query.q = search;
    return ReadingPage.from(await this.request(path, { query }));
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

  // One limit over sending and reading; when it runs out the exchange is abandoned, and whatever
  // it brings later is ignored because the promise has already settled.
  private _send(url: string, init: RequestInit): Promise<Answer> {
    const controller = new AbortController();
    return new Promise<Answer>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new TimeoutFailure());
        controller.abort();
      }, this.timeLimitMs);
      exchange(this.httpClient, url, { ...init, signal: controller.signal }).then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(new ConnectionFailure(error));
        },
      );
    });
  }
}
