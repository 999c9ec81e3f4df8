/*
 * Checks that the screens agree with each other on one investor's data and that the queries behind
 * them stay on their indexes. The first group shares one portal and token across its tests, so
 * rows added by one test remain for the later ones, and a test that moves the clock has to put it
 * back. The second group starts a portal with a bulk seed and compares the counts in the answers
 * with the seed settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LIVE_REQUESTS_SQL, PAYMENT_SQL } from './portfolio';
import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;
/**
 * Answers are read as loose records, so a test has to convert or cast a field before using it as a
 * number or list.
 */
type Rec = Record<string, unknown>;

const graceId = (p: Portal) =>
  (p.db.prepare('SELECT id FROM investors WHERE email = ?').get(p.accounts.plain) as { id: number }).id;

describe('reads of one investor', () => {
  let p: Portal;
  let token: string;
  before(async () => {
    p = await testPortal();
    token = await p.signIn();
  });
  // Wrapped in a function because p is assigned only when the before hook runs.
  after(() => p.app.close());
  const get = async (path: string) => (await p.call('GET', path, undefined, token)).body;

  it('lists plans of the same start date newest first, on every screen', async () => {
    const id = graceId(p);
    // The 2030 start date is meant to put these plans ahead of the seeded ones, and as all three
    // share it, only the investment_id part of the ordering can decide between them.
    const add = p.db.prepare(
      "INSERT INTO investments (investor_id, amount_tambala, rate, expected_tambala, status, start_date, maturity_date, created_at) VALUES (?, 100000, 10, 110000, 'active', '2030-01-01', '2031-01-01', '2029-12-30')",
    );
    const ids = [0, 1, 2].map(() => Number(add.run(id).lastInsertRowid));
    // Ids grow with each insert, so newest first is the insertion order reversed.
    const newest = [...ids].reverse();
    const firstThree = (list: unknown) => (list as Rec[]).slice(0, 3).map((r) => r.investment_id);
    assert.deepEqual(firstThree((await get('/api/dashboard.php')).active_investments), newest);
    assert.deepEqual(firstThree((await get('/api/investments.php')).investments), newest);
    assert.deepEqual(firstThree((await get('/api/reports.php')).investments), newest);
    assert.deepEqual(firstThree((await get('/api/schedule.php')).investments), newest);
  });

  it('gives the dashboard the newest five of the full lists', async () => {
    const dashboard = await get('/api/dashboard.php');
    const all = (await get('/api/transactions.php')).transactions as Rec[];
    const requests = (await get('/api/withdraw_requests.php')).requests as Rec[];
    // With five transactions or fewer, slice(0, 5) would be the whole list and the comparison
    // would not show that the dashboard cuts it.
    assert.ok(all.length > 5 && requests.length >= 5);
    assert.deepEqual(dashboard.transactions, all.slice(0, 5));
    // Only ids are compared here, so the two answers may carry different fields for a request.
    assert.deepEqual(
      (dashboard.withdrawals as Rec[]).map((w) => w.withdrawal_id),
      requests.slice(0, 5).map((w) => w.withdrawal_id),
    );
  });

  it("counts each plan's own payments, as its detail lists them", async () => {
    const dashboard = await get('/api/dashboard.php');
    const investments = await get('/api/investments.php');
    const reports = (await get('/api/reports.php')).investments as Rec[];
    const summaries = investments.payment_summaries as Record<string, Rec>;
    // The plans added by the first test have no payments, so the loop also covers plans whose
    // counts must be 0 and not missing.
    for (const plan of investments.investments as Rec[]) {
      const detail = await get(`/api/investment_detail.php?id=${String(plan.investment_id)}`);
      const schedules = detail.schedules as Rec[];
      const paid = schedules.filter((s) => s.status === 'paid').length;
      const summary = summaries[String(plan.investment_id)];
      assert.equal(summary.total_payments, schedules.length);
      assert.equal(summary.paid_payments, paid);
      const report = reports.find((r) => r.investment_id === plan.investment_id)!;
      assert.equal(report.paid_payments, paid);
      assert.equal(report.pending_payments, schedules.filter((s) => s.status === 'pending').length);
      const card = (dashboard.active_investments as Rec[]).find(
        (a) => a.investment_id === plan.investment_id,
      );
      // The dashboard has cards for active plans only, so other plans are skipped here.
      if (card) assert.deepEqual([card.paid_schedules, card.total_schedules], [paid, schedules.length]);
    }
    // A guard on the data: the reports must show some money withdrawn, not a column of zeros.
    const withdrawn = reports.reduce((t, r) => t + Number(r.withdrawn), 0);
    assert.ok(withdrawn > 0);
  });

  it('writes the last activity at most once a minute', async () => {
    const id = graceId(p);
    const activity = () =>
      (
        p.db.prepare('SELECT last_session_activity AS at FROM investors WHERE id = ?').get(id) as {
          at: string;
        }
      ).at;
    const before = p.clock.now;
    // A minute past the sign-in, which counts as the session's last use.
    const start = new Date(before.getTime() + 61_000);
    p.clock.now = start;
    try {
      await get('/api/profile.php');
      const first = activity();
      assert.equal(first, start.toISOString());
      // 59 seconds after the write the stored time must not move, even though another endpoint is
      // called.
      p.clock.now = new Date(start.getTime() + 59_000);
      await get('/api/transactions.php');
      assert.equal(activity(), first);
      // Exactly 60 seconds after the last write is enough for the next one, so the limit includes
      // its boundary.
      p.clock.now = new Date(start.getTime() + 60_000);
      await get('/api/transactions.php');
      assert.equal(activity(), p.clock.now.toISOString());
    } finally {
      // The portal is shared, so the clock goes back even when an assertion fails; later tests
      // would otherwise run at the shifted time.
      p.clock.now = before;
    }
  });

  it("finds an investor's rows by index, not by reading every investor's", () => {
    // Binds a 1 to each placeholder: splitting at the question marks gives one part more than
    // there are marks, and slice(1) drops the extra. PAYMENT_SQL has two marks, so three parts
    // become two values. The values themselves do not matter, since EXPLAIN QUERY PLAN does not
    // run the query.
    const plan = (sql: string) =>
      (
        p.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(
          ...sql
            .split('?')
            .slice(1)
            .map(() => 1),
        ) as { detail: string }[]
      )
        .map((r) => r.detail)
        .join('; ');
    // The order must match what the index yields, including the id that breaks ties; a different
    // order would make SQLite sort the rows itself.
    for (const [table, order] of [
      ['investments', 'start_date DESC, investment_id DESC'],
      ['transactions', 'created_at DESC, id DESC'],
      ['withdrawals', 'requested_at DESC, withdrawal_id DESC'],
    ]) {
      const detail = plan(`SELECT * FROM ${table} WHERE investor_id = ? ORDER BY ${order} LIMIT 5`);
      assert.match(detail, /USING INDEX \w+_by_investor/, `${table}: ${detail}`);
      // SQLite reports a temporary B-tree when it sorts separately. Without one the index delivers
      // the rows in order, and LIMIT 5 can stop after five instead of reading all of the
      // investor's rows.
      assert.doesNotMatch(detail, /TEMP B-TREE/, `${table}: ${detail}`);
    }
    // A withdrawal request reads its one payment and that payment's requests, not the investor's all.
    assert.match(plan(LIVE_REQUESTS_SQL), /USING INDEX withdrawals_by_schedule/);
    // SCAN in a plan means walking a whole table or index, while a lookup by key shows as SEARCH.
    assert.doesNotMatch(plan(PAYMENT_SQL), /SCAN/);
  });
});

