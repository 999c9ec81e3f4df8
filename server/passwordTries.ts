import { HttpError, type Portal } from './http';
import { hashPassword, verifyPassword } from './security';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
// Failed passwords in the window: per account from one client address, and per address over all accounts.
export const LOGIN_FAILURES_ALLOWED = 10;
export const CLIENT_FAILURES_ALLOWED = 30;
export const LOCKED = 'Too many failed sign-in attempts. Please try again in 15 minutes.';
// Password tries between two clean-ups of the failure tables.
const PRUNE_EVERY = 100;

/**
 * Every check of a password, at sign-in or as the current password of a change, is one try against the
 * same limits: counted before its hash, in one step with the check, so that parallel tries cannot pass
 * the limit, and hashed in a slot of the client. The lock is per account and client address, so that
 * nobody else's tries lock the owner out.
 */
export function passwordTries(portal: Portal) {
  const { db } = portal;
  const nowMs = () => portal.now().getTime();
  let tries = 0;

  const reserve = db.transaction((email: string, client: string) => {
    const since = nowMs() - LOGIN_WINDOW_MS;
    const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    const mine = count(
      'SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND client = ? AND at > ?',
      email,
      client,
      since,
    );
    const fromClient = count(
      'SELECT COUNT(*) AS n FROM login_failures WHERE client = ? AND at > ?',
      client,
      since,
    );
    if (mine >= LOGIN_FAILURES_ALLOWED || fromClient >= CLIENT_FAILURES_ALLOWED) {
      throw new HttpError(429, LOCKED, LOGIN_WINDOW_MS / 1000);
    }
    const release = portal.hashing.take(client);
    db.prepare('INSERT INTO login_failures (email, client, at) VALUES (?, ?, ?)').run(email, client, nowMs());
    tries += 1;
    if (tries % PRUNE_EVERY === 0) {
      // Rows past their window count for nothing; without this the tables only grow.
      db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since);
    }
    return release;
  });

  /**
   * Checks `password` of the account `email` (lower case) from `client` against `stored`, or hashes it
   * for nothing when there is no account, so that timing does not tell which exist. A right password
   * clears the client's failures on the account; `then` runs in the same slot, for the new hash.
   */
  async function check<T>(
    email: string,
    client: string,
    password: string,
    stored: string | undefined,
    then?: () => Promise<T>,
  ): Promise<{ ok: boolean; then?: T }> {
    // It reads before it writes: it starts as a writer, so another process's commit cannot fail it.
    const release = reserve.immediate(email, client);
    try {
      const ok =
        stored === undefined
          ? (await hashPassword(password, portal.cost), false)
          : await verifyPassword(password, stored);
      if (!ok) return { ok };
      db.prepare('DELETE FROM login_failures WHERE email = ? AND client = ?').run(email, client);
      return { ok, then: then ? await then() : undefined };
    } finally {
      release();
    }
  }

  return { check };
}
