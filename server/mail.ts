import nodemailer from 'nodemailer';

import type { DB } from './db';

export interface Mailer {
  send(to: string, subject: string, body: string): Promise<void>;
}

/**
 * Over SMTP when a URL is set; otherwise into the database's outbox, which
 * `npm run portal:outbox` prints. Nothing here writes to a log.
 */
export function createMailer(db: DB, smtpUrl: string | null, from: string): Mailer {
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
  return {
    async send(to, subject, body) {
      // Render through nodemailer so the outbox holds what SMTP would carry.
      const info = await transport.sendMail({ from, to, subject, text: body });
      const message = JSON.parse(String(info.message)) as { text?: string };
      insert.run(to, subject, message.text ?? body, new Date().toISOString());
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
