import * as fc from 'fast-check';

import { linkNumber, ReadingLink } from './ReadingLink';

// The build-time origin comes through the bundler's environment, which plain node does not give.
jest.mock('../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));

const ORIGIN = 'https://orlenda.example';
const at = (path: string) => `${ORIGIN}${path}`;

describe('ReadingLink.parse', () => {
  it.each<[string, ReadingLink | undefined]>([
    [at('/es/salmos/1'), new ReadingLink('es', 1)],
    [at('/en/psalms/150'), new ReadingLink('en', 150)],
    [at('/es/salmos/23/'), new ReadingLink('es', 23)],
    [at('/es/salmos/119/versiculo/176'), new ReadingLink('es', 119, 176)],
    [at('/en/psalms/23/verse/1'), new ReadingLink('en', 23, 1)],
    [at('/en/psalms/23/verse/1/'), new ReadingLink('en', 23, 1)],
    [at('/es/salmos/23?v=4'), new ReadingLink('es', 23, undefined, 4)],
    [at('/en/psalms/23/?v=176'), new ReadingLink('en', 23, undefined, 176)],
    [at('/es/salmos/23?v=0'), new ReadingLink('es', 23)],
    [at('/es/salmos/23?v=177'), new ReadingLink('es', 23)],
    [at('/es/salmos/23?v=04'), new ReadingLink('es', 23)],
    [at('/es/salmos/23?v=abc'), new ReadingLink('es', 23)],
    [at('/es/salmos/23?v=%ZZ'), new ReadingLink('es', 23)],
    [at('/es/salmos/23?utm=x&v=5#top'), new ReadingLink('es', 23, undefined, 5)],
    [at('/es/salmos/23?v=%35'), new ReadingLink('es', 23, undefined, 5)],
    [at('/es/salmos/23?v=4&v=5'), new ReadingLink('es', 23, undefined, 4)],
    [at('/es/salmos/23/versiculo/4?v=9'), new ReadingLink('es', 23, 4)],
    [at('/es/salmos/23#v=4'), new ReadingLink('es', 23)],
    [at('/es/%73almos/2%33'), new ReadingLink('es', 23)],
    ['https://orlenda.example:443/es/salmos/23', new ReadingLink('es', 23)],
    ['HTTPS://Orlenda.EXAMPLE/es/salmos/23', new ReadingLink('es', 23)],
    ['https://orlenda.example:8443/es/salmos/23', undefined],
    ['https://orlenda.example:80/es/salmos/23', undefined],
    ['http://orlenda.example/es/salmos/23', undefined],
    ['ftp://orlenda.example/es/salmos/23', undefined],
    ['https://reader@orlenda.example/es/salmos/23', undefined],
    ['https://reader:secret@orlenda.example/es/salmos/23', undefined],
    ['https://@orlenda.example/es/salmos/23', undefined],
    ['https://www.orlenda.example/es/salmos/23', undefined],
    ['https://orlenda.example.evil.test/es/salmos/23', undefined],
    ['https://evil.test/es/salmos/23', undefined],
    ['https://orlenda.example\\es\\salmos\\23', undefined],
    [at('/es/salmos/0'), undefined],
    [at('/es/salmos/151'), undefined],
    [at('/es/salmos/023'), undefined],
    [at('/es/salmos/+5'), undefined],
    [at('/es/salmos/2.0'), undefined],
    [at('/es/salmos/%2023'), undefined],
    [at('/es/psalms/23'), undefined],
    [at('/en/salmos/23'), undefined],
    [at('/es/salmos/23/verse/4'), undefined],
    [at('/en/psalms/23/versiculo/4'), undefined],
    [at('/es/salmos/23/versiculo/177'), undefined],
    [at('/es/salmos/23/versiculo/0'), undefined],
    [at('/es/salmos/23/versiculo'), undefined],
    [at('/es/salmos/23//'), undefined],
    [at('/ES/salmos/23'), undefined],
    [at('/es/Salmos/23'), undefined],
    [at('/fr/psalms/23'), undefined],
    [at('/es/salmos/23/versiculo/4/5'), undefined],
    [at('//es/salmos/23'), undefined],
    [at('/es/salmos/./23'), undefined],
    [at('/es/salmos%2F23'), undefined],
    [at('/es/salmos/%ZZ'), undefined],
    [at('/es/salmos'), undefined],
    [ORIGIN, undefined],
    [`${ORIGIN}/`, undefined],
    ['orlenda.example/es/salmos/23', undefined],
    ['/es/salmos/23', undefined],
    ['https:/orlenda.example/es/salmos/23', undefined],
    ['', undefined],
    ['not a link', undefined],
  ])('%s', (uri, expected) => {
    expect(ReadingLink.parse(uri, ORIGIN)).toEqual(expected);
  });

  it.each([
    ['http://localhost:8080/es/salmos/23', 'http://localhost:8080', new ReadingLink('es', 23)],
    ['http://LOCALHOST:8080/en/psalms/2', 'http://localhost:8080', new ReadingLink('en', 2)],
    ['http://localhost/es/salmos/23', 'http://localhost:8080', undefined],
    ['http://localhost:8081/es/salmos/23', 'http://localhost:8080', undefined],
    ['https://localhost:8080/es/salmos/23', 'http://localhost:8080', undefined],
    ['http://127.0.0.1:8080/es/salmos/23', 'http://localhost:8080', undefined],
    ['https://orlenda.example/es/salmos/23', 'not an origin', undefined],
  ])('compares %s with the origin %s', (uri, origin, expected) => {
    expect(ReadingLink.parse(uri, origin)).toEqual(expected);
  });
});

describe('linkNumber', () => {
  it.each<[string | undefined, number, number | undefined]>([
    [undefined, 150, undefined],
    ['', 150, undefined],
    ['1', 150, 1],
    ['99', 150, 99],
    ['150', 150, 150],
    ['151', 150, undefined],
    ['999', 999, 999],
    ['1000', 9999, undefined],
    ['0', 150, undefined],
    ['07', 150, undefined],
    ['+7', 150, undefined],
    ['-7', 150, undefined],
    [' 7', 150, undefined],
    ['7 ', 150, undefined],
    ['7a', 150, undefined],
    ['٧', 150, undefined],
    ['1e2', 150, undefined],
  ])('reads %j with maximum %d as %j', (text, maximum, expected) => {
    expect(linkNumber(text, maximum)).toBe(expected);
  });
});

describe('ReadingLink.url', () => {
  it.each([
    [new ReadingLink('en', 23, 4), '/en/psalms/23/verse/4'],
    [new ReadingLink('es', 23, 4), '/es/salmos/23/versiculo/4'],
    [new ReadingLink('es', 23), '/es/salmos/23'],
    [new ReadingLink('en', 23, undefined, 7), '/en/psalms/23'],
  ])('writes %j as the origin followed by %s', (link, path) => {
    expect(link.url).toBe(`${ORIGIN}${path}`);
  });
});

describe('properties', () => {
  const originVariants = fc.constantFrom(
    ORIGIN,
    'HTTPS://ORLENDA.EXAMPLE',
    `${ORIGIN}:443`,
    `${ORIGIN}:8443`,
    `${ORIGIN}:`,
    'http://orlenda.example',
    'https://user@orlenda.example',
    'https://[::1]:443',
    'https://[::1',
  );
  const segment = fc.oneof(
    fc.constantFrom('es', 'en', 'salmos', 'psalms', 'versiculo', 'verse', '', '.', '..'),
    fc.constantFrom('23', '0', '150', '151', '176', '177', '023', '%', '%2F', '%E0%A4%A', '%C3%B1'),
    fc.string(),
  );
  const query = fc.option(
    fc.oneof(fc.string(), fc.constantFrom('v=4', 'v=', 'v', 'v=%', 'v=4&v=5', '=&=', 'v=+1')),
    { nil: undefined },
  );
  const mutatedAddress = fc
    .tuple(originVariants, fc.array(segment, { maxLength: 7 }), query, fc.option(fc.string()))
    .map(
      ([origin, segments, search, fragment]) =>
        `${origin}/${segments.join('/')}${search === undefined ? '' : `?${search}`}${
          fragment === null ? '' : `#${fragment}`
        }`,
    );

  const holdsInvariants = (link: ReadingLink | undefined) =>
    link === undefined ||
    ((link.language === 'es' || link.language === 'en') &&
      Number.isInteger(link.psalm) &&
      link.psalm >= 1 &&
      link.psalm <= 150 &&
      (link.verse === undefined || (link.verse >= 1 && link.verse <= 176)) &&
      (link.focusVerse === undefined || (link.focusVerse >= 1 && link.focusVerse <= 176)) &&
      (link.verse === undefined || link.focusVerse === undefined));

  it('never throws on arbitrary text, nor with an arbitrary origin', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string(), (uri, origin) => {
        expect(holdsInvariants(ReadingLink.parse(uri, ORIGIN))).toBe(true);
        expect(holdsInvariants(ReadingLink.parse(uri, origin))).toBe(true);
      }),
    );
  });

  it('never throws on URLs, and gives only links within the ranges', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.webUrl({ withQueryParameters: true, withFragments: true }), mutatedAddress),
        (uri) => {
          expect(holdsInvariants(ReadingLink.parse(uri, ORIGIN))).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('reads back every link it can give without a focus verse', () => {
    const links = fc
      .tuple(
        fc.constantFrom<'es' | 'en'>('es', 'en'),
        fc.integer({ min: 1, max: 150 }),
        fc.option(fc.integer({ min: 1, max: 176 }), { nil: undefined }),
      )
      .map(([language, psalm, verse]) => new ReadingLink(language, psalm, verse));

    fc.assert(
      fc.property(links, (link) => {
        expect(ReadingLink.parse(link.url)).toEqual(link);
        expect(ReadingLink.parse(link.url, ORIGIN)).toEqual(link);
      }),
    );
  });
});
