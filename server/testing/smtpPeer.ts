import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  readonly from: string;
  readonly to: readonly string[];
  readonly messageId: string;
  /** The message as sent, headers and body. */
  readonly raw: string;
}

export interface SmtpPeerOptions {
  /** Answers this many messages with a temporary failure (451) before it takes any. */
  readonly failFirst?: number;
  /** Refuses every message for good (550). */
  readonly refuse?: boolean;
  /** Holds each message this long before it answers. */
  readonly delayMs?: number;
}

export interface SmtpPeer {
  /** smtp://user:password@127.0.0.1:port */
  readonly url: string;
  readonly received: ReceivedMail[];
  /** Messages answered with a failure. */
  failed: number;
  close(): Promise<void>;
}

export const SMTP_USER = 'orlenda';
export const SMTP_PASSWORD = 'relay-secret';

const failure = (code: number, text: string) =>
  Object.assign(new Error(text), { responseCode: code });

/** A real SMTP server on a free loopback port that keeps what it is sent, with a password. */
export async function startSmtpPeer(options: SmtpPeerOptions = {}): Promise<SmtpPeer> {
  const received: ReceivedMail[] = [];
  const peer = { failed: 0 };
  const server = new SMTPServer({
    logger: false,
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth: (auth, _session, done) => {
      if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD) done(null, { user: 1 });
      else done(failure(535, 'wrong password'));
    },
    onData: (stream, session, done) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        setTimeout(() => {
          if (options.refuse) {
            peer.failed += 1;
            done(failure(550, 'no such mailbox'));
            return;
          }
          if (peer.failed < (options.failFirst ?? 0)) {
            peer.failed += 1;
            done(failure(451, 'try again later'));
            return;
          }
          const raw = Buffer.concat(chunks).toString('utf8');
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((to) => to.address),
            messageId: /^Message-ID: (.*)$/im.exec(raw)?.[1]?.trim() ?? '',
            raw,
          });
          done();
        }, options.delayMs ?? 0);
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return Object.assign(peer, {
    url: `smtp://${SMTP_USER}:${SMTP_PASSWORD}@127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
