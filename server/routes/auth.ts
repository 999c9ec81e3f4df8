import { Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { mailedCodes, TOO_MANY_CODES, type Purpose } from '../codes';
import { durably } from '../db';
import {
  HttpError,
  requireHeaderSession,
  requireSession,
  textBody,
  type Portal,
  type PortalApp,
} from '../http';
import { RETRY_AFTER_S } from '../limits';
import { passwordTries } from '../passwordTries';
import { hashPassword, newToken, sha256 } from '../security';

const MIN_PASSWORD = 8;
// One answer for every code that does not open: wrong, used, expired, or for an address without an account.
const CODE_NOT_VALID = 'The code is not valid or has expired. Please check it or sign in again.';
const RESET_NOT_VALID = 'The reset code is not valid or has expired.';
// The app's own text for a resend: the answer must be the same whether or not a sign-in waits.
const RESENT = 'Code resent successfully!';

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

  const codes = mailedCodes(portal);
  const tries = passwordTries(portal);

  /** Asks for a code for `email` from `client`; mails it after the answer when one is issued. */
  const requestCode = (
    email: string,
    investor: InvestorRow | undefined,
    purpose: Purpose,
    client: string,
  ) => {
    const { issued, code } = codes.issue(email.trim().toLowerCase(), investor?.id ?? null, purpose, client);
    if (issued === 'sent' && investor && code) {
      const subject =
        purpose === 'two_factor' ? 'Your Ombrel sign-in code' : 'Your Ombrel password reset code';
      const what = purpose === 'two_factor' ? 'sign-in verification code' : 'password reset code';
      portal.mail.send(
        investor.email,
        subject,
        `Hello ${investor.first_name},\n\nYour ${what} is ${code}. It expires in 10 minutes.\n\nIf you did not ask for it, you can ignore this e-mail.\n`,
      );
    }
    return issued;
  };

  const checkNewPassword = (newPassword: string, confirm: string) => {
    if (newPassword.length < MIN_PASSWORD) {
      throw new HttpError(400, 'Password must be at least 8 characters.');
    }
    if (newPassword !== confirm) throw new HttpError(400, 'Passwords do not match.');
  };

  // Refused before the body is read, so that a refusal costs next to nothing; the error handler holds
  // a client that keeps being refused.
  const refuseWhenFull = async (request: FastifyRequest) => {
    const refused = portal.hashing.refusal(request.ip);
    if (refused) throw new HttpError(refused.status, refused.message, RETRY_AFTER_S);
  };

  app.post(
    '/api/login.php',
    { schema: { body: textBody('email', 'password') }, onRequest: refuseWhenFull },
    async (request) => {
      const { email, password } = request.body;
      const key = email.trim().toLowerCase();
      const client = request.ip;
      const investor = findByEmail(key);
      const { ok } = await tries.check(key, client, password, investor?.password_hash);
      if (!investor || !ok) throw new HttpError(401, 'Invalid email or password.');
      if (investor.two_factor_enabled) {
        // Another client's waiting sign-in keeps its code: the owner's mail stays good.
        if (requestCode(key, investor, 'two_factor', client) === 'capped') {
          throw new HttpError(429, TOO_MANY_CODES, 3600);
        }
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
      const key = email.trim().toLowerCase();
      if (!codes.consume(key, 'two_factor', request.ip, verification_code)) {
        throw new HttpError(400, CODE_NOT_VALID);
      }
      const signedIn = findByEmail(key);
      if (!signedIn) throw new HttpError(400, CODE_NOT_VALID);
      // A temporary password still has to be changed first.
      const kind = signedIn.temporary_password ? 'temporary' : 'session';
      return { user_token: openSession(signedIn.id, kind), user: userRecord(signedIn) };
    },
  );

  app.post('/api/resend_two_factor.php', { schema: { body: textBody('email') } }, async (request) => {
    const { email } = request.body;
    const key = email.trim().toLowerCase();
    // Only the client whose sign-in waits gets a new code; anyone else gets the same answer and nothing.
    if (codes.holder(key, 'two_factor') === request.ip) {
      if (requestCode(key, findByEmail(key), 'two_factor', request.ip) === 'capped') {
        throw new HttpError(429, TOO_MANY_CODES, 3600);
      }
    }
    return { message: RESENT };
  });

  app.post('/api/password_recovery.php', { schema: { body: textBody('email') } }, async (request) => {
    const { email } = request.body;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) {
      throw new HttpError(400, 'Please enter a valid email address.');
    }
    // Known or not, limited or not: the same steps and the same answer.
    requestCode(email, findByEmail(email), 'reset', request.ip);
    return { message: 'If an account exists for this address, a reset code has been sent to it.' };
  });

  app.post(
    '/api/reset_password.php',
    {
      onRequest: refuseWhenFull,
      schema: {
        body: textBody('reset_email', 'reset_code', 'new_password', 'confirm_password'),
      },
    },
    async (request) => {
      const body = request.body;
      const key = body.reset_email.trim().toLowerCase();
      checkNewPassword(body.new_password, body.confirm_password);
      // The slot comes first: a busy portal must not use up the code.
      const release = portal.hashing.take(request.ip);
      let hash: string;
      try {
        if (!codes.consume(key, 'reset', request.ip, body.reset_code))
          throw new HttpError(400, RESET_NOT_VALID);
        hash = await hashPassword(body.new_password, portal.cost);
      } finally {
        release();
      }
      const investor = findByEmail(key);
      if (!investor) throw new HttpError(400, RESET_NOT_VALID);
      durably(db, () => {
        db.prepare('UPDATE investors SET password_hash = ?, temporary_password = 0 WHERE id = ?').run(
          hash,
          investor.id,
        );
        // Whoever knew the old password is signed out everywhere.
        db.prepare('UPDATE sessions SET revoked_at = ? WHERE investor_id = ? AND revoked_at IS NULL').run(
          portal.now().toISOString(),
          investor.id,
        );
        codes.endAll(investor.id);
        db.prepare('DELETE FROM login_failures WHERE email = ?').run(investor.email.toLowerCase());
      });
      return { message: 'Password reset successfully! You can now sign in with your new password.' };
    },
  );

  app.post(
    '/api/change_temporary_password.php',
    {
      onRequest: refuseWhenFull,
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
      const current = body.current_password ?? '';
      const next = body.new_password ?? '';
      // Checks that need no hash come first, so that a typo in the new password costs no try.
      checkNewPassword(next, body.confirm_password ?? '');
      if (next === current) {
        throw new HttpError(400, 'New password must be different from your current password.');
      }
      const checked = await tries.check(
        investor.email.toLowerCase(),
        request.ip,
        current,
        investor.password_hash,
        () => hashPassword(next, portal.cost),
      );
      if (!checked.ok) throw new HttpError(400, 'The current password is not correct.');
      changePassword(investorId, checked.then!, tokenHash);
      return { success: true, message: 'Your password has been updated successfully.' };
    },
  );

  /**
   * Stores a new password: the investor's other sessions end, and so does every live code, so that a
   * reset code mailed before the change cannot undo it.
   */
  const changePassword = (investorId: number, hash: string, keepSession: string) =>
    durably(db, () => {
      db.prepare('UPDATE investors SET password_hash = ?, temporary_password = 0 WHERE id = ?').run(
        hash,
        investorId,
      );
      // A temporary password's change signs in with the login answer's token: it becomes a full session.
      db.prepare("UPDATE sessions SET kind = 'session' WHERE token_hash = ?").run(keepSession);
      revokeOtherSessions(db, investorId, keepSession, portal.now());
      codes.endAll(investorId);
    });

  return { checkNewPassword, changePassword, tries };
}

/** Ends every session of the investor but the one that changed the password. */
export function revokeOtherSessions(db: Portal['db'], investorId: number, keep: string, now: Date) {
  db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE investor_id = ? AND token_hash <> ? AND revoked_at IS NULL',
  ).run(now.toISOString(), investorId, keep);
}

export { MIN_PASSWORD };
