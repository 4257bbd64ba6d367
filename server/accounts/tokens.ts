import { createHash, randomBytes } from 'node:crypto';

/** A secret for the client: 32 random bytes, base64url; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
