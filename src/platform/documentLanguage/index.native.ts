import type { SetDocumentLanguage } from './types';

// The phone reads the language from each text's locale; there is no document to label.
export const setDocumentLanguage = (() => {}) satisfies SetDocumentLanguage;
