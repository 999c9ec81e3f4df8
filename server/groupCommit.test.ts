/*
 * Checks that work handed to durablyTogether in one turn of the event loop shares a commit while
 * each piece keeps its own result. The first two tests use small tables of their own to look at
 * order, rollback and visibility to a second connection. The last sends parallel withdrawal
 * requests through the portal and compares the returned ids with the stored rows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { durablyTogether, openDatabase } from './db';
import { testPortal } from './testPortal';

type Rec = Record<string, unknown>;

describe('writes committed together', () => {
  it('runs each piece after the ones before it, and undoes only the one that throws', async (t) => {
    const db = openDatabase(':memory:');
    t.after(() => db.close());
    db.exec('CREATE TABLE notes (n INTEGER NOT NULL)');
    const together = durablyTogether(db);
    // Counts before inserting, so the returned number tells how many earlier rows this piece could
    // see. The throw comes after the insert, which leaves a row for the rollback to remove.
    const add = (n: number) => () => {
      const seen = (db.prepare('SELECT COUNT(*) AS c FROM notes').get() as { c: number }).c;
      db.prepare('INSERT INTO notes (n) VALUES (?)').run(n);
      if (n === 2) throw new Error('no two');
      return seen;
    };
    // All three calls queue their work before the first await gives way, so they land in one batch
    // in this order. allSettled keeps the rejection from hiding the other two results.
    const outcomes = await Promise.allSettled([1, 2, 3].map((n) => together(add(n))));
    // Piece 1 sees 0 rows; piece 2 inserts and is undone; piece 3 sees only the row of piece 1,
    // hence 1.
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
      [0, 'no two', 1],
    );
    assert.deepEqual(db.prepare('SELECT n FROM notes ORDER BY n').pluck().all(), [1, 3]);
    assert.equal(db.inTransaction, false);
  });

  it('commits pieces sent together in one transaction, seen by others only once it is done', async (t) => {
    // A file is needed because each connection to an in-memory database gets a separate one.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'together-'));
    const db = openDatabase(path.join(dir, 'portal.db'));
    const other = openDatabase(path.join(dir, 'portal.db'));
    t.after(() => {
      db.close();
      other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    db.exec('CREATE TABLE notes (n INTEGER NOT NULL)');
    const together = durablyTogether(db);
    const seenByOther = () => other.prepare('SELECT n FROM notes ORDER BY n').pluck().all();
    const pieces = [1, 2, 3].map((n) =>
      together(() => {
        db.prepare('INSERT INTO notes (n) VALUES (?)').run(n);
        // Reads through the second connection while the first is still inside its transaction;
        // under WAL this does not block and returns the last committed state.
        return seenByOther();
      }),
    );
    // Separate commits would have given [], [1] and [1, 2] instead.
    assert.deepEqual(await Promise.all(pieces), [[], [], []]);
    assert.deepEqual(seenByOther(), [1, 2, 3]);
  });

  it('stores every one of many parallel withdrawal requests, and one of identical ones', async (t) => {
    const p = await testPortal({ seedEnv: { PORTAL_SEED_BULK: '30' } });
    t.after(() => p.app.close());
    const token = await p.signIn();
    const answer = (await p.call('GET', '/api/withdrawals.php', undefined, token)).body;
    // A payment with a withdrawal that was not rejected is already spoken for, so only the
    // remaining matured ones are requested.
    const taken = new Set(
      (answer.withdrawals as Rec[]).filter((w) => w.status !== 'rejected').map((w) => w.schedule_id),
    );
    const free = ((answer.payments as Rec).matured as Rec[]).filter((m) => !taken.has(m.schedule_id));
    assert.ok(free.length >= 5);
    const ask = (m: Rec) =>
      p.call(
        'POST',
        '/api/submit_withdrawal.php',
        {
          schedule_id: m.schedule_id,
          investment_id: m.investment_id,
          amount: Math.round(Number(m.payment_amount) * 50) / 100,
          stage: 'first',
          account_name: 'Grace Banda',
          account_number: '1002345678',
          bank_name: 'NBM',
        },
        token,
      );
    // The first payment is asked for three times in the same burst: with 5 free payments, 7
    // requests go out and the last two must return the id of the first.
    const answers = await Promise.all([...free.map(ask), ask(free[0]), ask(free[0])]);
    assert.ok(answers.every((a) => a.status === 200 && a.body.success === true));
    const ids = answers.map((a) => a.body.withdrawal_id);
    assert.equal(new Set(ids.slice(0, free.length)).size, free.length);
    assert.deepEqual(ids.slice(free.length), [ids[0], ids[0]]);
    const stored = p.db
      .prepare("SELECT COUNT(*) FROM withdrawals WHERE status = 'pending' AND bank_name = 'NBM'")
      .pluck()
      .get();
    assert.equal(stored, free.length);
  });
});
