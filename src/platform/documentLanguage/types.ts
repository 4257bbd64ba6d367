/** Tells the platform which language (a BCP 47 tag such as "es") the app's texts are in. */
export type SetDocumentLanguage = (language: string) => void;
