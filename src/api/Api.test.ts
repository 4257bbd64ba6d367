/*
 * Tests Api against a real HTTP server on the loopback address, so headers, encodings and broken
 * connections are checked as they come over the wire. The server records each finished request in
 * received, then lets respond write the answer; a test that needs another answer sets respond
 * before its request. beforeEach empties the record and restores a 200 with "{}". The client from
 * api() reads its token through heldToken, which a test can change while a request is under way.
 * Only the test of the exact limit uses a fake client and a fake clock.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpClient } from '../platform/http';
import { FakeHttpClient } from '../platform/http/fake';
import { Api, REQUEST_TIME_LIMIT_MS } from './Api';
import { ApiFailure, ConnectionFailure, isOrdinaryFailure, TimeoutFailure } from './failures';

interface Received {
  readonly method: string;
  readonly url: string;
  /** Only the headers the app sets, in the order they came on the wire. */
  readonly headers: [string, string][];
  /**
   * Lower-case names of all headers, including those the app does not set, so a test can show that
   * one was absent.
   */
  readonly rawHeaderNames: string[];
  readonly body: string;
}

type Respond = (response: http.ServerResponse) => void;

/**
 * In lower case because the filter lowers each name before the look-up. The recorded names keep
 * their spelling from the wire.
 */
const APP_HEADERS = new Set(['accept', 'content-type', 'authorization']);

let server: http.Server;
let baseUrl: string;
let received: Received[];
let respond: Respond;

/**
 * Node's rawHeaders is a flat list of names and values in turn: ['Accept', 'x', 'Host', 'y']
 * becomes [['Accept', 'x'], ['Host', 'y']]. Order and letter case survive, whereas request.headers
 * would lower the names.
 */
function pairs(raw: string[]): [string, string][] {
  const list: [string, string][] = [];
  for (let index = 0; index < raw.length; index += 2) list.push([raw[index], raw[index + 1]]);
  return list;
}

/**
 * Builds the answer without sending it, so it can be set in advance or run later. Without
 * contentType no such header is set, and without body the answer is empty.
 */
