/*
 * Checks that kept answers stay correct while they are reused: through whole portal routes,
 * through `answerCache` behind a bare Fastify app, and through the investor's version that decides
 * whether a kept answer still holds. The route tests read, write and read again, so a stale answer
 * shows as an unchanged body; the lower ones count builds or compare versions. Tests that share a
 * portal or database see what earlier ones wrote, so they take their starting values afresh.
 */
import Fastify from 'fastify';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { answerCache, takesGzip } from './answerCache';
import { investorVersion, openDatabase, type DB } from './db';
import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;
type Rec = Record<string, unknown>;

describe('the kept dashboard answer', () => {
  let p: Portal;
  let token: string;
  before(async () => {
    p = await testPortal({ seedEnv: { PORTAL_SEED_BULK: '20' } });
    token = await p.signIn();
  });
  after(() => p.app.close());
  const dashboard = async () => (await p.call('GET', '/api/dashboard.php', undefined, token)).body;

  it('follows every write, the session of the same connection included', async () => {
    const before = await dashboard();
    assert.deepEqual(await dashboard(), before);
    const plans = before.active_investments as Rec[];
    // Writes straight to the database, past the portal's routes, so no route is there to clear the
    // kept answer. With one plan completed, both the list and the count must fall by one.
    p.db
      .prepare("UPDATE investments SET status = 'completed' WHERE investment_id = ?")
      .run(plans[0].investment_id);
    const afterWrite = await dashboard();
    assert.equal((afterWrite.active_investments as Rec[]).length, plans.length - 1);
    assert.equal((afterWrite.investments as Rec).active_investments, plans.length - 1);
  });

  it('follows the day: a payment whose day has passed is no longer the next one', async () => {
    const first = await dashboard();
    const next = (first.payments as Rec).next_payment_date as string;
    assert.ok(next);
    // The clock goes to noon of the payment day and then a day further: for a next payment on 10
    // March, to noon on 11 March. No plan or payment is written in between, so the day has to be
    // part of the key for the answer to be built again.
    p.clock.now = new Date(`${next}T12:00:00Z`);
    p.advance(24 * 3600_000);
    const later = await dashboard();
    assert.notEqual((later.payments as Rec).next_payment_date, next);
  });

  it('sends the same answer packed to a client that takes gzip, and plain to one that refuses it', async () => {
    const plain = await p.call('GET', '/api/dashboard.php', undefined, token);
    const packed = await p.call('GET', '/api/dashboard.php', undefined, token, undefined, {
      'accept-encoding': 'br, gzip',
    });
    assert.equal(packed.raw.headers['content-encoding'], 'gzip');
    assert.match(String(packed.raw.headers['content-type']), /^application\/json/);
    assert.equal(packed.raw.headers['cache-control'], 'no-store');
    assert.deepEqual(JSON.parse(zlib.gunzipSync(packed.raw.rawPayload).toString('utf8')), plain.body);
    const refused = await p.call('GET', '/api/dashboard.php', undefined, token, undefined, {
      'accept-encoding': 'gzip;q=0, identity',
    });
    assert.equal(refused.raw.headers['content-encoding'], undefined);
    assert.deepEqual(refused.body, plain.body);
  });

  it("keeps one investor's answer from another", async () => {
    const other = await p.signIn(p.accounts.temporary, p.passwords.temporary);
    const mine = await dashboard();
    const theirs = (await p.call('GET', '/api/dashboard.php', undefined, other)).body;
    assert.notDeepEqual(theirs.active_investments, mine.active_investments);
  });
});

