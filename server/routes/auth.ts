import type { FastifyInstance } from 'fastify';

import { HttpError, requireInvestor, SESSION_EXPIRED, textBody, type Portal } from '../http';
import { hashPassword, newCode, newToken, sameHash, sha256, verifyPassword } from '../security';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_WRONG_TRIES = 5;
const SENDS_PER_HOUR = 5;
const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const LOGIN_FAILURES_ALLOWED = 10;
const MIN_PASSWORD = 8;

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

export function registerAuthRoutes(app: FastifyInstance, portal: Portal) {
  const { db } = portal;
  const nowMs = () => portal.now().getTime();

  const findByEmail = (email: string) =>
    db.prepare('SELECT * FROM investors WHERE email = ?').get(email.trim()) as InvestorRow | undefined;

  const openSession = (investorId: number, kind: 'session' | 'temporary') => {
    const token = newToken();
    db.prepare('INSERT INTO sessions (token_hash, investor_id, kind, created_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      investorId,
      kind,
      portal.now().toISOString(),
    );
    return token;
  };

  const sendsInLastHour = (investorId: number, purpose: Purpose) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM codes WHERE investor_id = ? AND purpose = ? AND created_at > ?')
        .get(investorId, purpose, nowMs() - 3600_000) as { n: number }
    ).n;

  /** Replaces any live code of that purpose with a new one and mails it. */
  const issueCode = async (investor: InvestorRow, purpose: Purpose) => {
    const code = newCode();
    db.transaction(() => {
      db.prepare('UPDATE codes SET used = 1 WHERE investor_id = ? AND purpose = ? AND used = 0').run(
        investor.id,
        purpose,
      );
      db.prepare(
        'INSERT INTO codes (investor_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(investor.id, purpose, sha256(code), nowMs() + CODE_LIFETIME_MS, nowMs());
    })();
    const subject = purpose === 'two_factor' ? 'Your Ombrel sign-in code' : 'Your Ombrel password reset code';
    const what = purpose === 'two_factor' ? 'sign-in verification code' : 'password reset code';
    await portal.mailer.send(
      investor.email,
      subject,
      `Hello ${investor.first_name},\n\nYour ${what} is ${code}. It expires in 10 minutes.\n\nIf you did not ask for it, you can ignore this e-mail.\n`,
    );
  };

  const liveCode = (investorId: number, purpose: Purpose) =>
    db
      .prepare(
        'SELECT * FROM codes WHERE investor_id = ? AND purpose = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(investorId, purpose, nowMs()) as
      { id: number; code_hash: string; wrong_tries: number } | undefined;

  /** Checks a code once; wrong tries are counted and the fifth ends the code. */
  const consumeCode = (investorId: number | undefined, purpose: Purpose, code: string, expired: string) => {
    const live = investorId === undefined ? undefined : liveCode(investorId, purpose);
    if (!live) throw new HttpError(400, expired);
    if (!sameHash(sha256(code.trim()), live.code_hash)) {
      const tries = live.wrong_tries + 1;
      db.prepare('UPDATE codes SET wrong_tries = ?, used = ? WHERE id = ?').run(
        tries,
        tries >= MAX_WRONG_TRIES ? 1 : 0,
        live.id,
      );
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

  const recentFailures = (email: string) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND at > ?')
        .get(email, nowMs() - LOGIN_WINDOW_MS) as { n: number }
    ).n;

  app.post('/api/login.php', { schema: { body: textBody('email', 'password') } }, async (request) => {
    const { email, password } = request.body as { email: string; password: string };
    const key = email.trim().toLowerCase();
    if (recentFailures(key) >= LOGIN_FAILURES_ALLOWED) {
      throw new HttpError(429, 'Too many failed sign-in attempts. Please try again in 15 minutes.');
    }
    const investor = findByEmail(key);
    // Hash even for unknown addresses, so timing does not tell which exist.
    const ok = investor
      ? await verifyPassword(password, investor.password_hash)
      : (await hashPassword(password, portal.cost), false);
    if (!investor || !ok) {
      db.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)').run(key, nowMs());
      throw new HttpError(401, 'Invalid email or password.');
    }
    db.prepare('DELETE FROM login_failures WHERE email = ?').run(key);
    if (investor.two_factor_enabled) {
      await issueCode(investor, 'two_factor');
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
  });

  app.post('/api/logout.php', async (request) => {
    const header = request.headers['x-user-token'];
    if (typeof header === 'string' && header) {
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
        portal.now().toISOString(),
        sha256(header),
      );
    }
    return { success: true, message: 'Signed out.' };
  });

  app.post(
    '/api/two_factor_auth.php',
    { schema: { body: textBody('email', 'verification_code') } },
    async (request) => {
      const { email, verification_code } = request.body as { email: string; verification_code: string };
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
    const { email } = request.body as { email: string };
    const investor = findByEmail(email);
    // Only a sign-in that is waiting for its code can ask for another.
    if (!investor || !liveCode(investor.id, 'two_factor')) {
      throw new HttpError(400, 'No sign-in is waiting for a code. Please sign in again.');
    }
    if (sendsInLastHour(investor.id, 'two_factor') >= SENDS_PER_HOUR) {
      throw new HttpError(429, 'Too many codes were sent. Please wait an hour and sign in again.');
    }
    await issueCode(investor, 'two_factor');
    return { message: 'A new code has been sent to your email.' };
  });

  app.post('/api/password_recovery.php', { schema: { body: textBody('email') } }, async (request) => {
    const { email } = request.body as { email: string };
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) {
      throw new HttpError(400, 'Please enter a valid email address.');
    }
    const investor = findByEmail(email);
    // Known or not, limited or not: the answer is the same.
    if (investor && sendsInLastHour(investor.id, 'reset') < SENDS_PER_HOUR) {
      await issueCode(investor, 'reset');
    }
    return { message: 'If an account exists for this address, a reset code has been sent to it.' };
  });

  app.post(
    '/api/reset_password.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['reset_email', 'reset_code', 'new_password', 'confirm_password'],
          properties: {
            reset_email: { type: 'string' },
            reset_code: { type: 'string' },
            new_password: { type: 'string' },
            confirm_password: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as Record<string, string>;
      const investor = findByEmail(body.reset_email);
      checkNewPassword(body.new_password, body.confirm_password);
      consumeCode(investor?.id, 'reset', body.reset_code, 'The reset code is not valid or has expired.');
      const hash = await hashPassword(body.new_password, portal.cost);
      db.transaction(() => {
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
      })();
      return { message: 'Password reset successfully! You can now sign in with your new password.' };
    },
  );

  app.post(
    '/api/change_temporary_password.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['current_password', 'new_password', 'confirm_password'],
          properties: {
            user_token: { type: ['string', 'null'] },
            current_password: { type: 'string' },
            new_password: { type: 'string' },
            confirm_password: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as Record<string, string | null>;
      // Signed out, the body's token names the account; signed in, the header does.
      let investorId: number;
      let tokenHash: string | null = null;
      if (typeof body.user_token === 'string' && body.user_token) {
        tokenHash = sha256(body.user_token);
        const row = db
          .prepare('SELECT investor_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL')
          .get(tokenHash) as { investor_id: number } | undefined;
        if (!row) throw new HttpError(401, SESSION_EXPIRED);
        investorId = row.investor_id;
      } else {
        investorId = requireInvestor(portal, request);
      }
      const investor = db.prepare('SELECT * FROM investors WHERE id = ?').get(investorId) as InvestorRow;
      if (!(await verifyPassword(body.current_password ?? '', investor.password_hash))) {
        throw new HttpError(400, 'The current password is not correct.');
      }
      checkNewPassword(body.new_password ?? '', body.confirm_password ?? '');
      if (body.new_password === body.current_password) {
        throw new HttpError(400, 'New password must be different from your current password.');
      }
      const hash = await hashPassword(body.new_password!, portal.cost);
      db.transaction(() => {
        db.prepare('UPDATE investors SET password_hash = ?, temporary_password = 0 WHERE id = ?').run(
          hash,
          investorId,
        );
        // The app signs in with the login answer's token, so it becomes a full session now.
        if (tokenHash) db.prepare("UPDATE sessions SET kind = 'session' WHERE token_hash = ?").run(tokenHash);
      })();
      return { success: true, message: 'Your password has been updated successfully.' };
    },
  );

  return { checkNewPassword };
}

export { MIN_PASSWORD };
