/*
 * Calls a running test server and checks what the website sends back: the head, start screen and
 * embedded data of its pages, its share images and its app link files; the last group tests the
 * text function shortened alone. One server, started before the tests and closed after them,
 * serves most groups. Two groups start their own, because one changes a verse in the database and
 * the other needs app link settings. The helpers at the top cut pieces out of the served HTML by
 * text search, so they depend on the order and spacing in which attributes are written.
 */
import { READING_PATH_PREFIXES } from '../../src/sharedWithService';
import {
  DARK_PORTRAIT_FILE,
  PORTRAIT_FILE,
  startTestServer,
  TEST_ORIGIN,
  type TestServer,
} from '../testing/testServer';
import type { AppLinkSettings } from './appLinkSettings';
import { escapeHtml } from './escapeHtml';
import { shortened } from './pageHead';

/**
 * Compared as it stands with both the description and the start screen. That works because it
 * holds none of the characters that HTML escaping changes.
 */
const VALLEY_ES =
  'Aunque ande en valle de sombra de muerte, no temeré mal alguno; porque tú estarás conmigo: tu vara y tu cayado me infundirán aliento.';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not in the it.each tables,
 * which are built earlier.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The attribute values of the tags in a page that match `pattern` (a tag and its key). */
function content(page: string, key: string): string | undefined {
  // Returns the first match, still escaped as served, or undefined when there is no such tag. The
  // closing quote after the key keeps "og:image" from matching "og:image:alt". The value ends at
  // the first double quote, so an unescaped quote in the text would cut it short and fail the
  // comparison.
  const tag = new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)"`).exec(page);
  return tag?.[1];
}

/**
 * Gives whole tags in page order, so comparing them checks each attribute and the order as well.
 * No match gives an empty list, which the 404 tests rely on.
 */
function links(page: string, rel: string): string[] {
  return [...page.matchAll(new RegExp(`<link rel="${rel}"[^>]*>`, 'g'))].map((match) => match[0]);
}

/** The root's markup as served: the static start screen. */
function startBody(page: string): string {
  // The embedded JSON does not end the slice early, because its script tag starts with a type and
  // not with src.
  return page.slice(page.indexOf('<div id="root">'), page.indexOf('<script src='));
}

