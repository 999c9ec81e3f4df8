import type { DB } from './db';
import { HttpError, type Portal } from './http';
import { codeHash, newCode, sameHash } from './security';

export type Purpose = 'two_factor' | 'reset';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
const HOUR_MS = 3600_000;
/** Digits of a mailed code: sign-in codes are six; reset codes open the account alone, so they are longer. */
export const CODE_DIGITS: Record<Purpose, number> = { two_factor: 6, reset: 8 };
// Codes mailed in an hour at the request of one client, per address and purpose, and over all addresses.
export const SENDS_PER_HOUR = 5;
export const SENDS_PER_CLIENT_ALL = 30;
// Wrong codes in an hour: per address and client; per client over all addresses; per address over all
// clients. Past the last, only the client that asked for the live code is still heard, while it has
// made fewer than HOLDER_PAST_CEILING wrong tries itself in the hour.
export const WRONG_PER_CLIENT = 10;
export const WRONG_PER_CLIENT_ALL = 20;
export const WRONG_PER_ADDRESS = 20;
export const HOLDER_PAST_CEILING = 3;

export const TOO_MANY_CODES = 'Too many codes were sent. Please wait an hour and sign in again.';
export const TOO_MANY_WRONG = 'Too many wrong codes. Please wait an hour and try again.';

/** What a request for a code did: mailed one, left another client's live code alone, or hit the hour's cap. */
export type Issued = 'sent' | 'kept' | 'capped';

interface LiveCode {
  id: number;
  client: string;
  code_hash: string;
}

/**
 * Mailed codes, kept by the address as typed (lower case) so that unknown addresses go through the very
 * same steps and answers as known ones: a request for one records a code that is never mailed.
 *
 * A live code belongs to the client that asked for it. Only that client can replace it, so nobody else
 * can end the code the owner is typing; wrong codes never end it either, they only use up the tries of
 * whoever sent them. So a new client can take over only once the code has expired or been used.
 */
export function mailedCodes(portal: Portal) {
  const db: DB = portal.db;
  const nowMs = () => portal.now().getTime();
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

  const live = (address: string, purpose: Purpose) =>
    db
      .prepare(
        'SELECT id, client, code_hash FROM mailed_codes WHERE address = ? AND purpose = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(address, purpose, nowMs()) as LiveCode | undefined;

  /**
   * A new code for `address` at the request of `client`, or why none: another client's code is live
   * ("kept", so nothing is replaced and nothing mailed), or this client's hour is used up ("capped").
   * The code is handed to `mail` only when there is an investor to mail it to.
   */
  const issue = db.transaction(
    (
      address: string,
      investorId: number | null,
      purpose: Purpose,
      client: string,
    ): { issued: Issued; code?: string } => {
      const current = live(address, purpose);
      if (current && current.client !== client) return { issued: 'kept' };
      const sent = count(
        'SELECT COUNT(*) AS n FROM mailed_codes WHERE address = ? AND purpose = ? AND client = ? AND created_at > ?',
        address,
        purpose,
        client,
        nowMs() - HOUR_MS,
      );
      const sentByClient = count(
        'SELECT COUNT(*) AS n FROM mailed_codes WHERE client = ? AND created_at > ?',
        client,
        nowMs() - HOUR_MS,
      );
      if (sent >= SENDS_PER_HOUR || sentByClient >= SENDS_PER_CLIENT_ALL) return { issued: 'capped' };
      if (current) db.prepare('UPDATE mailed_codes SET used = 1 WHERE id = ?').run(current.id);
      const code = newCode(CODE_DIGITS[purpose]);
      db.prepare(
        'INSERT INTO mailed_codes (address, investor_id, purpose, client, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        address,
        investorId,
        purpose,
        client,
        codeHash(portal.codeKey, code),
        nowMs() + CODE_LIFETIME_MS,
        nowMs(),
      );
      return { issued: 'sent', code };
    },
  );

  /** The client that holds the live code of `address`, if one is live. */
  const holder = (address: string, purpose: Purpose) => live(address, purpose)?.client;

  /**
   * Checks `code` once for `address` from `client`: true when it is the live code, which is then used up.
   * Refused past the tries of the hour (429); a wrong, used, expired or unknown code is false, alike.
   */
  const consume = db.transaction((address: string, purpose: Purpose, client: string, code: string) => {
    const since = nowMs() - HOUR_MS;
    const current = live(address, purpose);
    const mine = count(
      'SELECT COUNT(*) AS n FROM code_tries WHERE address = ? AND purpose = ? AND client = ? AND at > ?',
      address,
      purpose,
      client,
      since,
    );
    const fromClient = count(
      'SELECT COUNT(*) AS n FROM code_tries WHERE client = ? AND at > ?',
      client,
      since,
    );
    const onAddress = count(
      'SELECT COUNT(*) AS n FROM code_tries WHERE address = ? AND purpose = ? AND at > ?',
      address,
      purpose,
      since,
    );
    const heard =
      mine < WRONG_PER_CLIENT &&
      fromClient < WRONG_PER_CLIENT_ALL &&
      (onAddress < WRONG_PER_ADDRESS || (current?.client === client && mine < HOLDER_PAST_CEILING));
    if (!heard) throw new HttpError(429, TOO_MANY_WRONG, HOUR_MS / 1000);
    if (current && sameHash(codeHash(portal.codeKey, code.trim()), current.code_hash)) {
      db.prepare('UPDATE mailed_codes SET used = 1 WHERE id = ?').run(current.id);
      return true;
    }
    db.prepare('INSERT INTO code_tries (address, purpose, client, at) VALUES (?, ?, ?, ?)').run(
      address,
      purpose,
      client,
      nowMs(),
    );
    return false;
  });

  /** Ends every live code of the investor: a new password makes earlier reset codes worthless. */
  const endAll = (investorId: number) =>
    db.prepare('UPDATE mailed_codes SET used = 1 WHERE investor_id = ? AND used = 0').run(investorId);

  // Both read before they write: they start as writers, so another process's commit cannot fail them.
  return {
    issue: (...args: Parameters<typeof issue>) => issue.immediate(...args),
    holder,
    consume: (...args: Parameters<typeof consume>) => consume.immediate(...args),
    endAll,
  };
}
