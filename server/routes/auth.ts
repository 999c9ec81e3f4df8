import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';

import { durably } from '../db';
import { RETRY_AFTER_S } from '../limits';
import {
  HttpError,
  requireHeaderSession,
  requireSession,
  textBody,
  type Portal,
  type PortalApp,
} from '../http';
import { codeHash, hashPassword, newCode, newToken, sameHash, sha256, verifyPassword } from '../security';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_WRONG_TRIES = 5;
// Codes mailed per account and purpose in an hour, by sign-in and resend alike.
const SENDS_PER_HOUR = 5;
// Wrong codes per account and purpose in an hour, over all its codes.
const WRONG_CODES_PER_HOUR = 10;
const LOGIN_WINDOW_MS = 15 * 60 * 1000;
// Failed passwords in the window: per account from one client address, and per address over all accounts.
const LOGIN_FAILURES_ALLOWED = 10;
const CLIENT_FAILURES_ALLOWED = 30;
const LOCKED = 'Too many failed sign-in attempts. Please try again in 15 minutes.';
const TOO_MANY_CODES = 'Too many codes were sent. Please wait an hour and sign in again.';
const MIN_PASSWORD = 8;
// Password tries between two clean-ups of the failure tables.
const PRUNE_EVERY = 100;

type Purpose = 'two_factor' | 'reset';

interface InvestorRow {
  id: number;
  email: string;
  password_hash: string;
  temporary_password: number;
  first_name: string;
  last_name: string;
  phone: string;
  two_factor_enabled: number;
}

/** The record the sign-in answers carry in `user`. */
export function userRecord(row: InvestorRow) {
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
  };
}

