export interface Session {
  readonly userId: number;
  readonly tokenHash: string;
}

/** Open sessions, stored by the hash of their token; the token exists only with the client. */
export interface SessionStore {
  open(userId: number, tokenHash: string, now: number): Promise<void>;
  findByHash(tokenHash: string): Promise<Session | undefined>;
  revoke(session: Session): Promise<void>;
}
