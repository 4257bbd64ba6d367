/*
 * Runs Api over a fake HTTP client and checks both ends of a query: the path and query string that
 * go out, and the value or failure made from the answer. serviceAnswering builds the pair, with
 * one fixed JSON answer for every request; the fake records the requests, and pathAndQuery reduces
 * each to the part after BASE. The language lives in a variable that Api reads through a callback,
 * so a test can change it between calls. ReadingPage.from is also tested directly, without a
 * client.
 */
import { FakeHttpClient, jsonResponse, type RecordedRequest } from '../platform/http/fake';
import { Api } from './Api';
import { ApiFailure, MalformedAnswer, isOrdinaryFailure } from './failures';
import { asObject, ReadingPage } from './ReadingPage';
import type { Json, Language } from './types';
import { Verse } from './Verse';

const BASE = 'https://orlenda.example/api/v1/orlenda';
const verseObject = { psalm: 23, verse: 1, reference: '1', text: 'The Lord is my shepherd' };

/** The app's language as the preferences would hold it. */
let language: Language = 'es';

beforeEach(() => {
  // Tests reassign this shared variable, so it is put back before each one; the expected "lang=es"
  // queries rely on it.
  language = 'es';
});

function serviceAnswering(body: Json, status = 200) {
  // A new fake for each call keeps the recorded requests of one test out of the next.
  const fake = new FakeHttpClient(() => jsonResponse(status, body));
  return { fake, api: new Api(fake, BASE, { language: () => language }) };
}

/**
 * Cuts by length alone, so a URL of BASE plus "/daily?lang=en" gives "/daily?lang=en". The start
 * of the URL is not compared with BASE.
 */
const pathAndQuery = (request: RecordedRequest) => request.url.slice(BASE.length);

describe('verse', () => {
  it('asks for the path in the current language and reads "data"', async () => {
    const { fake, api } = serviceAnswering({ data: verseObject });
    // Set after the Api was built, so "lang=en" below shows that the language is not fixed at
    // construction.
    language = 'en';

    await expect(api.verse('daily')).resolves.toEqual(Verse.from(verseObject));
    expect(fake.requests.map(pathAndQuery)).toEqual(['/daily?lang=en']);
    expect(fake.requests[0].method).toBe('GET');
  });

  it.each([
    ['an empty answer', {}],
    ['a "data" list', { data: [verseObject] }],
  ])('fails as malformed for %s', async (_, body) => {
    const { api } = serviceAnswering(body);
    // The catch turns the rejection into a value, so that two checks can look at the same error.
    // Had the call succeeded, the instance check would fail on the verse.
    const failure = await api.verse('random').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MalformedAnswer);
    // A malformed answer is kept apart from the failures screens recover from with a message or a
    // retry notice.
    expect(isOrdinaryFailure(failure)).toBe(false);
  });

  it('passes an ApiFailure on unchanged', async () => {
    const { api } = serviceAnswering({ message: 'Down for maintenance' }, 503);
    await expect(api.verse('daily')).rejects.toEqual(new ApiFailure(503, 'Down for maintenance'));
  });
});

describe('psalm', () => {
  const verses = [verseObject, { ...verseObject, verse: 2, reference: '2' }];

  it('reads the verses in the answer order, in the given edition', async () => {
    // Sent as verse 2, then verse 1, so sorting by number would break the expected order. The
    // current language is "es" here, so "lang=en" can only come from the argument.
    const { fake, api } = serviceAnswering({ data: { verses: [verses[1], verses[0]] } });

    const read = await api.psalm(23, 'en');
    expect(read.map((verse) => verse.verse)).toEqual([2, 1]);
    expect(fake.requests.map(pathAndQuery)).toEqual(['/psalms/23?lang=en']);
  });

  it('uses the language current at the moment of the call', async () => {
    const { fake, api } = serviceAnswering({ data: { verses } });
    language = 'en';
    const pending = api.psalm(23);
    // Changed while the first call is still pending: that request must keep "en", and only the
    // later call sends "es".
    language = 'es';
    await pending;
    await api.psalm(24);

    expect(fake.requests.map(pathAndQuery)).toEqual(['/psalms/23?lang=en', '/psalms/24?lang=es']);
  });

  // In the first two cases a good verse comes before the bad one; the call must still reject
  // instead of returning the good part.
  it.each([
    ['a verse that is not an object', { data: { verses: [verseObject, 'x'] } }],
    ['a malformed verse', { data: { verses: [verseObject, { ...verseObject, psalm: '23' }] } }],
    ['"verses" that is not a list', { data: { verses: {} } }],
    ['no "data"', {}],
  ])('fails as a whole for %s', async (_, body) => {
    const { api } = serviceAnswering(body);
    await expect(api.psalm(23)).rejects.toBeInstanceOf(MalformedAnswer);
  });
});

