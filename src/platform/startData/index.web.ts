import { START_DATA_ID } from '../../config/startData';
import type { ReadStartData } from './types';

export const readStartData = (() => {
  const element = document.getElementById(START_DATA_ID);
  if (element === null || element.textContent === null) return undefined;
  return { href: window.location.href, json: element.textContent };
}) satisfies ReadStartData;