/** The reading's data embedded in the page, parsed. */
function startData(page: string): { path: string; lang: string; data: unknown } | undefined {
  // The data must contain no raw "<", or the pattern finds nothing and the page looks as if it had
  // no reading.
  const element = /<script type="application\/json" id="start-reading">([^<]*)<\/script>/.exec(
    page,
  );
  return element ? JSON.parse(element[1]!) : undefined;
}

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type.
  // Width therefore starts at byte 16 and height at byte 20, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('reading pages', () => {
  it('carry the verse in the head of /es/salmos/23/versiculo/4', async () => {
    const response = await server.call({ path: '/es/salmos/23/versiculo/4' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-language']).toBe('es');
    const page = response.text;
    expect(page).toContain('<html lang="es">');
    expect(page).toContain('<title>Salmo 23:4 · Orlenda</title>');
    // Counted, because a second title beside the right one would still pass the check above. The
    // description is counted for the same reason.
    expect(page.match(/<title>/g)).toHaveLength(1);
    expect(content(page, 'description')).toBe(VALLEY_ES);
    expect(page.match(/name="description"/g)).toHaveLength(1);
    expect(links(page, 'canonical')).toEqual([
      `<link rel="canonical" href="${TEST_ORIGIN}/es/salmos/23/versiculo/4" />`,
    ]);
    // The page lists its own language as well as the other. The route looks up the same address in
    // the other editions and leaves out those where no reading is found.
    expect(links(page, 'alternate')).toEqual([
      `<link rel="alternate" hreflang="es" href="${TEST_ORIGIN}/es/salmos/23/versiculo/4" />`,
      `<link rel="alternate" hreflang="en" href="${TEST_ORIGIN}/en/psalms/23/verse/4" />`,
    ]);
    expect(content(page, 'og:title')).toBe('Salmo 23:4 · Orlenda');
    expect(content(page, 'og:url')).toBe(`${TEST_ORIGIN}/es/salmos/23/versiculo/4`);
    expect(content(page, 'og:image')).toBe(`${TEST_ORIGIN}/share-images/es/23-4.png`);
    expect(content(page, 'twitter:card')).toBe('summary_large_image');
    expect(content(page, 'twitter:image')).toBe(content(page, 'og:image'));
    expect(page).toMatch(/<noscript><p>Salmo 23:4: Aunque ande[^<]*<\/p><p>[^<]*JavaScript/);
    // The app's own script and markup are left as exported.
    expect(page).toContain('<script src="/_expo/static/js/entry-abc123.js" defer></script>');
  });

  // An undefined description in a row means that it is not checked.
  it.each([
    ['/en/psalms/23', 'en', 'Psalm 23 · Orlenda', 'Yahweh is my shepherd; I shall lack nothing.'],
    [
      '/en/psalms/23/?v=4',
      'en',
      'Psalm 23 · Orlenda',
      'Yahweh is my shepherd; I shall lack nothing.',
    ],
    ['/es/salmos/117/versiculo/2', 'es', 'Salmo 117:2 · Orlenda', undefined],
    // A verse inside a merged range is that range, at the address of its first verse.
    ['/en/psalms/2/verse/5', 'en', 'Psalm 2:4-6 · Orlenda', undefined],
  ])('%s is in %s with the title %s', async (address, lang, title, description) => {
    const page = (await server.call({ path: address })).text;
    expect(page).toContain(`<html lang="${lang}">`);
    expect(page).toContain(`<title>${title}</title>`);
    if (description) expect(content(page, 'description')).toBe(description);
    // One request above has a slash before its query. The canonical address must not end in one,
    // so that both spellings name the same page.
    expect(links(page, 'canonical')[0]).not.toMatch(/[?/]"/);
  });

  // Verse 5 lies in the range 4-6, so the page address and the image address both use 4. Each
  // verse of the range then leads to one shared page.
  it('points the merged range at its first verse', async () => {
    const page = (await server.call({ path: '/en/psalms/2/verse/5' })).text;
    expect(content(page, 'og:url')).toBe(`${TEST_ORIGIN}/en/psalms/2/verse/4`);
    expect(content(page, 'og:image')).toBe(`${TEST_ORIGIN}/share-images/en/2-4.png`);
  });

  // The first six have numbers of one to three digits, so they pass the route's pattern and must
  // fail in the lookup: there is no psalm 0 or 151, 023 has a leading zero, and psalm 23 ends at
  // verse 6. The later ones fail the pattern or match no reading route, and still have to get the
  // same page in the language of their prefix.
  it.each([
    ['/es/salmos/0', 'es'],
    ['/es/salmos/151', 'es'],
    ['/es/salmos/023', 'es'],
    ['/es/salmos/23/versiculo/7', 'es'],
    ['/es/salmos/23/versiculo/177', 'es'],
    ['/en/psalms/117/verse/3', 'en'],
    // Mistyped addresses under the reading paths, which the app opens as Home.
    ['/en/psalms/abc', 'en'],
    ['/es/salmos/1234', 'es'],
    ['/es/salmos/23/versiculo/x', 'es'],
    ['/es/salmos/23//', 'es'],
    ['/es/salmos/+5', 'es'],
    ['/es/salmos/23/versiculo', 'es'],
    ['/ES/salmos/23', 'es'],
    ['/es/salmos/1/2/3', 'es'],
    ['/es/salmos', 'es'],
    ['/En/Psalms/23/verse/4/', 'en'],
  ])('%s answers 404 with the app page, out of search results', async (address, lang) => {
    const response = await server.call({ path: address });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.text).toContain(`<html lang="${lang}">`);
    expect(response.text).toContain('<div id="root">');
    // With no reading to draw, the page carries no data and the placeholder stays.
    expect(startData(response.text)).toBeUndefined();
    expect(response.text).toContain('start-placeholder');
    expect(content(response.text, 'robots')).toBe('noindex');
    expect(links(response.text, 'canonical')).toEqual([]);
  });

  // These lie outside the reading prefixes: one is an API address, one has no language, one is
  // misspelt and one mixes English with the Spanish word. They get the JSON error instead of the
  // app page.
  it.each(['/api/v1/orlenda/psalms/abc', '/salmos/23', '/es/salmo/23', '/en/salmos/23'])(
    '%s is no app page',
    async (address) => {
      const response = await server.call({ path: address });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
    },
  );

  it('gives the home page a description and a Spanish no-script text', async () => {
    const page = (await server.call({ path: '/' })).text;
    expect(page).toContain('<html lang="es">');
    expect(page).toContain('<title>Orlenda</title>');
    expect(content(page, 'description')).toMatch(/Salmos/);
    expect(page).not.toContain('You need to enable JavaScript');
  });
});

