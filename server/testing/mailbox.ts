import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { SmtpPeer } from './smtpPeer';

/** A message as its recipient gets it. */
export interface DeliveredMail {
  readonly to: readonly string[];
  /** Headers and body as delivered. */
  readonly raw: string;
  /** The body's text, its transfer encoding undone. */
  readonly text: string;
  /** The first link in the text, and the reset token in it. */
  readonly link: string | undefined;
  readonly token: string | undefined;
}

/** The text of a quoted-printable body, soft line breaks joined. */
export function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i += 1) {
    const hex = joined[i] === '=' ? /^[0-9A-F]{2}/.exec(joined.slice(i + 1, i + 3)) : null;
    if (hex) {
      bytes.push(parseInt(hex[0], 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The text of a single-part message, as the Content-Transfer-Encoding header says. */
function textOf(raw: string): string {
  const split = /\r?\n\r?\n/.exec(raw);
  const headers = split === null ? raw : raw.slice(0, split.index);
  const body = split === null ? '' : raw.slice(split.index + split[0].length);
  const encoding = /^Content-Transfer-Encoding:\s*(\S+)/im.exec(headers)?.[1]?.toLowerCase();
  if (encoding === 'quoted-printable') return decodeQuotedPrintable(body);
  if (encoding === 'base64') return Buffer.from(body, 'base64').toString('utf8');
  return body;
}

function delivered(to: readonly string[], raw: string): DeliveredMail {
  const text = textOf(raw);
  const link = /https?:\/\/\S+/.exec(text)?.[0];
  const token = link === undefined ? undefined : /#token=([A-Za-z0-9_-]+)$/.exec(link)?.[1];
  return { to, raw, text, link, token };
}

/** The `<outbox id>.eml` files a service without a relay wrote, oldest first. */
function filesIn(folder: string): DeliveredMail[] {
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => /^\d+\.eml$/.test(name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return names
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10))
    .map((name) => {
      const raw = readFileSync(path.join(folder, name), 'utf8');
      const to = /^To: (.*)$/m.exec(raw)?.[1]?.trim();
      return delivered(to === undefined ? [] : [to], raw);
    });
}

export interface Mailbox {
  /** Every message delivered so far to `recipient`, oldest first. */
  to(recipient: string): DeliveredMail[];
  /**
   * The `count`-th message to `recipient`, once it has been delivered: the sender works on a
   * timer of its own, so mail comes a little after the request that queued it.
   */
  nth(recipient: string, count: number, ms?: number): Promise<DeliveredMail>;
  /**
   * Runs `action`, which makes the service mail `recipient` once, and gives that message when
   * it has been delivered; counting first keeps an earlier message from passing for it.
   */
  next(recipient: string, action: () => Promise<unknown>, ms?: number): Promise<DeliveredMail>;
}

/** What a user would read: the files of a service without a relay, or what a relay got. */
export function mailbox(source: string | SmtpPeer): Mailbox {
  const all = () =>
    typeof source === 'string'
      ? filesIn(source)
      : source.received.map((mail) => delivered(mail.to, mail.raw));
  const to = (recipient: string) =>
    all().filter((mail) =>
      mail.to.some((address) => address.toLowerCase() === recipient.toLowerCase()),
    );
  const nth = async (recipient: string, count: number, ms = 30_000) => {
    const deadline = Date.now() + ms;
    for (;;) {
      const mail = to(recipient)[count - 1];
      if (mail !== undefined) return mail;
      if (Date.now() > deadline)
        throw new Error(`no mail ${count} to ${recipient} within ${ms} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return {
    to,
    nth,
    next: async (recipient, action, ms) => {
      const before = to(recipient).length;
      await action();
      return nth(recipient, before + 1, ms);
    },
  };
}
