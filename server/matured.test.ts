/*
 * Checks that the portal's answers agree on which payments are matured. For each plan status a
 * fresh test portal gets one payment due yesterday, and the test then asks the withdrawal list,
 * the withdrawal request, the reports and the schedule about it. Totals that span the whole
 * account are compared with readings taken before the payment was added, while answers about the
 * one plan are compared with the exact count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testPortal } from './testPortal';

type Row = Record<string, unknown>;

/** Gives the investor a plan of `status` with one pending payment that fell due yesterday. */
function planWithDuePayment(p: Awaited<ReturnType<typeof testPortal>>, investorId: number, status: string) {
  // The day comes from the portal's own test clock, in UTC: a clock at 2026-03-10T08:00Z gives
  // 2026-03-09.
  const yesterday = new Date(p.clock.now.getTime() - 86_400_000).toISOString().slice(0, 10);
  // The row id may be typed as number or bigint; as a plain number it can be compared strictly
  // with ids from JSON. The amounts fit together: 10,000,000 at 12 percent for one year gives
  // 11,200,000.
  const plan = Number(
    p.db
      .prepare(
        `INSERT INTO investments (investor_id, amount_tambala, rate, expected_tambala, status, start_date,
           maturity_date, created_at) VALUES (?, 10000000, 12, 11200000, ?, '2025-01-01', '2026-01-01', '2025-01-01')`,
      )
      .run(investorId, status).lastInsertRowid,
  );
  const schedule = Number(
    p.db
      .prepare(
        "INSERT INTO schedules (investment_id, scheduled_date, amount_tambala, status) VALUES (?, ?, 2000000, 'pending')",
      )
      .run(plan, yesterday).lastInsertRowid,
  );
  return { plan, schedule };
}

describe('matured payments', () => {
  // Only an active plan pays out: a plan not started, completed or cancelled has nothing to withdraw.
  for (const [status, matured] of [
    ['active', true],
    ['pending', false],
    ['completed', false],
    ['cancelled', false],
  ] as const) {
    it(`a due payment of a plan ${status} is ${matured ? '' : 'not '}matured, in every answer`, async (t) => {
      const p = await testPortal();
      t.after(() => p.app.close());
      const token = await p.signIn();
      const grace = (
        p.db.prepare('SELECT id FROM investors WHERE email = ?').get(p.accounts.plain) as {
          id: number;
        }
      ).id;
      const get = async (path: string) => (await p.call('GET', path, undefined, token)).body;
      // Read before the insert, since the demo account may have due payments of its own. Only the
      // difference is checked later.
      const before = {
        reports: ((await get('/api/reports.php')).sched_summary as Row).matured as number,
        schedule: ((await get('/api/schedule.php')).summary as Row).overdue_count as number,
      };
      const { plan, schedule } = planWithDuePayment(p, grace, status);
      const count = matured ? 1 : 0;

      // The offer is read before the request below, so that request cannot influence it.
      const withdrawals = await get('/api/withdrawals.php');
      const offered = ((withdrawals.payments as Row).matured as Row[]).map((m) => m.schedule_id);
      assert.equal(offered.includes(schedule), matured, 'offered on the Withdraw tab');

      const ask = await p.call(
        'POST',
        '/api/submit_withdrawal.php',
        {
          schedule_id: schedule,
          investment_id: plan,
          amount: 10_000,
          stage: 'first',
          account_name: 'Grace Banda',
          account_number: '1002345678',
          bank_name: 'National Bank of Malawi',
        },
        token,
      );
      // An id sent directly must meet the same rule as the list: for a plan that is not active the
      // answer is 400, even though the payment is due and pending.
      assert.equal(ask.status, matured ? 200 : 400, JSON.stringify(ask.body));
      if (matured) assert.equal(ask.body.success, true);
      else assert.equal(ask.body.message, 'This payment is not available for withdrawal.');

      // For the active plan a withdrawal has been requested by now, and the payment is still
      // expected to count as matured: asking does not take it out of the totals.
      const reports = await get('/api/reports.php');
      const row = (reports.investments as Row[]).find((r) => r.investment_id === plan)!;
      assert.equal(row.matured_count, count, 'the plan card of Reports');
      assert.equal((reports.sched_summary as Row).matured, before.reports + count, 'the overdue banner');
      const own = await get(`/api/schedule.php?investment_id=${plan}`);
      assert.equal((own.summary as Row).overdue_count, count, "the plan's schedule");
      const all = await get('/api/schedule.php');
      assert.equal((all.summary as Row).overdue_count, before.schedule + count, 'the whole schedule');
    });
  }
});
