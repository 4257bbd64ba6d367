import type { HttpClient } from './types';

export type { HttpClient } from './types';

/** Shared by every request so the platform can reuse its connections. */
export const httpClient = {
  fetch: (url: string, init?: RequestInit) => fetch(url, init),
} satisfies HttpClient;
