import nodemailer from 'nodemailer';

import type { DB } from './db';

export interface Mailer {
  send(to: string, subject: string, body: string): Promise<void>;
}

/** The outbox keeps the last day's mails, and no more than this many. */
export const OUTBOX_KEEP_MS = 24 * 3600_000;
export const OUTBOX_KEEP_COUNT = 500;

/**
 * Over SMTP when a URL is set; otherwise into the database's outbox, which
 * `npm run portal:outbox` prints. Nothing here writes to a log.
 */
export function createMailer(
  db: DB,
  smtpUrl: string | null,
  from: string,
  now: () => Date = () => new Date(),
): Mailer {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      async send(to, subject, body) {
        await transport.sendMail({ from, to, subject, text: body });
      },
    };
  }
  const transport = nodemailer.createTransport({ jsonTransport: true });
  const insert = db.prepare('INSERT INTO outbox (to_address, subject, body, sent_at) VALUES (?, ?, ?, ?)');
  // Mails carry codes: old ones are dropped rather than kept forever.
  const prune = db.prepare('DELETE FROM outbox WHERE sent_at < ? OR id <= (SELECT MAX(id) FROM outbox) - ?');
  return {
    async send(to, subject, body) {
      // Render through nodemailer so the outbox holds what SMTP would carry.
      const info = await transport.sendMail({ from, to, subject, text: body });
      const message = JSON.parse(String(info.message)) as { text?: string };
      const at = now();
      db.transaction(() => {
        insert.run(to, subject, message.text ?? body, at.toISOString());
        prune.run(new Date(at.getTime() - OUTBOX_KEEP_MS).toISOString(), OUTBOX_KEEP_COUNT);
      }).immediate();
    },
  };
}

/** Mails sent after the answer, so that how long a request takes tells nothing of the mail behind it. */
export interface Outgoing {
  send(to: string, subject: string, body: string): void;
  /** Settles once every mail handed over so far has been sent or has failed. */
  idle(): Promise<void>;
}

export function sendAfterAnswer(mailer: Mailer): Outgoing {
  const pending = new Set<Promise<void>>();
  return {
    send(to, subject, body) {
      const sending: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
        .then(() => mailer.send(to, subject, body))
        // A lost mail is asked for again by the user; its address and code stay out of any log.
        .catch(() => undefined)
        .finally(() => pending.delete(sending));
      pending.add(sending);
    },
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}

export interface OutboxMessage {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  sent_at: string;
}

export function readOutbox(db: DB, to?: string): OutboxMessage[] {
  return (
    to
      ? db.prepare('SELECT * FROM outbox WHERE to_address = ? COLLATE NOCASE ORDER BY id').all(to)
      : db.prepare('SELECT * FROM outbox ORDER BY id').all()
  ) as OutboxMessage[];
}
