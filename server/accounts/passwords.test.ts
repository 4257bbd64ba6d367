import bcrypt from 'bcryptjs';

import { HttpFailure } from '../http/failures';
import { hashPassword, needsRehash, passwordMatches } from './passwords';

const COST = { N: 2 ** 10, r: 8, p: 1 };

describe('password hashes', () => {
  it('stores scrypt with its cost and a fresh salt, and matches only the same password', async () => {
    const first = await hashPassword('pässwörd-ten', COST);
    const second = await hashPassword('pässwörd-ten', COST);
    expect(first).toMatch(/^\$scrypt\$ln=10,r=8,p=1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(second).not.toBe(first);
    await expect(passwordMatches('pässwörd-ten', first, COST)).resolves.toBe(true);
    await expect(passwordMatches('passwörd-ten', first, COST)).resolves.toBe(false);
    await expect(passwordMatches('pässwörd-ten', undefined, COST)).resolves.toBe(false);
    expect(needsRehash(first, COST)).toBe(false);
    expect(needsRehash(first, { ...COST, N: 2 ** 11 })).toBe(true);
  });

  it('still matches hashes made with bcrypt, and asks for them to be replaced', async () => {
    const legacy = bcrypt.hashSync('correct horse battery', 4);
    await expect(passwordMatches('correct horse battery', legacy, COST)).resolves.toBe(true);
    await expect(passwordMatches('wrong horse battery', legacy, COST)).resolves.toBe(false);
    expect(needsRehash(legacy, COST)).toBe(true);
  });

  it.each(['$scrypt$ln=10,r=8,p=1$broken', '$scrypt$', 'plain text'])(
    'never matches the malformed hash %j',
    async (stored) => {
      await expect(passwordMatches('plain text', stored, COST)).resolves.toBe(false);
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
    await Promise.all(
      Array.from({ length: 4 }, () =>
        hashPassword('correct horse battery', { N: 2 ** 14, r: 8, p: 1 }),
      ),
    );
    hashing = false;
    // A hash on the loop would hold it for its whole run: a handful of turns at most.
    expect(turns).toBeGreaterThan(20);
  });

  it('turns a hash away with 503 rather than queue more than 200 behind the two running', async () => {
    const outcomes = await Promise.allSettled(
      Array.from({ length: 205 }, () => hashPassword('correct horse battery', COST)),
    );
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect(refused).toHaveLength(3);
    expect(refused.map((outcome) => (outcome as PromiseRejectedResult).reason)).toEqual(
      Array(3).fill(expect.objectContaining({ statusCode: 503, messageKey: 'busy' })),
    );
    expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(HttpFailure);
    // Once the queue has drained, hashing goes on as before.
    await expect(hashPassword('correct horse battery', COST)).resolves.toMatch(/^\$scrypt\$/);
  });
});
