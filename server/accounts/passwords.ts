import bcrypt from 'bcryptjs';

const absentHashes = new Map<number, string>();

/** Compared against when no account has the email, so both answers take as long. */
function absentAccountHash(rounds: number): string {
  let hash = absentHashes.get(rounds);
  if (hash === undefined) {
    hash = bcrypt.hashSync('no account has this password', rounds);
    absentHashes.set(rounds, hash);
  }
  return hash;
}

export function hashPassword(password: string, rounds: number): Promise<string> {
  return bcrypt.hash(password, rounds);
}

export function passwordMatches(
  password: string,
  hash: string | undefined,
  rounds: number,
): Promise<boolean> {
  return bcrypt.compare(password, hash ?? absentAccountHash(rounds));
}
