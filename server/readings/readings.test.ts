/*
 * Asks the reading routes of a running test service for JSON and checks the content: the day's
 * verse, a random one, single psalms, the paged catalogue and the search. One server is started
 * before the first test and closed after the last. Expected values are either pinned figures of
 * the texts or come from a second request whose answer must agree. The pinned figures therefore
 * depend on both the texts and the way words are folded.
 */
import { FIXED_DATE, MERGED, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (path: string, query: Record<string, string> = {}) =>
  server.api({ method: 'GET', path, query });

/**
 * Matchers for fields whose values depend on the verse picked. `end_verse` is left out, as it is a
 * number only for a record that spans several verses.
 */
const verseShape = {
  psalm: expect.any(Number),
  verse: expect.any(Number),
  reference: expect.any(String),
  text: expect.any(String),
};

describe('daily and random', () => {
  it('gives the same verse number in both editions, with the day', async () => {
    const es = (await get('daily', { lang: 'es' })).json().data;
    const en = (await get('daily', { lang: 'en' })).json().data;
    expect(es).toMatchObject({ ...verseShape, date: FIXED_DATE, end_verse: null });
    // The Spanish numbering picks the verse and the other edition gives the record that covers it,
    // so the numbers agree while the texts differ.
    expect([en.psalm, en.verse, en.date]).toEqual([es.psalm, es.verse, es.date]);
    expect(en.text).not.toEqual(es.text);
    expect(es.reference).toBe(String(es.verse));
  });

  it('gives a random verse that exists in the asked edition', async () => {
    const random = (await get('random', { lang: 'en' })).json().data;
    expect(random).toMatchObject(verseShape);
    // Fetched in the same edition, because `toContainEqual` compares the whole record, its text
    // included.
    const psalm = (await get(`psalms/${random.psalm}`, { lang: 'en' })).json().data.verses;
    expect(psalm).toContainEqual(random);
  });
});

describe('psalms/N', () => {
  it('lists every verse of a psalm in order, in the edition asked', async () => {
    const response = await get('psalms/23', { lang: 'en' });
    expect(response.statusCode).toBe(200);
    const verses = response.json().data.verses;
    expect(verses.map((v: { verse: number }) => v.verse)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(verses[0]).toEqual({
      psalm: 23,
      verse: 1,
      reference: '1',
      text: 'Yahweh is my shepherd; I shall lack nothing.',
      end_verse: null,
    });
  });

  it('serves a record that spans several verses', async () => {
    const verses = (await get(`psalms/${MERGED.psalm}`)).json().data.verses;
    // The record is listed under its first verse, 4, so 5 and 6 are missing from the numbers below
    // and twelve verses come as ten records.
    const range = verses.find((v: { verse: number }) => v.verse === MERGED.from);
    expect(range).toMatchObject({ reference: '4-6', end_verse: 6 });
    expect(verses.map((v: { verse: number }) => v.verse)).toEqual([
      1, 2, 3, 4, 7, 8, 9, 10, 11, 12,
    ]);
  });

  it('has 2461 verses per edition across the 150 psalms', async () => {
    const counts = await Promise.all(
      Array.from({ length: 150 }, (_, i) => get(`psalms/${i + 1}`, { lang: 'en' })),
    );
    // Counts records, not verses: three verses in one record lower the sum by two.
    const total = counts.reduce((sum, r) => sum + r.json().data.verses.length, 0);
    // Psalm 2 serves verses 4-6 as one record.
    expect(total).toBe(2461 - 2);
  });

  // Numbers just outside 1 to 150, letters, too many digits, a sign and a fraction all get the 404
  // of an unknown psalm, not an error about the input.
  it.each(['0', '151', 'abc', '1234', '-1', '2.5'])(
    'answers 404 with a message for %s',
    async (n) => {
      const response = await get(`psalms/${n}`, { lang: 'en' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'We could not find that Psalm.' });
    },
  );
});

describe('psalm list and search', () => {
  const list = async (query: Record<string, string>) => (await get('psalms', query)).json();

  it('pages the full list by 20 with meta and no match', async () => {
    const first = await list({ lang: 'es', page: '1' });
    // 150 psalms at 20 a page fill seven pages and leave 10 for the eighth, hence 141 to 150 on
    // the last page below.
    expect(first.meta).toEqual({ current_page: 1, last_page: 8, per_page: 20, total: 150 });
    expect(first.data).toHaveLength(20);
    expect(first.data[0]).toEqual({
      psalm: 1,
      excerpt: expect.stringMatching(/^BIENAVENTURADO el varón/),
      match: null,
    });
    const last = await list({ lang: 'es', page: '8' });
    expect(last.data.map((e: { psalm: number }) => e.psalm)).toEqual(
      Array.from({ length: 10 }, (_, i) => 141 + i),
    );
    // A page past the last is an empty list, not an error. The route also makes it without the
    // catalogue cache, which takes pages 1 to 8 only.
    expect((await list({ page: '9' })).data).toEqual([]);
  });

  it('finds accented words without accents, psalms in order, with the first matching verse', async () => {
    const answer = await list({ lang: 'es', q: 'jehova' });
    expect(answer.meta.total).toBeGreaterThan(100);
    const psalms = answer.data.map((e: { psalm: number }) => e.psalm);
    // Sorts a copy, since `sort` works in place and would change the very list it is compared
    // with.
    expect(psalms).toEqual([...psalms].sort((a, b) => a - b));
    const first = answer.data[0];
    expect(first.match.text).toMatch(/JEHOVÁ|Jehová/);
    expect(first.match.verse).toEqual(expect.any(Number));
  });

  it.each([
    ['es', 'pastor', 23],
    ['en', 'shepherd', 23],
    ['es', 'ÁRBOL', 1],
  ])('searches the %s edition for "%s"', async (lang, q, psalm) => {
    const answer = await list({ lang, q });
    const entry = answer.data.find((e: { psalm: number }) => e.psalm === psalm);
    // The matched text keeps its accents and is only lower-cased here, so the query in capitals
    // needs its lower-case form to compare with.
    expect(entry.match.text.toLowerCase()).toContain(q === 'ÁRBOL' ? 'árbol' : q);
  });

  // Pinned figures: every engine must fold accents, case and punctuation the same way (the
  // last word, a prefix: "nino" also finds "niños").
  it.each([
    ['es', 'JEHOVÁ dios', 62, '3:7 7:1 10:12'],
    ['es', '¿Por', 138, '1:5 2:1 3:5'],
    ['es', 'nino', 3, '131:2 137:9 148:12'],
    ['es', 'señor', 41, '2:4 8:1 12:4'],
    ['es', 'alabad jah', 2, '135:3 147:1'],
    ['en', 'praise-Yah', 20, '22:26 102:18 103:1'],
    ['en', "don't", 55, '4:4 6:1 9:19'],
    ['en', 'shepherd', 5, '23:1 28:9 49:14'],
  ])('finds %s %j in %d psalms, the first matches at %s', async (lang, q, total, first) => {
    const answer = await list({ lang, q });
    expect(answer.meta.total).toBe(total);
    const found = answer.data.map(
      (e: { psalm: number; match: { verse: number } }) => `${e.psalm}:${e.match.verse}`,
    );
    // Each hit is written as psalm:verse. Three of them pin the order and the matching verse,
    // while the total above covers the rest.
    expect(found.slice(0, 3).join(' ')).toBe(first);
  });

  // The last word as typed is a prefix, earlier ones whole words; the same figures on both engines.
  it.each([
    ['en', 'shep', 5, '23:1 28:9 49:14'],
    ['es', 'pas', 32, '8:8 17:5 18:12'],
    ['es', 'mi pas', 9, '18:36 23:1 38:4'],
    ['en', 'is my shep', 1, '23:1'],
    ['es', 'JEHOV', 131, '1:2 2:2 3:1'],
    ['es', 'coraz', 77, '4:4 7:9 9:1'],
    ['es', 'niñ', 15, '10:6 17:8 22:29'],
    ['en', 'praise-Y', 36, '21:13 22:22 30:9'],
    ['en', "don'", 67, '4:4 6:1 7:3'],
    ['es', 'pastor mi', 1, '23:1'],
    ['es', 'pas jehova', 0, ''],
    ['en', 'sh', 115, '1:3 2:9 3:3'],
  ])(
    'finds %s %j, its last word a prefix, in %d psalms, the first at %s',
    async (lang, q, total, first) => {
      const answer = await list({ lang, q });
      const found = answer.data.map(
        (e: { psalm: number; match: { verse: number } }) => `${e.psalm}:${e.match.verse}`,
      );
      // `pas` alone finds 32 psalms, yet `pas jehova` finds none: once a word follows it, `pas`
      // has to be a whole word. An empty result joins to the empty string of that row.
      expect([answer.meta.total, found.slice(0, 3).join(' ')]).toEqual([total, first]);
    },
  );

  // The rows hold a ligature, full-width letters and an accent as a separate combining character;
  // each must find as many psalms as its plain spelling.
  it.each([
    ['en', 'ﬁre', 'fire'],
    ['en', 'ｆｉｒｅ', 'fire'],
    ['es', 'ＪＥＨＯＶÁ', 'jehová'],
    ['es', 'ｃｏｒａｚｏ\u0301n', 'corazón'],
  ])('finds %s %j as %j', async (lang, q, plain) => {
    const expected = (await list({ lang, q: plain })).meta.total;
    // Without this, two searches that both find nothing would pass as equal.
    expect(expected).toBeGreaterThan(0);
    expect((await list({ lang, q })).meta.total).toBe(expected);
  });

  it('searches only the edition asked', async () => {
    expect((await list({ lang: 'en', q: 'pastor' })).meta.total).toBe(0);
  });

  // Digits alone, with or without spaces around them, name a psalm by its number; a number outside
  // 1 to 150 finds nothing.
  it.each([
    ['23', [23]],
    [' 7 ', [7]],
    ['150', [150]],
    ['151', []],
    ['0', []],
    ['xyzzyq', []],
  ])('answers q=%j with psalms %j', async (q, psalms) => {
    const answer = await list({ lang: 'es', q });
    expect(answer.data.map((e: { psalm: number }) => e.psalm)).toEqual(psalms);
    // An empty result still counts as one page, so `last_page` does not fall to 0.
    expect(answer.meta.last_page).toBe(1);
  });

  // Only the status and the shape are checked for these: a query that the engine took as broken
  // syntax would show as a failure. The test after this one compares the hits.
  it.each([
    '"',
    'jehová"',
    'NEAR(dios',
    'dios OR',
    '*',
    'text:dios',
    '-dios',
    '^dios',
    "'); DROP TABLE verses; --",
    'dios:*',
    'dios & !jehová',
    'dios <-> señor',
    "dios|'",
    '(dios',
    "dios\\'",
    "'dios':*",
    "\\':*&|!",
    "jehová d'\\",
  ])('treats FTS syntax in %j as plain words', async (q) => {
    const response = await get('psalms', { lang: 'es', q });
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toEqual(expect.any(Array));
  });

  it('matches the words, not the operators, in a query with syntax', async () => {
    const plain = await list({ lang: 'es', q: 'dios' });
    const decorated = await list({ lang: 'es', q: '"dios"*' });
    expect(decorated.meta.total).toBe(plain.meta.total);
    // Text search operators of either engine are word breaks too.
    for (const q of ['dios:*', '!dios', '(dios)', 'dios&']) {
      expect((await list({ lang: 'es', q })).meta.total).toBe(plain.meta.total);
    }
    // "OR" is the English word here, not the FTS operator.
    const or = await list({ lang: 'en', q: 'OR' });
    expect(or.meta.total).toBeGreaterThan(0);
    // Case is folded, so the word in capitals finds as many psalms as in small letters.
    expect(or.meta.total).toBe((await list({ lang: 'en', q: 'or' })).meta.total);
  });
});
