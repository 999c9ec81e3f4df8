/*
 * Drives real requests through a test portal and checks which SQLite synchronous level was in
 * force at the moment their rows were written. For each case a fresh portal signs in, temporary
 * triggers start logging the level on one table, the case sends its request, and the log is
 * compared with the expected level. The order matters: triggers installed before the sign-in would
 * log that request's writes too. The log lives on the portal's own connection, so the database
 * handle that serves requests also answers the queries here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;
const NORMAL = 1;
const FULL = 2;

/**
 * Records the synchronous level in force when each row of `table` is written or changed, through
 * temporary triggers that only this connection sees.
 */
function watchSync(p: Portal, table: string) {
  // The level is read inside the trigger, while the write is still under way; reading it after the
  // request would only find the level put back at the end. Deletes are not logged. The log table
  // may already exist, but the triggers may not, so a second call for the same table on one
  // connection throws.
  p.db.exec(`
    CREATE TEMP TABLE IF NOT EXISTS sync_seen (tbl TEXT, level INTEGER);
    CREATE TEMP TRIGGER ${table}_ins AFTER INSERT ON main.${table}
      BEGIN INSERT INTO sync_seen SELECT '${table}', synchronous FROM pragma_synchronous(); END;
    CREATE TEMP TRIGGER ${table}_upd AFTER UPDATE ON main.${table}
      BEGIN INSERT INTO sync_seen SELECT '${table}', synchronous FROM pragma_synchronous(); END;
  `);
}
const seen = (p: Portal, table: string) =>
  (p.db.prepare('SELECT level FROM sync_seen WHERE tbl = ?').all(table) as { level: number }[]).map(
    (r) => r.level,
  );

/**
 * Builds a first-stage request for a payment that is due, still pending, on an active plan and
 * without any withdrawal row. The seeded account must have one, since an empty result makes the
 * property reads below throw.
 */
const ask = (p: Portal) => {
  const m = p.db
    .prepare(
      `SELECT s.schedule_id, s.investment_id, s.amount_tambala FROM schedules s
         JOIN investments i ON i.investment_id = s.investment_id
         JOIN investors v ON v.id = i.investor_id
       WHERE v.email = ? AND i.status = 'active' AND s.status = 'pending' AND s.scheduled_date <= date('now')
         AND NOT EXISTS (SELECT 1 FROM withdrawals w WHERE w.schedule_id = s.schedule_id)`,
    )
    .get(p.accounts.plain) as { schedule_id: number; investment_id: number; amount_tambala: number };
  // Half of the payment, rounded in tambala before the division into kwacha: 12345 tambala gives
  // 6172.5, then 6173, then 61.73.
  return {
    schedule_id: m.schedule_id,
    investment_id: m.investment_id,
    amount: Math.round(m.amount_tambala / 2) / 100,
    stage: 'first',
    account_name: 'Grace Banda',
    account_number: '1002345678',
    bank_name: 'National Bank of Malawi',
  };
};

describe('durable writes', () => {
  // Writes that move money or credentials wait for the disk; the others may be lost on power failure only.
  const cases: [string, string, number, (p: Portal, token: string) => Promise<{ status: number }>][] = [
    [
      'a withdrawal request',
      'withdrawals',
      FULL,
      (p, t) => p.call('POST', '/api/submit_withdrawal.php', ask(p), t),
    ],
    [
      'a password change on the profile',
      'investors',
      FULL,
      (p, t) =>
        p.call(
          'POST',
          '/api/update_profile.php',
          {
            change_password: 1,
            current_password: p.passwords.plain,
            new_password: 'N3w@secret',
            confirm_password: 'N3w@secret',
          },
          t,
        ),
    ],
    [
      'the second-factor switch',
      'investors',
      FULL,
      (p, t) => p.call('POST', '/api/update_profile.php', { update_2fa: 1, '2factor': 1 }, t),
    ],
    [
      'a temporary password change',
      'investors',
      FULL,
      async (p) => {
        // This account signs in with its temporary password here, because the change takes the
        // token from that answer's body and not the one passed to the case. The triggers are
        // already in place, so a write to investors during this login would be logged as well.
        const email = p.accounts.temporary;
        const first = await p.call('POST', '/api/login.php', { email, password: p.passwords.temporary });
        return p.call('POST', '/api/change_temporary_password.php', {
          user_token: first.body.user_token,
          current_password: p.passwords.temporary,
          new_password: 'N3w@secret',
          confirm_password: 'N3w@secret',
        });
      },
    ],
    ['a sign-out', 'sessions', FULL, (p, t) => p.call('POST', '/api/logout.php', {}, t)],
    [
      'a password reset',
      'investors',
      FULL,
      async (p) => {
        // The recovery request has to come first, as the reset sends back the code that was mailed
        // for this address.
        const email = p.accounts.plain;
        await p.call('POST', '/api/password_recovery.php', { email });
        return p.call('POST', '/api/reset_password.php', {
          reset_password: 1,
          reset_email: email,
          reset_code: p.lastCode(email),
          new_password: 'N3w@secret',
          confirm_password: 'N3w@secret',
        });
      },
    ],
    [
      'new names on the profile',
      'investors',
      NORMAL,
      (p, t) =>
        p.call(
          'POST',
          '/api/update_profile.php',
          { update_profile: 1, firstName: 'Gracie', lastName: 'Banda', phone: '0991234567' },
          t,
        ),
    ],
  ];
  for (const [name, table, level, write] of cases) {
    it(`${name} is committed with synchronous ${level === FULL ? 'FULL' : 'NORMAL'}`, async (t) => {
      const p = await testPortal();
      t.after(() => p.app.close());
      const token = await p.signIn();
      watchSync(p, table);
      assert.equal((await write(p, token)).status, 200);
      const levels = seen(p, table);
      assert.ok(levels.length > 0, `${table} was written`);
      // Duplicates collapse, so two rows written at FULL give [2] and pass, while one row at each
      // level gives two entries and fails.
      assert.deepEqual([...new Set(levels)], [level], `levels seen: ${levels.join(', ')}`);
      // The level belongs to the connection, not the transaction, so one left at FULL would make
      // every later commit pay for a sync.
      assert.equal(p.db.pragma('synchronous', { simple: true }), NORMAL, 'the connection is back at NORMAL');
    });
  }
});
