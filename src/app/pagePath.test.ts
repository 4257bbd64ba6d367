/*
 * Checks the address a route gives while the app language is fixed at English, so a Spanish path
 * in the table can come only from the route's own edition or language. Home, the account sheet and
 * a missing route have no address of their own and all give the root path.
 */
import { pagePath } from './pagePath';

// The build-time origin comes through the bundler's environment, which plain node does not give.
jest.mock('../config/env', () => ({ WEB_ORIGIN: 'https://orlenda.example' }));

it.each<[string, Parameters<typeof pagePath>[0], string]>([
  ['the home page', { name: 'Home', params: undefined }, '/'],
  ['no page yet', undefined, '/'],
  ['a psalm in the app language', { name: 'Chapter', params: { psalm: 23 } }, '/en/psalms/23'],
  [
    'a psalm in its own edition',
    { name: 'Chapter', params: { psalm: 23, edition: 'es' } },
    '/es/salmos/23',
  ],
  [
    'a psalm opened at a verse, which a reload opens the same way',
    { name: 'Chapter', params: { psalm: 23, edition: 'en', focusVerse: 4 } },
    '/en/psalms/23?v=4',
  ],
  [
    'a verse',
    { name: 'Verse', params: { language: 'es', psalm: 119, verse: 176 } },
    '/es/salmos/119/versiculo/176',
  ],
  ['the account sheet', { name: 'Account', params: undefined }, '/'],
])('%s', (_, route, path) => {
  expect(pagePath(route, 'en')).toBe(path);
});
