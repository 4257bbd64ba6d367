/*
 * Tests both ends of the reading that arrives inside a page. The first half gives pageStart an
 * address and a JSON text and expects a reading only when the two agree and the data decodes. The
 * second half offers such answers to an Api over a fake HTTP client and expects each to stand in
 * for one matching request, after which the service is asked again.
 */
import { Api } from '../api/Api';
import { FakeHttpClient, jsonResponse } from '../platform/http/fake';
import { pageStart } from './pageStart';

jest.mock('../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));

const ORIGIN = 'https://orlenda.example';
const VALLEY = {
  psalm: 23,
  verse: 4,
  reference: '4',
  text: 'Aunque ande en valle…',
  end_verse: null,
};
/**
 * The psalm holds verses 1 and 4 only, so verse 9 is missing from it, and the numbers [1, 4] show
 * later that an answer came from here.
 */
const PSALM_23 = {
  verses: [{ psalm: 23, verse: 1, reference: '1', text: 'El Señor…', end_verse: null }, VALLEY],
};
const DAILY = { ...VALLEY, date: '2026-12-21' };

/**
 * Builds the text a page carries. Path and language have to equal what pageStart works out from
 * the address, for example "psalms/23" and "es" for /es/salmos/23.
 */
const data = (path: string, lang: string, answer: unknown) =>
  JSON.stringify({ path, lang, data: answer });
const at = (path: string, json: string) => ({ href: ORIGIN + path, json });

describe('the reading a page came with', () => {
  it.each([
    [
      'the verse of a verse page',
      '/es/salmos/23/versiculo/4',
      data('psalms/23', 'es', PSALM_23),
      'verse',
    ],
    [
      'a psalm page, focus verse and all',
      '/es/salmos/23?v=4',
      data('psalms/23', 'es', PSALM_23),
      'psalm',
    ],
    ['the verse of the day at home', '/', data('daily', 'es', DAILY), 'home'],
  ])('takes %s', (_, path, json, kind) => {
    const start = pageStart(at(path, json), ORIGIN);
    expect(start?.reading.kind).toBe(kind);
    // The answer carries the data as parsed, not the decoded verses, so the API can decode it like
    // a reply of its own.
    expect(start?.answer.data).toEqual(JSON.parse(json).data);
  });

  it('decodes the reading as the answer would be', () => {
    const reading = pageStart(
      at('/es/salmos/23/versiculo/4', data('psalms/23', 'es', PSALM_23)),
      ORIGIN,
    )?.reading;
    expect(reading).toMatchObject({
      kind: 'verse',
      verse: { psalm: 23, verse: 4, text: VALLEY.text },
    });
    const home = pageStart(at('/', data('daily', 'es', DAILY)), ORIGIN)?.reading;
    // The check on the kind narrows the union for TypeScript; with any other kind the expression
    // is false and the comparison fails. A date without a time becomes midnight UTC.
    expect(home?.kind === 'home' && home.verse.date?.toISOString()).toBe(
      '2026-12-21T00:00:00.000Z',
    );
  });

  // The rows stop at different steps: an address that opens on no known request, a path or
  // language that differs, text that does not parse, data that is no object, and data that does
  // not decode to a reading.
  it.each([
    ['another psalm', '/es/salmos/24/versiculo/4', data('psalms/23', 'es', PSALM_23)],
    ['the other language', '/en/psalms/23/verse/4', data('psalms/23', 'es', PSALM_23)],
    ['the daily verse on a psalm page', '/es/salmos/23', data('daily', 'es', DAILY)],
    ['a psalm on the home page', '/', data('psalms/23', 'es', PSALM_23)],
    [
      'a verse the psalm does not have',
      '/es/salmos/23/versiculo/9',
      data('psalms/23', 'es', PSALM_23),
    ],
    ['a page that is no reading', '/es/restablecer', data('daily', 'es', DAILY)],
    ['another site', 'https://elsewhere.example/', data('daily', 'es', DAILY)],
    ['text that is no JSON', '/', '{"path":'],
    ['a list', '/', '[]'],
    ['no data', '/', JSON.stringify({ path: 'daily', lang: 'es' })],
    ['a verse without text', '/', data('daily', 'es', { ...DAILY, text: 7 })],
    [
      'a psalm with a malformed verse',
      '/es/salmos/23',
      data('psalms/23', 'es', { verses: [VALLEY, {}] }),
    ],
    ['a psalm without verses', '/es/salmos/23', data('psalms/23', 'es', { verses: [] })],
  ])('ignores %s', (_, path, json) => {
    const href = path.startsWith('https:') ? path : ORIGIN + path;
    expect(pageStart({ href, json }, ORIGIN)).toBeUndefined();
  });

  it('ignores a page without data', () => {
    expect(pageStart(undefined, ORIGIN)).toBeUndefined();
  });
});

describe('an answer offered to the API', () => {
  it('answers the first matching request, and the service every later one', async () => {
    // The service answers with one verse where the offered psalm has two, so the length tells
    // which of them replied.
    const http = new FakeHttpClient(() => jsonResponse(200, { data: { verses: [VALLEY] } }));
    const api = new Api(http, `${ORIGIN}/api/v1/orlenda`);
    api.offerAnswer('psalms/23', 'es', PSALM_23);

    // Neither request matches the offer, one by language and one by psalm, and neither may use it
    // up.
    await expect(api.psalm(23, 'en')).resolves.toHaveLength(1);
    await expect(api.psalm(24, 'es')).resolves.toHaveLength(1);
    const first = await api.psalm(23, 'es');
    expect(first.map((verse) => verse.verse)).toEqual([1, 4]);
    expect(http.requests.map((request) => request.url)).toEqual([
      `${ORIGIN}/api/v1/orlenda/psalms/23?lang=en`,
      `${ORIGIN}/api/v1/orlenda/psalms/24?lang=es`,
    ]);
    // The offer is spent by now, so this same request goes out and the count rises from two to
    // three.
    await api.psalm(23, 'es');
    expect(http.requests).toHaveLength(3);
  });

  it('is taken at once by the screen that draws it, once, and only when it decodes', () => {
    const api = new Api(
      new FakeHttpClient(() => jsonResponse(500, {})),
      `${ORIGIN}/api/v1/orlenda`,
    );
    api.offerAnswer('psalms/23', 'es', PSALM_23);
    api.offerAnswer('daily', 'es', DAILY);
    api.offerAnswer('psalms/24', 'es', { verses: [{}] });
    // Asking in the wrong language gives nothing and leaves the offer in place for the next line.
    expect(api.offeredPsalm(23, 'en')).toBeUndefined();
    expect(api.offeredPsalm(23, 'es')?.map((verse) => verse.verse)).toEqual([1, 4]);
    expect(api.offeredPsalm(23, 'es')).toBeUndefined();
    expect(api.offeredDaily()?.text).toBe(DAILY.text);
    expect(api.offeredDaily()).toBeUndefined();
    expect(api.offeredPsalm(24, 'es')).toBeUndefined();
  });
});
