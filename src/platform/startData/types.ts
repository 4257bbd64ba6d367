/** The data the service wrote into the page the app started in, and that page's address. */
export interface StartData {
  readonly href: string;
  readonly json: string;
}

/**
 * The text of the page's element `id` with the page's address, read once at start-up; none
 * where the app was not served as a page.
 */
export type ReadStartData = (id: string) => StartData | undefined;
