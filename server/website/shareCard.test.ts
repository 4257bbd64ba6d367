/*
 * Runs `renderCard` on a one-word reading in two edition and format pairs, with the real satori
 * wrapped in a mock so that drawing still happens while its arguments are recorded. `textsOf` then
 * flattens the recorded element tree, and the test compares its texts and the size options.
 */
import path from 'node:path';

import { renderCard } from './shareCard';

jest.mock('satori', () => {
  const actual = jest.requireActual('satori');
  return { __esModule: true, ...actual, default: jest.fn(actual.default) };
});
// eslint-disable-next-line import/first
import satori from 'satori';

const ASSETS = path.join(__dirname, '..', '..', 'assets');

/** Every text the drawn element tree holds, in order. */
function textsOf(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  if (node !== null && typeof node === 'object' && 'props' in node) {
    // Only children are followed, so the icon's `img`, which has none, adds no text.
    return textsOf((node as { props: { children?: unknown } }).props.children);
  }
  return [];
}

describe('a share card', () => {
  it.each([
    ['es', 'wide', 'Salmo 23:4 · NBV', { width: 1200, height: 630 }],
    ['en', 'square', 'Psalm 23:4 · BSB', { width: 1080, height: 1080 }],
  ] as const)(
    'in %s, %s, carries the verse, its reference and edition, and the name',
    async (edition, format, reference, size) => {
      const reading = { address: { edition, psalm: 23, verse: 4 }, reference: '23:4', text: 'Yea' };
      await renderCard({ reading, format }, ASSETS);
      // The mock is not cleared between rows, so the latest call is the one to read.
      const [tree, options] = jest.mocked(satori).mock.lastCall!;
      expect(textsOf(tree)).toEqual(['“Yea”', reference, 'Orlenda']);
      expect(options).toMatchObject(size);
    },
  );
});
