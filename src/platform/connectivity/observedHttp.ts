import type { HttpClient } from '../http/types';
import type { Connectivity } from './types';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/** The HTTP client, each request's outcome noted on the connectivity. */
export function observedHttp(http: HttpClient, connectivity: Connectivity): HttpClient {
  return {
    async fetch(url, init) {
      try {
        const response = await http.fetch(url, init);
        connectivity.noteRequest(true);
        return response;
      } catch (error) {
        // A request the app gave up on says nothing about the network.
        if (!isAbort(error)) connectivity.noteRequest(false);
        throw error;
      }
    },
  };
}
