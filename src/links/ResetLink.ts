import type { Language } from '../api/types';
import { WEB_ORIGIN } from '../config/env';
import { ownAddress } from './ownAddress';

/** The website's pages for a new password; the service's e-mail links to them. */
export const RESET_PATHS: Record<Language, string> = { es: '/es/restablecer', en: '/en/reset' };

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

/** The e-mailed link to set a new password: its page's language and the single-use token. */
export class ResetLink {
  constructor(
    readonly language: Language,
    readonly token: string,
  ) {}

  /** The link an address stands for, or undefined when it is not a reset address of `origin`. */
  static parse(uri: string, origin: string = WEB_ORIGIN): ResetLink | undefined {
    const parts = ownAddress(uri, origin);
    if (!parts) return undefined;
    const path = parts.path.replace(/\/$/, '');
    const language = (Object.keys(RESET_PATHS) as Language[]).find(
      (candidate) => RESET_PATHS[candidate] === path,
    );
    // The token rides in the fragment, so it never reaches a server's logs.
    const token = new URLSearchParams(parts.fragment ?? '').get('token');
    if (language === undefined || token === null || !TOKEN.test(token)) return undefined;
    return new ResetLink(language, token);
  }
}
