import type { Language } from '../../api/types';

/** Tells the platform which language the app's texts are in (screen readers, translation). */
export type SetDocumentLanguage = (language: Language) => void;