describe('page text from the database', () => {
  // Each piece would break something different: the closing tag ends a title early, the script
  // would run, the quotes end an attribute, and "$&" inserts the matched text when it is used as a
  // replacement string in replace.
  const HOSTILE = '</title><script>alert("x")</script> & "quoted" $& \'single\'';
  let hostile: TestServer;
  beforeAll(async () => {
    // A server of its own, so that the other groups still find the real verse. The row is changed
    // before the first request, since a page already kept could still show the old text.
    hostile = await startTestServer();
    // SQL writes a single quote inside a literal as two, so 'single' becomes ''single'' within the
    // outer quotes.
    const literal = `'${HOSTILE.replace(/'/g, "''")}'`;
    await hostile.sql(
      `UPDATE verses SET text = ${literal} WHERE edition = 'en' AND psalm = 23 AND verse = 4`,
    );
  });
  afterAll(() => hostile.close());

  it('is escaped in the title, the tags and the no-script text', async () => {
    const page = (await hostile.call({ path: '/en/psalms/23/verse/4' })).text;
    expect(page).not.toContain('<script>alert');
    expect(page).not.toContain('"quoted"');
    const escaped =
      '&lt;/title&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;quoted&quot; $&amp; &#39;single&#39;';
    expect(content(page, 'description')).toBe(escaped);
    expect(content(page, 'og:image:alt')).toBe(`Psalm 23:4: ${escaped}`);
    expect(page).toContain(`<noscript><p>Psalm 23:4: ${escaped}</p>`);
    // Counts script tags other than the JSON data. The one allowed is the app's bundle; a script
    // from the verse would make it two.
    expect(page.match(/<script(?! type="application\/json")/g)).toHaveLength(1);
  });

  it('is escaped in the start screen and kept whole in its data', async () => {
    const page = (await hostile.call({ path: '/en/psalms/23/verse/4' })).text;
    const escaped =
      '&lt;/title&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;quoted&quot; $&amp; &#39;single&#39;';
    expect(startBody(page)).toContain(`<p class="start-verse start-verse-page">${escaped}</p>`);
    const element = /<script type="application\/json" id="start-reading">([^<]*)<\/script>/.exec(
      page,
    );
    // HTML entities are not decoded inside a script element, so the verse cannot be escaped there
    // as it is in the markup. These characters have to be written as JSON escapes, which
    // JSON.parse turns back into the original text, as the last check shows.
    expect(element?.[1]).not.toMatch(/[<>&]/);
    const verses = (startData(page)?.data as { verses: { verse: number; text: string }[] }).verses;
    expect(verses.find((verse) => verse.verse === 4)?.text).toBe(HOSTILE);
  });

  it('still draws the share image', async () => {
    const response = await hostile.call({ path: '/share-images/en/23-4.png' });
    expect(response.statusCode).toBe(200);
    expect(pngSize(response.body)).toEqual({ width: 1200, height: 630 });
  });
});

