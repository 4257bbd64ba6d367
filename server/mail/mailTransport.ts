import { chmod, mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { createTransport } from 'nodemailer';

import type { OutgoingMail } from './outbox';

/** Where a message went: the relay's answer, or the file. */
export interface MailTransport {
  send(mail: OutgoingMail): Promise<string>;
  close(): void;
}

/** A fixed id per outbox row: a message sent twice (see the sender) reads as one. */
function messageFields(mail: OutgoingMail, from: string) {
  const domain = /@([^\s<>@]+)>?$/.exec(from.trim())?.[1] ?? 'localhost';
  return {
    from,
    to: mail.recipient,
    subject: mail.subject,
    text: mail.body,
    messageId: `<outbox-${mail.id}-${mail.createdAt}@${domain}>`,
    date: new Date(mail.createdAt),
  };
}

/** Bounded waits: a send ends well within the sender's claim on the message. */
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

export function smtpTransport(url: string, from: string): MailTransport {
  const transport = createTransport({ url, ...SMTP_TIMEOUTS });
  return {
    send: async (mail) => (await transport.sendMail(messageFields(mail, from))).response,
    close: () => transport.close(),
  };
}

/**
 * Development mail: each message a file `<outbox id>.eml` in `folder`, readable only by the
 * service's user, written whole (a temporary file renamed into place).
 */
export function fileTransport(folder: string, from: string): MailTransport {
  const composer = createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    send: async (mail) => {
      const { message } = await composer.sendMail(messageFields(mail, from));
      await mkdir(folder, { recursive: true, mode: 0o700 });
      await chmod(folder, 0o700);
      const file = path.join(folder, `${mail.id}.eml`);
      const partial = `${file}.${process.pid}.partial`;
      await writeFile(partial, message as Buffer, { mode: 0o600 });
      await rename(partial, file);
      return file;
    },
    close: () => composer.close(),
  };
}
