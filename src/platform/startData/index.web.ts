/*
 * Pairs the raw text of a page element with the current address, leaving the JSON unparsed.
 */
import type { ReadStartData } from './types';

export const readStartData = ((id) => {
  const element = document.getElementById(id);
  if (element === null || element.textContent === null) return undefined;
  return { href: window.location.href, json: element.textContent };
}) satisfies ReadStartData;
