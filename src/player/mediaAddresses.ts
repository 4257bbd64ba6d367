import type { Language } from '../api/types';

function padded(value: number): string {
  return String(value).padStart(3, '0');
}

/** The folder of one psalm in one language under the media base URL, used as received. */
export function psalmFolder(baseUrl: string, language: Language, psalm: number): string {
  return `${baseUrl}/${language}/salmos/${padded(psalm)}`;
}

export function psalmAudioUrl(folder: string): string {
  return `${folder}/salmo.mp3`;
}

export function verseAudioUrl(folder: string, verse: number): string {
  return `${folder}/versiculos/${padded(verse)}.mp3`;
}

export function timingUrl(folder: string): string {
  return `${folder}/sincronizacion.json`;
}
