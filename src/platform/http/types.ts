/** The one HTTP operation the app needs: the standard fetch, behind a port so tests can replace it. */
export interface HttpClient {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}
