/*
 * Labels the page's root element with the language of the texts.
 */
import type { SetDocumentLanguage } from './types';

export const setDocumentLanguage = ((language) => {
  document.documentElement.lang = language;
}) satisfies SetDocumentLanguage;