describe("every kept read follows the investor's own writes", () => {
  let p: Portal;
  let token: string;
  let grace: number;
  before(async () => {
    p = await testPortal({ seedEnv: { PORTAL_SEED_BULK: '5' } });
    token = await p.signIn();
    grace = (p.db.prepare('SELECT id FROM investors WHERE email = ?').get(p.accounts.plain) as { id: number })
      .id;
  });
  after(() => p.app.close());
  // Binds the investor's id as the single parameter, so each statement passed in must hold exactly
  // one placeholder. In the statements using `aPlan`, it sits inside the subquery.
  const run = (sql: string) => p.db.prepare(sql).run(grace);
  // Picks the active plan with the highest id. If the investor had none, the subquery would give
  // NULL, the update would touch no row, and the unchanged answer would fail the test.
  const aPlan = "(SELECT MAX(investment_id) FROM investments WHERE investor_id = ? AND status = 'active')";
  // Pairs a route with a write that its answer must show. The rows run in order on one portal and
  // their changes add up, so a write must still change something after the earlier ones:
  // withdrawals become completed for the reports row, then rejected for the withdrawals row.
  const table: [string, () => unknown][] = [
    [
      '/api/dashboard.php',
      () => run(`UPDATE investments SET rate = rate + 1 WHERE investment_id = ${aPlan}`),
    ],
    [
      '/api/investments.php',
      () => run(`UPDATE schedules SET status = 'paid' WHERE investment_id = ${aPlan}`),
    ],
    ['/api/transactions.php', () => run("UPDATE transactions SET status = 'failed' WHERE investor_id = ?")],
    ['/api/reports.php', () => run("UPDATE withdrawals SET status = 'completed' WHERE investor_id = ?")],
    [
      '/api/reports.php?status=active',
      () => run(`UPDATE investments SET rate = rate + 1 WHERE investment_id = ${aPlan}`),
    ],
    [
      '/api/schedule.php',
      () => run(`UPDATE schedules SET amount_tambala = amount_tambala + 1 WHERE investment_id = ${aPlan}`),
    ],
    ['/api/withdrawals.php', () => run("UPDATE withdrawals SET status = 'rejected' WHERE investor_id = ?")],
    [
      '/api/withdraw_requests.php',
      () =>
        p.call(
          'POST',
          '/api/update_profile.php',
          { update_profile: 1, firstName: 'Gracie', lastName: 'Banda', phone: '0999111222' },
          token,
        ),
    ],
  ];
  for (const [route, write] of table) {
    it(route, async () => {
      const read = async () => (await p.call('GET', route, undefined, token)).body;
      const before = await read();
      // Two equal reads first show that nothing in the body varies by itself, so a difference
      // after the write comes from the write.
      assert.deepEqual(await read(), before);
      await write();
      assert.notDeepEqual(await read(), before);
    });
  }
});

