/**
 * Keeps a reading's answer, as the service sent it, for the request to `url`, so it can be
 * read again offline; an answer already kept for it stays. Never rejects: keeping is a bonus.
 */
export type KeepReading = (url: string, json: string) => Promise<void>;
