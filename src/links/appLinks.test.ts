import { claimedBy, introspect, type Introspected } from '../test/nativeConfig';
import { ReadingLink } from './ReadingLink';

const ORIGIN = 'https://orlenda.example';
let release: Introspected;

beforeAll(async () => {
  release = await introspect({ NODE_ENV: 'production', EXPO_PUBLIC_WEB_ORIGIN: ORIGIN });
}, 60_000);

// The addresses the phone claims as app links are the ones link intake reads as readings.
describe('the app links of a release build', () => {
  it.each([
    [`${ORIGIN}/es/salmos/23`, true],
    [`${ORIGIN}/es/salmos/23/versiculo/4`, true],
    [`${ORIGIN}/en/psalms/150`, true],
    [`${ORIGIN}/en/psalms/119/verse/176`, true],
    [`${ORIGIN}/es/salmos/119?v=105`, true],
    [`${ORIGIN}/`, false],
    [`${ORIGIN}/api/v1/orlenda/verses/daily`, false],
    [`${ORIGIN}/brand/apple-touch-book.png`, false],
    [`${ORIGIN}/en/salmos/23`, false],
    [`http://orlenda.example/es/salmos/23`, false],
    [`https://other.example/es/salmos/23`, false],
  ])('open %s in the app: %p, as link intake reads it', (url, opened) => {
    expect(claimedBy(release, url)).toBe(opened);
    expect(ReadingLink.parse(url, ORIGIN) !== undefined).toBe(opened);
  });
});
