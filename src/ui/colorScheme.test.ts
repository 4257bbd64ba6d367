import { SEED_SCHEME } from './colorScheme';
import { seedScheme } from './seedScheme';

it('the committed colour scheme is the one the seed generates (else run npm run color-scheme)', () => {
  expect(SEED_SCHEME).toEqual(seedScheme());
});
