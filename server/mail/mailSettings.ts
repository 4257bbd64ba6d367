import path from 'node:path';

import { StartupFailure } from '../startupFailure';

export interface MailSettings {
  /** The relay (smtp:// or smtps://, user and password in it); without one, mail goes to files. */
  readonly smtpUrl: string | undefined;
  /** The From of every message: an address, or a name and <address>. */
  readonly from: string;
  /** Where mail goes without a relay, one .eml a message. */
  readonly folder: string;
  /** How often each process looks for mail that is due. */
  readonly pollMs: number;
  /** The wait before the second try; it doubles with each further one. */
  readonly retryMs: number;
}

const ADDRESS = /^[^\s<>@]+@[^\s<>@]+$/;

function address(text: string): string {
  const inBrackets = /^[^<>]*<([^<>]*)>$/.exec(text.trim())?.[1];
  if (!ADDRESS.test(inBrackets ?? text.trim())) {
    throw new StartupFailure(`MAIL_FROM must be an address or "Name <address>", not "${text}"`);
  }
  return text.trim();
}

function smtpUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let valid = false;
  try {
    const url = new URL(text);
    valid = (url.protocol === 'smtp:' || url.protocol === 'smtps:') && url.hostname !== '';
  } catch {
    // named below
  }
  // The address may hold a password: name only its scheme.
  if (!valid) {
    throw new StartupFailure(
      `SMTP_URL must be smtp://host:port or smtps://host:port, not "${text.split(':')[0]}:…"`,
    );
  }
  return text;
}

/** SMTP_URL and MAIL_FROM; a relay needs a From the operator chose. */
export function mailFromEnv(
  env: NodeJS.ProcessEnv,
  dataDir: string,
  publicOrigin: string,
): MailSettings {
  const relay = smtpUrl(env.SMTP_URL);
  if (relay !== undefined && !env.MAIL_FROM) {
    throw new StartupFailure('SMTP_URL needs MAIL_FROM, the address the mail is sent from');
  }
  const from = env.MAIL_FROM
    ? address(env.MAIL_FROM)
    : `Orlenda <no-reply@${new URL(publicOrigin).hostname}>`;
  return { smtpUrl: relay, from, folder: path.join(dataDir, 'mail'), pollMs: 1000, retryMs: 2000 };
}