describe('answerCache', () => {
  // The coding name is compared whole after trimming and lowercasing, so `GZIP;q=0.5` counts and
  // `x-gzip` does not. For `gzip; q=0.0` the parameter becomes `q=0.0`, `Number` gives 0, and 0 is
  // not above 0. A missing header and an empty one both split into one empty name that matches
  // nothing.
  const table: [string | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0', false],
    ['*', true],
    ['deflate, identity', false],
    ['x-gzip', false],
  ];
  for (const [header, takes] of table) {
    it(`reads Accept-Encoding ${JSON.stringify(header)} as ${takes ? 'taking' : 'not taking'} gzip`, () => {
      assert.equal(takesGzip(header), takes);
    });
  }

  it("follows the investor's writes from another process, and answers right past its size bound", async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'answer-cache-'));
    const file = path.join(dir, 'portal.db');
    const db = openDatabase(file);
    // A second connection to the same file plays the other process: its writes reach `db` only
    // through the database, so nothing held in memory on one side could announce them.
    const other = openDatabase(file);
    const [mine, theirs] = ['a@b.c', 'd@e.f'].map((email) => investorIn(other, email));
    const app = Fastify();
    const send = answerCache(db, 3000);
    let builds = 0;
    const plans = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM investments WHERE investor_id = ?').get(mine) as { n: number })
        .n;
    app.get('/:key', async (request, reply) => {
      const key = (request.params as { key: string }).key;
      return send(request, reply, mine, key, () => {
        builds += 1;
        // The padding sets the size: with a one-letter key and a one-digit `n` the JSON is 1,026
        // bytes. The injected requests send no Accept-Encoding, so no gzip copy adds to that.
        return { key, n: plans(), pad: 'x'.repeat(1000) };
      });
    });
    const read = async (key: string) => (await app.inject({ url: `/${key}` })).json<Rec>();
    t.after(async () => {
      await app.close();
      db.close();
      other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    assert.equal((await read('a')).n, 0);
    assert.equal((await read('a')).n, 0);
    assert.equal(builds, 1);
    // Another investor's plan and the investor's own activity touch leave the answer kept.
    planIn(other, theirs);
    other.prepare("UPDATE investors SET last_session_activity = '2026-02-01' WHERE id = ?").run(mine);
    assert.equal((await read('a')).n, 0);
    assert.equal(builds, 1);
    // Written on the other connection, yet it raises the version that `db` reads, so the kept
    // entry no longer matches and `n` is counted again.
    planIn(other, mine);
    assert.equal((await read('a')).n, 1);
    assert.equal(builds, 2);
    // Three answers of about 1 KB do not fit in 3,000 bytes: the oldest goes, and is built again.
    await read('b');
    await read('c');
    builds = 0;
    // The reads are awaited in order. `c` is still kept and moves to the recent end; `a` is built,
    // which brings the total to 3,078 bytes and drops `b`; the last read finds `a` kept. That
    // makes one build for three reads.
    assert.deepEqual([(await read('c')).key, (await read('a')).key, (await read('a')).n], ['c', 'a', 1]);
    assert.equal(builds, 1);
  });

  it("keeps one investor's answer from another's under the same key", async (t) => {
    const db = openDatabase(':memory:');
    const [a, b] = ['a@b.c', 'd@e.f'].map((email) => investorIn(db, email));
    const app = Fastify();
    const send = answerCache(db);
    app.get('/:id', async (request, reply) => {
      const id = Number((request.params as { id: string }).id);
      // Both investors pass the key `same`, and `send` puts the id before it, giving for ids 1 and
      // 2 the entries `1:same` and `2:same`. Without the prefix, two investors at the same version
      // would share one entry.
      return send(request, reply, id, 'same', () => ({ id }));
    });
    t.after(async () => {
      await app.close();
      db.close();
    });
    const read = async (id: number) => (await app.inject({ url: `/${id}` })).json<Rec>();
    assert.deepEqual([await read(a), await read(b), await read(a)], [{ id: a }, { id: b }, { id: a }]);
  });
});

function investorIn(db: DB, email: string) {
  return Number(
    db
      .prepare(
        "INSERT INTO investors (email, password_hash, first_name, last_name, created_at) VALUES (?, 'x', 'A', 'B', '2026-01-01')",
      )
      .run(email).lastInsertRowid,
  );
}

function planIn(db: DB, investorId: number) {
  return Number(
    db
      .prepare(
        "INSERT INTO investments (investor_id, amount_tambala, rate, expected_tambala, status, start_date, maturity_date, created_at) VALUES (?, 100, 10, 110, 'active', '2026-01-01', '2027-01-01', '2026-01-01')",
      )
      .run(investorId).lastInsertRowid,
  );
}

