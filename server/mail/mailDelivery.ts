import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { MailSettings } from './mailSettings';
import { fileTransport, smtpTransport, type MailTransport } from './mailTransport';
import type { OutboxStore, OutgoingMail } from './outbox';

/** A reset link works for an hour: a message older than that is not worth sending. */
export const MAIL_LIFETIME_MS = 60 * 60 * 1000;
/** Longer than any send can take (see the transport's time-outs). */
const CLAIM_MS = 2 * 60 * 1000;
const MAX_RETRY_MS = 5 * 60 * 1000;
const ERROR_CHARS = 500;

/** The wait after the `attempts`-th failed try: doubling from `firstMs`, at most five minutes. */
export function retryDelay(attempts: number, firstMs: number): number {
  return Math.min(firstMs * 2 ** Math.max(0, attempts - 1), MAX_RETRY_MS);
}

/** An SMTP 5xx answer refuses the message for good; anything else may pass on a later try. */
export function refusedForGood(error: unknown): boolean {
  const code = (error as { responseCode?: unknown } | null)?.responseCode;
  return typeof code === 'number' && code >= 500 && code < 600;
}

const errorText = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).slice(0, ERROR_CHARS);

/**
 * Sends the outbox. Every process runs one; a message is claimed in the database before it is
 * sent, so only one sender has it at a time. Delivery is at least once: a sender that dies
 * after the relay took a message but before it was marked sent leaves its claim to run out,
 * and another sender sends it again (same Message-ID, same link). A lost reset mail would
 * leave the user waiting; a second copy costs nothing.
 */
export class MailDelivery {
  private readonly holder = `${hostname()}+${process.pid}+${randomBytes(4).toString('hex')}`;
  private timer: NodeJS.Timeout | undefined;
  private pass: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private readonly outbox: OutboxStore,
    private readonly transport: MailTransport,
    private readonly timing: Pick<MailSettings, 'pollMs' | 'retryMs'>,
    private readonly log: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pass = this.sendDue().finally(() => {
        this.pass = undefined;
        this.start();
      });
    }, this.timing.pollMs);
    this.timer.unref();
  }

  /** Gives up the messages whose link has run out, then sends every one that is due. */
  async sendDue(): Promise<void> {
    try {
      const now = this.now();
      const expired = await this.outbox.expire(now, now - MAIL_LIFETIME_MS);
      if (expired > 0) this.log.warn({ expired }, 'mail not sent before its link ran out');
    } catch (error) {
      this.log.warn({ err: error }, 'the outbox could not be read; trying again shortly');
      return;
    }
    while (!this.stopped) {
      let mail: OutgoingMail | undefined;
      try {
        const now = this.now();
        mail = await this.outbox.claim(this.holder, now, now + CLAIM_MS, now - MAIL_LIFETIME_MS);
      } catch (error) {
        this.log.warn({ err: error }, 'the outbox could not be read; trying again shortly');
        return;
      }
      if (mail === undefined) return;
      await this.sendOne(mail);
    }
  }

  /** Lets a send under way finish, then sends no more. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.pass;
    this.transport.close();
  }

  private async sendOne(mail: OutgoingMail): Promise<void> {
    const attempt = mail.attempts + 1;
    try {
      const where = await this.transport.send(mail);
      await this.outbox.sent(mail.id, this.holder, this.now());
      this.log.info({ outboxId: mail.id, attempt, where }, 'mail sent');
    } catch (error) {
      try {
        if (refusedForGood(error)) {
          await this.outbox.giveUp(mail.id, this.holder, this.now(), errorText(error));
          this.log.error({ outboxId: mail.id, attempt, err: errorText(error) }, 'mail refused');
          return;
        }
        const waitMs = retryDelay(attempt, this.timing.retryMs);
        await this.outbox.retry(mail.id, this.holder, this.now() + waitMs, errorText(error));
        this.log.warn(
          { outboxId: mail.id, attempt, err: errorText(error), retryInMs: waitMs },
          'mail not sent; trying again later',
        );
      } catch (storeError) {
        // The claim runs out and the message is tried again.
        this.log.warn({ outboxId: mail.id, err: storeError }, 'a failed send could not be noted');
      }
    }
  }
}

/** The sender of this process: by SMTP when a relay is set, else into files. */
export function startMailDelivery(
  app: FastifyInstance,
  settings: MailSettings,
  outbox: OutboxStore,
): MailDelivery {
  const transport =
    settings.smtpUrl === undefined
      ? fileTransport(settings.folder, settings.from)
      : smtpTransport(settings.smtpUrl, settings.from);
  const delivery = new MailDelivery(outbox, transport, settings, app.log);
  app.addHook('onReady', async () => delivery.start());
  // Before the database closes.
  app.addHook('preClose', () => delivery.stop());
  return delivery;
}