describe('the large seed', () => {
  let p: Portal;
  let token: string;
  before(async () => {
    // The first setting adds 300 plans to the demo investor, the second adds 40 other investors.
    p = await testPortal({ seedEnv: { PORTAL_SEED_BULK: '300', PORTAL_SEED_OTHERS: '40' } });
    token = await p.signIn();
  });
  after(() => p.app.close());
  const get = async (path: string) => (await p.call('GET', path, undefined, token)).body;

  it('gives the demo investor that many more plans, transactions and requests, and no one else', async () => {
    const dashboard = await get('/api/dashboard.php');
    const investments = dashboard.investments as Rec;
    assert.equal(investments.total_investments, 5 + 300);
    // Two active plans without the bulk seed, so all 300 added ones must be active.
    assert.equal((dashboard.active_investments as Rec[]).length, 2 + 300);
    const transactions = (await get('/api/transactions.php')).transactions as Rec[];
    assert.ok(transactions.length >= 300);
    const requests = (await get('/api/withdraw_requests.php')).requests as Rec[];
    assert.equal(requests.length, 5 + 300);
    const schedule = await get('/api/schedule.php');
    assert.equal((schedule.investments as Rec[]).length, 305);
    const count = (sql: string) => (p.db.prepare(sql).get() as { n: number }).n;
    assert.equal(count("SELECT COUNT(*) AS n FROM investors WHERE email LIKE '%@example.invalid'"), 40);
    // The signed-in investor holds 305 of these, as counted above, which leaves 42 for all the
    // others together.
    assert.equal(count('SELECT COUNT(*) AS n FROM investments'), 5 + 1 + 1 + 300 + 40);
    // The other investors cannot sign in.
    const res = await p.call('POST', '/api/login.php', { email: 'investor1@example.invalid', password: '!' });
    assert.equal(res.status, 401);
  });

  it('refuses a count that is not a whole number', async () => {
    // One value for each way to be wrong: negative, fractional and not a number.
    for (const value of ['-1', '2.5', 'many']) {
      // The start itself is what rejects, so there is no portal to close afterwards.
      await assert.rejects(
        testPortal({ seedEnv: { PORTAL_SEED_BULK: value } }),
        /PORTAL_SEED_BULK must be a whole number/,
      );
    }
  });
});
