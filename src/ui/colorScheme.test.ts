/*
 * Fails when the committed colour constants differ from what the generator yields now, in the
 * light scheme, dark scheme or dark accents.
 */
import { DARK_ACCENTS, DARK_SEED_SCHEME, SEED_SCHEME } from './colorScheme';
import { darkAccents, seedScheme } from './seedScheme';

it('the committed colour schemes are the ones the seed generates (else run npm run color-scheme)', () => {
  expect(SEED_SCHEME).toEqual(seedScheme());
  expect(DARK_SEED_SCHEME).toEqual(seedScheme(true));
  expect(DARK_ACCENTS).toEqual(darkAccents());
});
