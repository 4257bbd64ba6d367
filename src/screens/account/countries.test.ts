/*
 * Checks country names, flags and search ranking, mostly on the real country data. The search
 * cases share one Spanish list, and codes reduces each result to its ISO codes so that order can
 * be compared. A small fixture takes over where ranks must be told apart exactly.
 */
import { countryList, flagEmoji, searchCountries, searchForm, START_COUNTRY } from './countries';

describe('countryList', () => {
  it.each([
    ['es', 'CO', 'Colombia', '57'],
    ['es', 'MX', 'México', '52'],
    ['en', 'DE', 'Germany', '49'],
    ['es', 'DE', 'Alemania', '49'],
    ['en', 'US', 'United States of America', '1'],
  ] as const)('names %s %s as %s with +%s', (language, iso, name, dialCode) => {
    expect(countryList(language).find((c) => c.iso === iso)).toEqual({
      iso,
      name,
      dialCode,
      flag: flagEmoji(iso),
    });
  });

  it('holds every country once, sorted by name, and the start country', () => {
    const list = countryList('es');
    expect(list.length).toBeGreaterThan(230);
    expect(new Set(list.map((c) => c.iso)).size).toBe(list.length);
    const names = list.map((c) => c.name);
    // Sorts a copy, because sort works in place and would reorder the expected names too.
    expect([...names].sort((a, b) => a.localeCompare(b, 'es', { sensitivity: 'base' }))).toEqual(
      names,
    );
    expect(list).toContainEqual(expect.objectContaining(START_COUNTRY));
  });
});

it('builds flags from regional indicator symbols', () => {
  // Lower case is accepted: c and o are letters 2 and 14 counted from A as 0, giving U+1F1E8 and
  // U+1F1F4.
  expect(flagEmoji('co')).toBe('🇨🇴');
  expect(flagEmoji('US')).toBe('🇺🇸');
});

it('compares searches without case or accents', () => {
  expect(searchForm('  MÉXICO ')).toBe('mexico');
});

describe('searchCountries', () => {
  const list = countryList('es');
  const codes = (search: string) => searchCountries(list, search).map((c) => c.iso);

  // As a search, "co" equals the ISO code and ranks 0, ahead of names that merely begin with it at
  // 1.
  it.each(['57', '+57', '+ 57', 'co', 'CO', 'colom', 'COLOMBIA'])(
    'finds Colombia first for %p',
    (q) => {
      expect(codes(q)[0]).toBe('CO');
    },
  );

  it('finds by a part of the name, accents ignored', () => {
    expect(codes('mexico')).toEqual(['MX']);
    expect(codes('japon')).toEqual(['JP']);
  });

  it('lists the exact calling code before longer ones that start with it', () => {
    expect(codes('1')).toEqual(expect.arrayContaining(['CA', 'JM', 'US']));
    expect(codes('351')).toEqual(['PT']);
    const fixture = [
      { iso: 'AA', dialCode: '350', name: 'Aland', flag: '' },
      { iso: 'BB', dialCode: '35', name: 'Borland', flag: '' },
      { iso: 'CC', dialCode: '36', name: 'Landia', flag: '' },
    ];
    // 35 equals BB's code (rank 0) and begins AA's 350 (rank 1); CC's 36 does not match.
    expect(searchCountries(fixture, '35').map((c) => c.iso)).toEqual(['BB', 'AA']);
    // Landia begins with the search (rank 1); the other two only contain it (rank 2) and keep
    // their given order.
    expect(searchCountries(fixture, 'land').map((c) => c.iso)).toEqual(['CC', 'AA', 'BB']);
  });

  it('gives the whole list for an empty search and nothing for an unknown one', () => {
    // toBe, since a blank search hands back the same array, not a copy.
    expect(searchCountries(list, '  ')).toBe(list);
    expect(codes('zzz')).toEqual([]);
  });
});