describe('start screens', () => {
  // Start data is compared with the API's own answer, so a change of shape on one side alone fails
  // here.
  const api = async (path: string) =>
    (await server.call({ path: `/api/v1/orlenda/${path}` })).json();

  it('draw the verse of /es/salmos/23/versiculo/4 with its reference, and carry its psalm', async () => {
    const page = (await server.call({ path: '/es/salmos/23/versiculo/4' })).text;
    const body = startBody(page);
    expect(body).toContain(`<p class="start-verse start-verse-page">${VALLEY_ES}</p>`);
    expect(body).toContain('<p class="start-reference">Salmo 23:4   NBV</p>');
    expect(page).not.toContain('start-placeholder');
    // The page shows verse 4, but its data is the answer for the whole psalm, under the psalm's
    // path.
    expect(startData(page)).toEqual({
      path: 'psalms/23',
      lang: 'es',
      data: (await api('psalms/23?lang=es')).data,
    });
    // Read by the app before it draws, so it comes before the root and the bundle.
    expect(page.indexOf('id="start-reading"')).toBeLessThan(page.indexOf('<div id="root">'));
  });

  it('draw the verse of the day beside the portrait on the home page, preloaded', async () => {
    const page = (await server.call({ path: '/' })).text;
    const daily = (await api('daily?lang=es')).data;
    expect(startData(page)).toEqual({ path: 'daily', lang: 'es', data: daily });
    const body = startBody(page);
    expect(body).toContain('VERSÍCULO DEL DÍA');
    // The API gives the plain text and the page holds it escaped, so it is escaped here before
    // comparing.
    expect(body).toContain(`${escapeHtml(daily.text)}</p>`);
    // The dark drawing where the device is dark, as the start screen's colours are.
    const dark = `/assets/assets/${DARK_PORTRAIT_FILE}`;
    const light = `/assets/assets/${PORTRAIT_FILE}`;
    expect(body).toContain(
      `<picture><source srcset="${dark}" media="(prefers-color-scheme: dark)" /><img class="start-portrait" src="${light}" width="660" height="940" fetchpriority="high" alt="" /></picture>`,
    );
    // The two media conditions exclude each other, so a browser preloads one drawing. They must
    // agree with the picture element above, or the preloaded file would not be the one shown.
    expect(links(page, 'preload')).toEqual([
      `<link rel="preload" href="${light}" as="image" type="image/webp" media="(prefers-color-scheme: light)" fetchpriority="high" />`,
      `<link rel="preload" href="${dark}" as="image" type="image/webp" media="(prefers-color-scheme: dark)" fetchpriority="high" />`,
    ]);
  });

  it("draw a psalm's title and first rows", async () => {
    const page = (await server.call({ path: '/en/psalms/23' })).text;
    const body = startBody(page);
    expect(body).toContain('<div class="start-chapter-title"><h1>Salmo 23</h1></div>');
    const rows = [...body.matchAll(/<p class="start-number">(\d+)<\/p>/g)].map((row) => row[1]);
    expect(rows).toEqual(['1', '2', '3', '4', '5', '6']);
    // Each word with its space a text of its own, as React's rows first draw them.
    const pieces = ['Yahweh ', 'is ', 'my ', 'shepherd; ', 'I ', 'shall ', 'lack ', 'nothing.'];
    // The empty comment between two pieces keeps the HTML parser from joining them into one text
    // node.
    expect(body).toContain(`<p class="start-row-text">${pieces.join('<!---->')}</p>`);
    expect(startData(page)).toMatchObject({ path: 'psalms/23', lang: 'en' });
  });

  it('keep the placeholder on a page without a reading', async () => {
    const page = (await server.call({ path: '/es/restablecer' })).text;
    expect(page).toContain('start-placeholder');
    expect(startData(page)).toBeUndefined();
  });
});

