/*
 * Runs real scrypt and bcrypt hashes to check the stored format, the matching and the limits of
 * the hash queue. The tests share that queue and one client address, so each waits for its hashes
 * to settle before the next begins.
 */
import bcrypt from 'bcryptjs';

import { HttpFailure } from '../http/failures';
import { hashPassword, needsRehash, passwordMatches } from './passwords';

/**
 * Block memory is 128 · 1024 · 8 bytes, or 1 MiB, which keeps each hash quick.
 */
const COST = { N: 2 ** 10, r: 8, p: 1 };
const CLIENT = { address: '192.0.2.1' };

describe('password hashes', () => {
  it('stores scrypt with its cost and a fresh salt, and matches only the same password', async () => {
    const first = await hashPassword('pässwörd-ten', COST, CLIENT);
    const second = await hashPassword('pässwörd-ten', COST, CLIENT);
    // `ln=10` is the base-2 logarithm of 1024. In padded base64 the 16 salt bytes take 24
    // characters and the 32 key bytes take 44.
    expect(first).toMatch(/^\$scrypt\$ln=10,r=8,p=1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(second).not.toBe(first);
    await expect(passwordMatches('pässwörd-ten', first, COST, CLIENT)).resolves.toBe(true);
    await expect(passwordMatches('passwörd-ten', first, COST, CLIENT)).resolves.toBe(false);
    await expect(passwordMatches('pässwörd-ten', undefined, COST, CLIENT)).resolves.toBe(false);
    expect(needsRehash(first, COST)).toBe(false);
    expect(needsRehash(first, { ...COST, N: 2 ** 11 })).toBe(true);
  });

  it('still matches hashes made with bcrypt, and asks for them to be replaced', async () => {
    // Cost 4 is bcrypt's lowest; matching reads it from the hash, not from `COST`.
    const legacy = bcrypt.hashSync('correct horse battery', 4);
    await expect(passwordMatches('correct horse battery', legacy, COST, CLIENT)).resolves.toBe(
      true,
    );
    await expect(passwordMatches('wrong horse battery', legacy, COST, CLIENT)).resolves.toBe(false);
    expect(needsRehash(legacy, COST)).toBe(true);
  });

  // The first two have the scrypt prefix but not the full form, so they are refused before bcrypt
  // is tried. The third equals the password and does reach bcrypt, which must not match it.
  it.each(['$scrypt$ln=10,r=8,p=1$broken', '$scrypt$', 'plain text'])(
    'never matches the malformed hash %j',
    async (stored) => {
      await expect(passwordMatches('plain text', stored, COST, CLIENT)).resolves.toBe(false);
    },
  );

  it('hashes on the thread pool while the event loop keeps turning', async () => {
    let turns = 0;
    let hashing = true;
    const spin = () => {
      turns += 1;
      if (hashing) setImmediate(spin);
    };
    setImmediate(spin);
    // Two of these run and two wait, within the address's four places, so none is refused.
    await Promise.all(
      Array.from({ length: 4 }, () =>
        hashPassword('correct horse battery', { N: 2 ** 14, r: 8, p: 1 }, CLIENT),
      ),
    );
    hashing = false;
    // A hash on the loop would hold it for its whole run: a handful of turns at most.
    expect(turns).toBeGreaterThan(20);
  });

  it('turns away with 503 the hashes of one address beyond the few it may have waiting', async () => {
    // All 205 calls join the queue before any hash can finish, so 205 − 6 = 199 are refused.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 205 }, () => hashPassword('correct horse battery', COST, CLIENT)),
    );
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    // Two running and four waiting.
    expect(refused).toHaveLength(199);
    expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(HttpFailure);
    expect((refused[0] as PromiseRejectedResult).reason).toMatchObject({
      statusCode: 503,
      messageKey: 'busy',
      retryAfterSeconds: expect.any(Number),
    });
    // Once the queue has drained, hashing goes on as before.
    await expect(hashPassword('correct horse battery', COST, CLIENT)).resolves.toMatch(
      /^\$scrypt\$/,
    );
  });
});
