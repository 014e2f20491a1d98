import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import nodemailer from 'nodemailer';
import type { Database } from '../db/schema.js';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Sends a mail beyond this machine. */
export interface Mailer {
  send(mail: OutgoingMail & { from: string }): Promise<void>;
  close?(): void;
}

export interface OutboxMail extends OutgoingMail {
  id: number;
  createdAt: string;
}

export function createSmtpMailer(smtpUrl: string): Mailer {
  // Short timeouts: shutting down waits for mails in flight.
  const transport = nodemailer.createTransport({
    url: smtpUrl,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  return {
    async send(mail) {
      await transport.sendMail(mail);
    },
    close() {
      transport.close();
    },
  };
}

/**
 * Every mail lands in the outbox table (read on the development pages); with a mailer it is also sent, in the
 * background so that neither an SMTP failure nor its delay shows in the answer.
 */
export class MailOutbox {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: {
      from: string;
      mailer: Mailer | undefined;
      log: FastifyBaseLogger;
      clock: () => Date;
    },
  ) {}

  async deliver(mail: OutgoingMail): Promise<void> {
    await this.db
      .insertInto('dev_outbox')
      .values({ ...mail, created_at: this.options.clock().toISOString() })
      .execute();
    const { mailer, log, from } = this.options;
    if (!mailer) return;
    const sending = mailer.send({ ...mail, from }).catch((error: unknown) => {
      // The body carries one-time links: log only what went wrong.
      const { message, code } = error as { message?: string; code?: string };
      log.error({ mailError: { message, code }, subject: mail.subject }, 'mail delivery failed');
    });
    const tracked = sending.finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  /** Newest first. */
  async list(limit = 200): Promise<OutboxMail[]> {
    const rows = await this.db
      .selectFrom('dev_outbox')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map(({ created_at, ...row }) => ({ ...row, createdAt: created_at }));
  }

  /** Waits for mails still being sent, then lets the mailer go. */
  async close(): Promise<void> {
    await Promise.all(this.pending);
    this.options.mailer?.close?.();
  }
}