describe('share images', () => {
  it.each(['/share-images/es/23-4.png', '/share-images/en/23.png', '/share-images/es/119-176.png'])(
    '%s is a 1200×630 PNG with a long cache',
    async (address) => {
      const response = await server.call({ path: address });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(pngSize(response.body)).toEqual({ width: 1200, height: 630 });
      // Without a max-age the result is NaN, which fails the comparison below. The route sends 30
      // days, and a week is the least accepted here.
      const maxAge = Number(/max-age=(\d+)/.exec(String(response.headers['cache-control']))?.[1]);
      expect(maxAge).toBeGreaterThanOrEqual(7 * 24 * 60 * 60);
      expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    },
  );

  it.each([
    '/share-images/es/23-4.png?format=square',
    '/share-images/en/119-176.png?format=square',
  ])('%s is the 1080×1080 card of stories, apart from the wide one', async (address) => {
    const response = await server.call({ path: address });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(pngSize(response.body)).toEqual({ width: 1080, height: 1080 });
    const wide = await server.call({ path: address.replace('?format=square', '?format=wide') });
    expect(pngSize(wide.body)).toEqual({ width: 1200, height: 630 });
    // Both cards share a path and differ in the query. Equal tags would let a request holding one
    // card's tag get a 304 for the other.
    expect(wide.headers.etag).not.toBe(response.headers.etag);
  });

  // An unknown value, an empty one and a repeated parameter, which arrives as a list and not as
  // one string. A bad format is answered 400, while a bad path is answered 404.
  it.each(['?format=round', '?format=', '?format=square&format=wide'])(
    'refuse a card of another format (%s) with a JSON error',
    async (query) => {
      const response = await server.call({ path: `/share-images/es/23-4.png${query}` });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: expect.any(String) });
    },
  );

  it('differ by reading and answer a repeat with 304', async () => {
    const first = await server.call({ path: '/share-images/es/23-4.png' });
    const other = await server.call({ path: '/share-images/es/23-5.png' });
    expect(other.headers.etag).not.toBe(first.headers.etag);
    // Sending the tag back must give an empty 304, so a client that holds the image does not
    // download it again.
    const again = await server.call({
      path: '/share-images/es/23-4.png',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // Out-of-range numbers and the leading zero pass the file name pattern and fail in the lookup.
  // The wrong extension and the third number already fail the pattern.
  it.each([
    '/share-images/es/151.png',
    '/share-images/es/23-7.png',
    '/share-images/es/023.png',
    '/share-images/fr/23.png',
    '/share-images/es/23.jpg',
    '/share-images/es/23-4-5.png',
  ])('%s is not found', async (address) => {
    const response = await server.call({ path: address });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('app link files', () => {
  // Builds 32 bytes as upper-case hex pairs joined by colons, the form of a SHA-256 fingerprint:
  // 00:01:02 and so on up to 1F. Index 10 gives "a", padded to "0a" and raised to "0A".
  const FINGERPRINT = Array.from({ length: 32 }, (_, index) =>
    index.toString(16).padStart(2, '0').toUpperCase(),
  ).join(':');
  const APPS: AppLinkSettings = {
    android: { packageName: 'com.tavrell.orlenda', certificateFingerprints: [FINGERPRINT] },
    ios: { teamId: 'ABCDE12345', bundleId: 'com.tavrell.orlenda' },
  };
  let linked: TestServer;
  beforeAll(async () => {
    linked = await startTestServer({ appLinks: APPS });
  });
  afterAll(() => linked.close());

  it('publish the Android app and its certificate', async () => {
    const response = await linked.call({ path: '/.well-known/assetlinks.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.tavrell.orlenda',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('give the iOS app exactly the reading paths the app claims', async () => {
    const response = await linked.call({ path: '/.well-known/apple-app-site-association' });
    expect(response.statusCode).toBe(200);
    // The address has no file extension to tell the type from, so the route has to set it.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const [details] = response.json().applinks.details;
    expect(details.appIDs).toEqual(['ABCDE12345.com.tavrell.orlenda']);
    // The expected list is built from the prefixes shared with the app, so a path added there must
    // appear here too. The same prefixes must also stand in "paths", which older systems read.
    expect(details.components).toEqual(
      READING_PATH_PREFIXES.map((prefix) => ({ '/': `${prefix}*` })),
    );
    expect(details.paths).toEqual(READING_PATH_PREFIXES.map((prefix) => `${prefix}*`));
  });

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    '%s answers 404 without settings',
    async (file) => {
      // Uses the shared server, which is started without app links. The routes exist there too,
      // but have nothing to send.
      const response = await server.call({ path: file });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
    },
  );

  it('keep other dot-files hidden', async () => {
    // The two known files have routes of their own. Other addresses in that folder fall to the
    // static file server, which denies dot-files with 403 instead of 404.
    expect((await linked.call({ path: '/.well-known/other.json' })).statusCode).toBe(403);
  });
});

describe('shortened', () => {
  // White space is collapsed and trimmed first, and the ellipsis counts towards the limit. With a
  // limit of 12, 11 characters are left for text, "one two thr", and the cut goes back to the last
  // whole word. A comma at the cut is dropped. A single long word is cut inside: 9 letters and the
  // ellipsis make 10.
  it.each([
    ['short enough', 20, 'short enough'],
    ['  spaced\n\tout  text ', 40, 'spaced out text'],
    ['one two three four five', 12, 'one two…'],
    ['one two, three', 10, 'one two…'],
    ['abcdefghijklmnopqrstuvwxyz', 10, 'abcdefghi…'],
  ])('%j within %i is %j', (text, limit, expected) => {
    const result = shortened(text, limit);
    expect(result).toBe(expected);
    expect(result.length).toBeLessThanOrEqual(limit);
  });
});