describe("an investor's version", () => {
  const db = openDatabase(':memory:');
  const [mine, theirs] = ['a@b.c', 'd@e.f'].map((email) => investorIn(db, email));
  const [myPlan, theirPlan] = [planIn(db, mine), planIn(db, theirs)];
  const versionOf = investorVersion(db);
  after(() => db.close());
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  const scheduleOf = (plan: number) =>
    Number(
      run(
        "INSERT INTO schedules (investment_id, scheduled_date, amount_tambala, status) VALUES (?, '2026-02-01', 50, 'pending')",
        plan,
      ).lastInsertRowid,
    );
  const transactionOf = (investor: number, plan: number) =>
    Number(
      run(
        "INSERT INTO transactions (investor_id, investment_id, type, reference, amount_tambala, status, created_at) VALUES (?, ?, 'investment', 'R', 100, 'completed', '2026-01-01')",
        investor,
        plan,
      ).lastInsertRowid,
    );
  // A withdrawal row names a payment as well as a plan, so a new payment is inserted for it first.
  const withdrawalOf = (investor: number, plan: number) =>
    Number(
      run(
        `INSERT INTO withdrawals (investor_id, investment_id, schedule_id, amount_tambala, stage, status, account_name, account_number, bank_name, requested_at)
         VALUES (?, ?, ?, 25, 'first', 'pending', 'A B', '1234', 'Bank', '2026-02-02')`,
        investor,
        plan,
        scheduleOf(plan),
      ).lastInsertRowid,
    );

  // Each write, once to the investor's own rows and once to another investor's.
  const writes: [string, (investor: number, plan: number) => void][] = [
    ['a new plan', (investor) => planIn(db, investor)],
    [
      "a plan's status",
      (_i, plan) => run("UPDATE investments SET status = 'completed' WHERE investment_id = ?", plan),
    ],
    [
      'a plan removed',
      (investor) => run('DELETE FROM investments WHERE investment_id = ?', planIn(db, investor)),
    ],
    ['a new payment', (_i, plan) => scheduleOf(plan)],
    [
      'a payment paid',
      (_i, plan) => run("UPDATE schedules SET status = 'paid' WHERE investment_id = ?", plan),
    ],
    ['a payment removed', (_i, plan) => run('DELETE FROM schedules WHERE schedule_id = ?', scheduleOf(plan))],
    ['a new transaction', (investor, plan) => transactionOf(investor, plan)],
    [
      'a transaction removed',
      (investor, plan) => run('DELETE FROM transactions WHERE id = ?', transactionOf(investor, plan)),
    ],
    ['a new withdrawal request', (investor, plan) => withdrawalOf(investor, plan)],
    [
      'a request processed',
      (investor, plan) =>
        run(
          "UPDATE withdrawals SET status = 'completed' WHERE withdrawal_id = ?",
          withdrawalOf(investor, plan),
        ),
    ],
    [
      "the investor's name",
      (investor) => run("UPDATE investors SET first_name = 'Z' WHERE id = ?", investor),
    ],
    [
      "the investor's e-mail",
      (investor) => run("UPDATE investors SET email = email || 'x' WHERE id = ?", investor),
    ],
  ];
  for (const [name, write] of writes) {
    it(`changes with ${name}, and not with another investor's`, () => {
      // Taken anew in each test, since the cases share one database and their writes add up. The
      // foreign write comes first: done after the investor's own, its effect could not be told
      // apart by comparing with `before`.
      const before = versionOf(mine);
      write(theirs, theirPlan);
      assert.equal(versionOf(mine), before);
      write(mine, myPlan);
      assert.notEqual(versionOf(mine), before);
    });
  }

  it('stays with the activity touch and with sessions', () => {
    // Writes like these happen while a signed-in investor simply uses the portal. If they raised
    // the version, reading would itself make the kept answer stale.
    const before = versionOf(mine);
    run("UPDATE investors SET last_session_activity = '2026-03-01' WHERE id = ?", mine);
    run(
      "INSERT INTO sessions (token_hash, investor_id, kind, created_at) VALUES ('h', ?, 'session', '2026-03-01')",
      mine,
    );
    run("UPDATE sessions SET last_used_at = '2026-03-02' WHERE token_hash = 'h'");
    assert.equal(versionOf(mine), before);
  });

  it('never comes back to an earlier value when the rows are wiped and laid down again', () => {
    const before = versionOf(mine);
    run('DELETE FROM investments WHERE investor_id = ?', mine);
    planIn(db, mine);
    // Compares with greater than, not merely unequal. The cache tests only whether a kept version
    // is the same as the current one, so a number that came round again, as a row count could
    // after one delete and one insert, might bring back an old answer.
    assert.ok(versionOf(mine) > before);
  });
});