export function registerAuthRoutes(app: PortalApp, portal: Portal) {
  const { db } = portal;
  const nowMs = () => portal.now().getTime();

  const findByEmail = (email: string) =>
    db.prepare('SELECT * FROM investors WHERE email = ?').get(email.trim()) as InvestorRow | undefined;

  const openSession = (investorId: number, kind: 'session' | 'temporary') => {
    const token = newToken();
    const at = portal.now().toISOString();
    db.prepare(
      'INSERT INTO sessions (token_hash, investor_id, kind, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(token), investorId, kind, at, at);
    return token;
  };

  const sendsInLastHour = (investorId: number, purpose: Purpose) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM codes WHERE investor_id = ? AND purpose = ? AND created_at > ?')
        .get(investorId, purpose, nowMs() - 3600_000) as { n: number }
    ).n;

  /**
   * Replaces any live code of that purpose with a new one and mails it after the answer;
   * false, and nothing sent, once the hour's codes are used up.
   */
  const issueCode = (investor: InvestorRow, purpose: Purpose): boolean => {
    const code = newCode();
    const issued = db
      .transaction(() => {
        if (sendsInLastHour(investor.id, purpose) >= SENDS_PER_HOUR) return false;
        db.prepare('UPDATE codes SET used = 1 WHERE investor_id = ? AND purpose = ? AND used = 0').run(
          investor.id,
          purpose,
        );
        db.prepare(
          'INSERT INTO codes (investor_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(investor.id, purpose, codeHash(portal.codeKey, code), nowMs() + CODE_LIFETIME_MS, nowMs());
        return true;
      })
      .immediate();
    if (!issued) return false;
    const subject = purpose === 'two_factor' ? 'Your Ombrel sign-in code' : 'Your Ombrel password reset code';
    const what = purpose === 'two_factor' ? 'sign-in verification code' : 'password reset code';
    portal.mail.send(
      investor.email,
      subject,
      `Hello ${investor.first_name},\n\nYour ${what} is ${code}. It expires in 10 minutes.\n\nIf you did not ask for it, you can ignore this e-mail.\n`,
    );
    return true;
  };

  const liveCode = (investorId: number, purpose: Purpose) =>
    db
      .prepare(
        'SELECT * FROM codes WHERE investor_id = ? AND purpose = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(investorId, purpose, nowMs()) as
      { id: number; code_hash: string; wrong_tries: number } | undefined;

  const wrongCodesInLastHour = (investorId: number, purpose: Purpose) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM code_failures WHERE investor_id = ? AND purpose = ? AND at > ?')
        .get(investorId, purpose, nowMs() - 3600_000) as { n: number }
    ).n;

  /**
   * Checks a code once; wrong tries are counted, the fifth ends the code, and past the hour's
   * wrong codes over all codes none is taken, so that fresh codes cannot be farmed for guesses.
   */
  const consumeCode = (investorId: number | undefined, purpose: Purpose, code: string, expired: string) => {
    if (investorId !== undefined && wrongCodesInLastHour(investorId, purpose) >= WRONG_CODES_PER_HOUR) {
      throw new HttpError(429, 'Too many wrong codes. Please wait an hour and try again.', 3600);
    }
    const live = investorId === undefined ? undefined : liveCode(investorId, purpose);
    if (!live) throw new HttpError(400, expired);
    if (!sameHash(codeHash(portal.codeKey, code.trim()), live.code_hash)) {
      const tries = live.wrong_tries + 1;
      db.transaction(() => {
        db.prepare('UPDATE codes SET wrong_tries = ?, used = ? WHERE id = ?').run(
          tries,
          tries >= MAX_WRONG_TRIES ? 1 : 0,
          live.id,
        );
        db.prepare('INSERT INTO code_failures (investor_id, purpose, at) VALUES (?, ?, ?)').run(
          investorId,
          purpose,
          nowMs(),
        );
      }).immediate();
      throw new HttpError(
        400,
        tries >= MAX_WRONG_TRIES
          ? 'Too many wrong codes. Please request a new code.'
          : 'The code is not valid.',
      );
    }
    db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(live.id);
  };

  const checkNewPassword = (newPassword: string, confirm: string) => {
    if (newPassword.length < MIN_PASSWORD) {
      throw new HttpError(400, 'Password must be at least 8 characters.');
    }
    if (newPassword !== confirm) throw new HttpError(400, 'Passwords do not match.');
  };

  /**
   * Counts a password try before its hash, in one step with the check, so that parallel tries
   * cannot pass the limit; the row stays unless the password was right. The lock is per account
   * and client address, so that nobody else's tries lock the owner out.
   */
  let tries = 0;
  const reserveLoginTry = db.transaction((email: string, client: string) => {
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
      db.prepare('DELETE FROM code_failures WHERE at <= ?').run(nowMs() - 3600_000);
    }
    return release;
  });

  // Refused before the body is read, so that a refusal costs next to nothing; a client that keeps
  // asking is answered a second later, which bounds what a flood from one address can take.
  const refuseWhenFull = async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = portal.hashing.refusal(request.ip);
    if (refused) {
      if (portal.hashing.flooding(request.ip)) await delay(RETRY_AFTER_S * 1000);
      return reply
        .code(refused.status)
        .header('Retry-After', String(RETRY_AFTER_S))
        .send({ message: refused.message });
    }
  };

  app.post(
    '/api/login.php',
    { schema: { body: textBody('email', 'password') }, onRequest: refuseWhenFull },
    async (request) => {
      const { email, password } = request.body;
      const key = email.trim().toLowerCase();
      const client = request.ip;
      const release = reserveLoginTry.immediate(key, client);
      const investor = findByEmail(key);
      let ok = false;
      try {
        // Hash even for unknown addresses, so timing does not tell which exist.
        ok = investor
          ? await verifyPassword(password, investor.password_hash)
          : (await hashPassword(password, portal.cost), false);
      } finally {
        release();
      }
      if (!investor || !ok) throw new HttpError(401, 'Invalid email or password.');
      db.prepare('DELETE FROM login_failures WHERE email = ? AND client = ?').run(key, client);
      if (investor.two_factor_enabled) {
        if (!issueCode(investor, 'two_factor')) throw new HttpError(429, TOO_MANY_CODES, 3600);
        return { requires_2fa: true, message: 'A verification code has been sent to your email.' };
      }
      if (investor.temporary_password) {
        return {
          require_password_change: true,
          user_token: openSession(investor.id, 'temporary'),
          user: userRecord(investor),
        };
      }
      return { user_token: openSession(investor.id, 'session'), user: userRecord(investor) };
    },
  );

  app.post('/api/logout.php', async (request) => {
    const header = request.headers['x-user-token'];
    if (typeof header === 'string' && header) {
      durably(db, () =>
        db
          .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
          .run(portal.now().toISOString(), sha256(header)),
      );
    }
    return { success: true, message: 'Signed out.' };
  });

  app.post(
    '/api/two_factor_auth.php',
    { schema: { body: textBody('email', 'verification_code') } },
    async (request) => {
      const { email, verification_code } = request.body;
      const investor = findByEmail(email);
      consumeCode(
        investor?.id,
        'two_factor',
        verification_code,
        'The code has expired. Please sign in again.',
      );
      const signedIn = investor!;
      // A temporary password still has to be changed first.
      const kind = signedIn.temporary_password ? 'temporary' : 'session';
      return { user_token: openSession(signedIn.id, kind), user: userRecord(signedIn) };
    },
  );

  app.post('/api/resend_two_factor.php', { schema: { body: textBody('email') } }, async (request) => {
    const { email } = request.body;
    const investor = findByEmail(email);
    // Only a sign-in that is waiting for its code can ask for another.
    if (!investor || !liveCode(investor.id, 'two_factor')) {
      throw new HttpError(400, 'No sign-in is waiting for a code. Please sign in again.');
    }
    if (!issueCode(investor, 'two_factor')) throw new HttpError(429, TOO_MANY_CODES, 3600);
    return { message: 'A new code has been sent to your email.' };
  });

  app.post('/api/password_recovery.php', { schema: { body: textBody('email') } }, async (request) => {
    const { email } = request.body;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) {
      throw new HttpError(400, 'Please enter a valid email address.');
    }
    const investor = findByEmail(email);
    // Known or not, limited or not: the answer is the same.
    if (investor) issueCode(investor, 'reset');
    return { message: 'If an account exists for this address, a reset code has been sent to it.' };
  });

  app.post(
    '/api/reset_password.php',
    {
      schema: {
        body: textBody('reset_email', 'reset_code', 'new_password', 'confirm_password'),
      },
    },
    async (request) => {
      const body = request.body;
      const investor = findByEmail(body.reset_email);
      checkNewPassword(body.new_password, body.confirm_password);
      // The slot comes first: a busy portal must not use up the code.
      const release = portal.hashing.take(request.ip);
      let hash: string;
      try {
        consumeCode(investor?.id, 'reset', body.reset_code, 'The reset code is not valid or has expired.');
        hash = await hashPassword(body.new_password, portal.cost);
      } finally {
        release();
      }
      durably(db, () => {
        db.prepare('UPDATE investors SET password_hash = ?, temporary_password = 0 WHERE id = ?').run(
          hash,
          investor!.id,
        );
        // Whoever knew the old password is signed out everywhere.
        db.prepare('UPDATE sessions SET revoked_at = ? WHERE investor_id = ? AND revoked_at IS NULL').run(
          portal.now().toISOString(),
          investor!.id,
        );
        db.prepare('DELETE FROM login_failures WHERE email = ?').run(investor!.email.toLowerCase());
      });
      return { message: 'Password reset successfully! You can now sign in with your new password.' };
    },
  );

  app.post(
    '/api/change_temporary_password.php',
    {
      schema: {
        body: Type.Object({
          user_token: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'] })),
          current_password: Type.String(),
          new_password: Type.String(),
          confirm_password: Type.String(),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      // Signed out, the body's token names the account; signed in, the header does.
      const { investorId, tokenHash } =
        typeof body.user_token === 'string' && body.user_token
          ? requireSession(portal, body.user_token, ['session', 'temporary'])
          : requireHeaderSession(portal, request);
      const investor = db.prepare('SELECT * FROM investors WHERE id = ?').get(investorId) as InvestorRow;
      const hash = await portal.hashing.run(request.ip, async () => {
        if (!(await verifyPassword(body.current_password ?? '', investor.password_hash))) {
          throw new HttpError(400, 'The current password is not correct.');
        }
        checkNewPassword(body.new_password ?? '', body.confirm_password ?? '');
        if (body.new_password === body.current_password) {
          throw new HttpError(400, 'New password must be different from your current password.');
        }
        return hashPassword(body.new_password!, portal.cost);
      });
      durably(db, () => {
        db.prepare('UPDATE investors SET password_hash = ?, temporary_password = 0 WHERE id = ?').run(
          hash,
          investorId,
        );
        // The app signs in with the login answer's token, so it becomes a full session now.
        db.prepare("UPDATE sessions SET kind = 'session' WHERE token_hash = ?").run(tokenHash);
        revokeOtherSessions(db, investorId, tokenHash, portal.now());
      });
      return { success: true, message: 'Your password has been updated successfully.' };
    },
  );

  return { checkNewPassword };
}

/** Ends every session of the investor but the one that changed the password. */
export function revokeOtherSessions(db: Portal['db'], investorId: number, keep: string, now: Date) {
  db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE investor_id = ? AND token_hash <> ? AND revoked_at IS NULL',
  ).run(now.toISOString(), investorId, keep);
}

export { MIN_PASSWORD };