function answer(status: number, body?: string | Buffer, contentType?: string): Respond {
  return (response) => {
    if (contentType !== undefined) response.setHeader('Content-Type', contentType);
    response.statusCode = status;
    response.end(body);
  };
}

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Waits for the whole body and joins its chunks before decoding, so a character split between
    // two chunks stays whole. The record is made before respond runs, so it is there once the
    // client has its answer.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: pairs(request.rawHeaders).filter(([name]) => APP_HEADERS.has(name.toLowerCase())),
        rawHeaderNames: pairs(request.rawHeaders).map(([name]) => name.toLowerCase()),
        body: Buffer.concat(chunks).toString('utf8'),
      });
      respond(response);
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/orlenda`;
});

afterAll(async () => {
  // close waits for open connections, and some tests leave an answer unfinished, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  respond = answer(200, '{}', 'application/json');
});

/** The session token the next request is built with, as the session would hold it. */
let heldToken: string | undefined;

/**
 * Also replaces heldToken, which every client built here reads, so an earlier client would see the
 * new token too.
 */
function api(token?: string, timeLimitMs?: number): Api {
  heldToken = token;
  return new Api(httpClient, baseUrl, { timeLimitMs, token: () => heldToken });
}

describe('request envelope', () => {
  it('sends a GET with Accept and Authorization, no Content-Type and no body', async () => {
    await api('secret-token').request('auth/me');

    expect(received).toHaveLength(1);
    const [get] = received;
    expect(get.method).toBe('GET');
    expect(get.url).toBe('/api/v1/orlenda/auth/me');
    expect(get.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer secret-token'],
    ]);
    expect(get.body).toBe('');
    // An empty body could still be announced with a length of 0. The absence of both headers shows
    // that none was announced.
    expect(get.rawHeaderNames).not.toContain('content-length');
    expect(get.rawHeaderNames).not.toContain('transfer-encoding');
  });

  // Unlike a GET, a DELETE gets an empty JSON object as its body, and with it a Content-Type. No
  // token was given, so there is no Authorization header.
  it('sends "{}" with the JSON Content-Type for a DELETE without body', async () => {
    await api().request('favorites/23', { method: 'DELETE' });

    const [remove] = received;
    expect(remove.method).toBe('DELETE');
    expect(remove.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    expect(remove.body).toBe('{}');
  });

  it('writes the body as UTF-8 JSON with its keys in order and non-ASCII unescaped', async () => {
    await api('t').request('auth/mobile/login', {
      method: 'POST',
      body: { password: 'x', email: 'ñandú@example.com', lang: 'es' },
    });

    const [post] = received;
    expect(post.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer t'],
    ]);
    // Compared as text, because parsing would hide a changed key order or an escaped "ñ".
    expect(post.body).toBe('{"password":"x","email":"ñandú@example.com","lang":"es"}');
  });

  it('keeps the token a request was built with', async () => {
    const client = api('before');
    const pending = client.request('auth/logout', { method: 'POST' });
    // The token goes away after request has returned its promise but before that is awaited. The
    // old token must still be sent, so request has to read it before it first waits for anything.
    heldToken = undefined;
    await pending;

    expect(received[0].headers).toContainEqual(['Authorization', 'Bearer before']);
  });

  // A space becomes "+", "ñ" its two UTF-8 bytes, "~" stays and "*" becomes %2A. URLSearchParams
  // treats the last two the other way round, so its plain output would not pass. The page=9 in the
  // path is dropped only when a query is given.
  it('writes the query in its order, form-encoded, replacing the query of the path', async () => {
    await api().request('psalms?page=9', { query: { lang: 'es', q: 'a ñ~*' } });
    await api().request('psalms?page=9');

    expect(received.map((request) => request.url)).toEqual([
      '/api/v1/orlenda/psalms?lang=es&q=a+%C3%B1~%2A',
      '/api/v1/orlenda/psalms?page=9',
    ]);
  });
});

describe('answers', () => {
  it('gives an empty object for a 204 without body', async () => {
    respond = answer(204);
    await expect(api().request('favorites/1', { method: 'PUT' })).resolves.toEqual({});
  });

  it('gives the decoded object of a 2xx answer', async () => {
    respond = answer(200, '{"data":{"saved":true}}', 'application/json');
    await expect(api().request('favorites/1')).resolves.toEqual({ data: { saved: true } });
  });

  // A success that holds no JSON object is not a failure; the caller still gets an object, only
  // without fields.
  it.each([
    ['a list', '[1,2]'],
    ['a text', '"ok"'],
    ['not JSON', 'ok'],
  ])('gives an empty object for a 2xx answer that is %s', async (_, body) => {
    respond = answer(200, body, 'application/json');
    await expect(api().request('media')).resolves.toEqual({});
  });

  // Only the first field of "errors" counts. When its value is not a list with a first element,
  // the text comes from "message", even if a later field has one: with email empty, "Missing."
  // under name is passed over. With neither source the text is empty.
  it.each([
    [
      'the first text of the first field',
      422,
      { errors: { email: ['Taken.', 'Too long.'], name: ['Missing.'] }, message: 'Invalid.' },
      'Taken.',
    ],
    [
      '"message" when the first list is empty',
      422,
      { errors: { email: [], name: ['Missing.'] }, message: 'The given data was invalid.' },
      'The given data was invalid.',
    ],
    [
      '"message" when the first value is a text',
      422,
      { errors: { email: 'Taken.' }, message: 'Invalid.' },
      'Invalid.',
    ],
    ['"message" when "errors" is empty', 422, { errors: {}, message: 'Invalid.' }, 'Invalid.'],
    ['a first element that is a number as its digits', 422, { errors: { code: [42] } }, '42'],
    ['a "message" that is a number as its digits', 400, { message: 7 }, '7'],
    ['empty text for a null "message"', 403, { message: null }, ''],
    ['empty text without "errors" or "message"', 404, { data: 1 }, ''],
  ])('fails with %s', async (_, status, body, text) => {
    respond = answer(status, JSON.stringify(body), 'application/json');

    // Turns the rejection into a value so that its class and fields can both be checked. If the
    // request succeeded, its result would fail the class check.
    const failure = await api()
      .request('auth/me')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ statusCode: status, message: text });
  });

  // A body that gives no text must not hide the status or change the kind of failure.
  it.each([
    ['a 401 without body', 401, undefined, undefined],
    ['a 500 with an HTML page', 500, '<html><body>Oops</body></html>', 'text/html'],
  ])('fails with empty text for %s', async (_, status, body, contentType) => {
    respond = answer(status, body, contentType);

    const failure = await api()
      .request('auth/me')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ statusCode: status, message: '' });
    expect(isOrdinaryFailure(failure)).toBe(true);
  });

  // JSON.parse would put "2" and "10" first; the service wrote them later.
  it.each([
    [
      'a number-like field after it',
      '{"errors":{"name":["Missing."],"2":["Second."]}}',
      'Missing.',
    ],
    [
      'spaces, "message" first and a later number-like field',
      '{ "message" : "Invalid." ,\n "errors" : { "email" : [ "Taken." ] , "10" : [ "Ten." ] } }',
      'Taken.',
    ],
    [
      'quotes and brackets inside strings before it',
      '{"data":"}{\\"[","errors":{"a\\"b}":["Quoted."],"0":["Zero."]}}',
      'Quoted.',
    ],
    [
      'a number-like field first',
      '{"errors":{"3":["Three."],"email":["Taken."]},"message":"Invalid."}',
      'Three.',
    ],
    [
      'the last of two "errors" members, as JSON.parse keeps',
      '{"errors":{"x":["First."]},"errors":{"y":["Second."],"1":["One."]}}',
      'Second.',
    ],
    [
      'a first field that holds an object, whatever follows',
      '{"errors":{"b":{"1":"x"},"1":["One."]},"message":"Invalid."}',
      'Invalid.',
    ],
  ])('takes the first field as written in the text, with %s', async (_, body, text) => {
    // These bodies are written out as text because an object literal passed through JSON.stringify
    // would already have moved the number-like keys to the front.
    respond = answer(422, body, 'application/json');
    await expect(api().request('auth/mobile/register')).rejects.toEqual(new ApiFailure(422, text));
  });

  // No charset is named here, and the bytes are Latin-1. The byte 0x80 must come out as U+0080; a
  // windows-1252 decoder would turn it into the euro sign.
  it('reads an answer in its charset', async () => {
    respond = answer(200, Buffer.from('{"text":"Señor \u0080"}', 'latin1'), 'text/plain');
    await expect(api().request('daily')).resolves.toEqual({ text: 'Señor \u0080' });
  });

  it('gives an empty object for a JSON answer with invalid UTF-8', async () => {
    // The byte 0xff cannot occur in UTF-8. A lenient decoder would put a replacement character
    // there and the JSON would still parse, so the empty result shows that decoding is strict.
    respond = answer(
      200,
      Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      'application/json',
    );
    await expect(api().request('daily')).resolves.toEqual({});
  });
});

describe('time limit', () => {
  it('is fifteen seconds', () => {
    expect(REQUEST_TIME_LIMIT_MS).toBe(15_000);
  });

  it('fails with the time-out even when the answer comes later', async () => {
    let answerLater: () => void = () => {};
    // Holds the response open and keeps a way to finish it, so the answer goes out only after the
    // 50 ms limit has failed the request.
    respond = (response) => {
      answerLater = () => answer(200, '{"data":1}', 'application/json')(response);
    };

    const failure = await api(undefined, 50)
      .request('daily')
      .catch((error: unknown) => error);
    answerLater();
    expect(failure).toBeInstanceOf(TimeoutFailure);
    expect(isOrdinaryFailure(failure)).toBe(true);
  });

  it('also bounds the reading of the body', async () => {
    // Headers and a piece of the body arrive but the response never ends, so the limit must go on
    // running after the status is known.
    respond = (response) => {
      response.setHeader('Content-Type', 'application/json');
      response.write('{"data":');
    };

    await expect(api(undefined, 50).request('daily')).rejects.toBeInstanceOf(TimeoutFailure);
  });

  describe('with the clock under test control', () => {
    // Limited to this block, since the other tests exchange real traffic and need real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('runs out after exactly the limit and abandons the exchange', async () => {
      // The exchange never settles, so only the time limit can end the request.
      const fake = new FakeHttpClient(() => new Promise<Response>(() => {}));
      const client = new Api(fake, 'https://orlenda.example/api/v1/orlenda');
      let outcome: unknown;
      const pending = client.request('daily').catch((error: unknown) => (outcome = error));

      // At 14,999 ms nothing may have happened; the next millisecond completes the 15,000. The
      // async form also lets promise callbacks run between timers, so outcome would already be set
      // if the limit came early.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(outcome).toBeInstanceOf(TimeoutFailure);
    });
  });
});

describe('connection failures', () => {
  it('fails with a connection failure when nothing listens', async () => {
    // A server opened and closed again yields a port that was free a moment ago, where a
    // connection should be refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const failure = await new Api(httpClient, `http://127.0.0.1:${port}/api`)
      .request('daily')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(isOrdinaryFailure(failure)).toBe(true);
  });

  it('fails with a connection failure when the answer breaks off', async () => {
    respond = (response) => {
      response.setHeader('Content-Type', 'application/json');
      // Promises 100 bytes, of which only the 8 of '{"data":' are written. The connection is cut
      // in the write callback, once that piece has been handed over, so the break comes in the
      // middle of the body.
      response.setHeader('Content-Length', '100');
      response.write('{"data":', () => response.destroy());
    };

    await expect(api().request('daily')).rejects.toBeInstanceOf(ConnectionFailure);
  });
});