describe('readings', () => {
  // The second item is deliberately not an object, to show that loading a page does not reject it.
  const page = { data: [{ psalm: 1 }, 'odd'], meta: { last_page: 3 } };

  // Only an empty search drops "q". A lone space is a search and is sent as "+", and " pastor "
  // keeps both its spaces. The order lang, page, q is part of the expected text.
  it.each([
    ['no "q" for an empty search', 'psalms', 1, '', '/psalms?lang=es&page=1'],
    ['"q" with a lone space', 'psalms', 2, ' ', '/psalms?lang=es&page=2&q=+'],
    ['"q" untrimmed', 'favorites', 1, ' pastor ', '/favorites?lang=es&page=1&q=+pastor+'],
    [
      'the verses list path',
      'favorites/verses',
      4,
      'ñ',
      '/favorites/verses?lang=es&page=4&q=%C3%B1',
    ],
  ] as const)('sends %s', async (_, path, number, search, expected) => {
    const { fake, api } = serviceAnswering(page);
    await api.readings(path, number, search);
    expect(fake.requests.map(pathAndQuery)).toEqual([expected]);
  });

  it('makes a page whose items are checked only when read', async () => {
    const { api } = serviceAnswering(page);

    const read = await api.readings('psalms', 1, '');
    expect(read.lastPage).toBe(3);
    expect(asObject(read.items[0])).toEqual({ psalm: 1 });
    // The bad item throws here, when it is read, so it does not cost the caller the rest of the
    // page.
    expect(() => asObject(read.items[1])).toThrow(MalformedAnswer);
  });
});

// Each case departs from a valid answer in one place only, so the failure can be put down to that
// place.
describe('ReadingPage.from', () => {
  it.each([
    ['no "data"', { meta: { last_page: 1 } }],
    ['a "data" object', { data: {}, meta: { last_page: 1 } }],
    ['no "meta"', { data: [] }],
    ['a "meta" list', { data: [], meta: [1] }],
    ['a text "last_page"', { data: [], meta: { last_page: '1' } }],
  ])('fails for %s', (_, answer) => {
    expect(() => ReadingPage.from(answer)).toThrow(MalformedAnswer);
  });

  // An empty list is a valid page, not a malformed one.
  it('reads an empty page', () => {
    expect(ReadingPage.from({ data: [], meta: { last_page: 1 } })).toEqual(new ReadingPage([], 1));
  });
});

describe('mediaBase', () => {
  it('reads "data"."base_url" without a query', async () => {
    const { fake, api } = serviceAnswering({ data: { base_url: 'https://media.example/audio' } });

    await expect(api.mediaBase()).resolves.toBe('https://media.example/audio');
    // Unlike the verse and psalm queries, this one carries no "lang".
    expect(fake.requests.map(pathAndQuery)).toEqual(['/media']);
  });

  it.each([
    ['"data" without "base_url"', { data: {} }],
    ['a number "base_url"', { data: { base_url: 1 } }],
  ])('fails as malformed for %s', async (_, body) => {
    const { api } = serviceAnswering(body);
    await expect(api.mediaBase()).rejects.toBeInstanceOf(MalformedAnswer);
  });
});
