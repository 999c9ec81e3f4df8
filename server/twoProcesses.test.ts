/*
 * Starts two portal processes on one seeded SQLite file and loads both at once, to check that
 * writes from separate processes neither fail nor store a withdrawal twice. The test process seeds
 * and closes the database first, then spawns the portals and signs in through one of them. It
 * works out the payments that are due by reading the same file over its own connection. Each due
 * payment is sent to both portals, and the growth of the withdrawals table shows how many requests
 * were stored.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import { demoPasswords } from './config';
import { kwacha, openDatabase } from './db';
import { schedulesOf, isMatured, liveRequests, stageOf, withdrawalsOf } from './portfolio';
import { DEMO_ACCOUNTS, seed } from './seed';

const ROOT = path.resolve(__dirname, '..');

/** A portal process of its own on `file`; ended when the test ends. */
async function startProcess(t: TestContext, file: string): Promise<string> {
  // Port 0 leaves the choice of a free port to the system, so two processes can run side by side;
  // stdout is piped because the address has to be read from it. The relative script path needs
  // ROOT as working directory.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORTAL_PORT: '0', PORTAL_DB: file, PORTAL_SCRYPT_LOG_N: '10' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => {
    child.kill('SIGKILL');
  });
  return new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the pattern is tried on all text received so far.
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    // Rejects only when the process ends before its address was seen; the kill after the test
    // comes once the promise is settled and changes nothing.
    child.on('exit', () => reject(new Error(`the portal did not start:\n${out}`)));
  });
}

describe('two portal processes on one database', () => {
  it('answer parallel withdrawals and profile saves without a server error, storing each request once', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-two-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'portal.db');
    const db = openDatabase(file);
    await seed(db, { logN: 10 }, new Date(), { PORTAL_SEED_BULK: '120' });
    db.close();
    const [a, b] = await Promise.all([startProcess(t, file), startProcess(t, file)]);

    const post = async (origin: string, route: string, body: unknown, token?: string) => {
      const res = await fetch(`${origin}/api/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { 'x-user-token': token } : {}) },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    const login = await post(a, 'login.php', {
      email: DEMO_ACCOUNTS.plain,
      password: demoPasswords({}).plain,
    });
    assert.equal(login.status, 200);
    // Signed in at the first portal, yet sent to both: the second must accept it too.
    const token = login.body.user_token as string;

    // Every open payment's next stage, asked for from both processes at once, beside profile saves.
    const reader = openDatabase(file);
    t.after(() => reader.close());
    const grace = (
      reader.prepare('SELECT id FROM investors WHERE email = ?').get(DEMO_ACCOUNTS.plain) as {
        id: number;
      }
    ).id;
    const day = new Date().toISOString().slice(0, 10);
    const withdrawals = withdrawalsOf(reader, grace);
    const asks = schedulesOf(reader, grace)
      .filter((s) => isMatured(s, day))
      .flatMap((s) => {
        // The stage depends on how many live requests the schedule already has; a schedule with
        // nothing due drops out.
        const due = stageOf(s.amount_tambala, liveRequests(withdrawals, s.schedule_id).length);
        return due ? [{ schedule: s, due }] : [];
      });
    // Guards the test itself: with few payments the two processes would hardly collide.
    assert.ok(asks.length >= 100, `${asks.length} payments to ask for`);
    const before = (reader.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n;

    const requests = asks.flatMap(({ schedule, due }, i) => {
      const ask = {
        schedule_id: schedule.schedule_id,
        investment_id: schedule.investment_id,
        amount: kwacha(due.tambala),
        stage: due.stage,
        account_name: 'Grace Banda',
        account_number: '1002345678',
        bank_name: 'National Bank of Malawi',
      };
      const save = { update_profile: 1, firstName: `Grace${i}`, lastName: 'Banda', phone: '0991234567' };
      // Both portals get the identical ask, and the profile save alternates, index 0 going to b
      // and index 1 to a. With 100 asks that makes 300 requests in flight together.
      return [
        post(a, 'submit_withdrawal.php', ask, token),
        post(b, 'submit_withdrawal.php', ask, token),
        post(i % 2 ? a : b, 'update_profile.php', save, token),
      ];
    });
    const answers = await Promise.all(requests);

    const failed = answers.filter((r) => r.status >= 500);
    assert.deepEqual(failed, [], `${failed.length} of ${answers.length} answered 5xx`);
    // Both copies of an ask must be answered with 200, including the one that adds no row.
    for (const r of answers) assert.equal(r.status, 200, JSON.stringify(r.body));
    const after = (reader.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n;
    // For 100 asks, 200 withdrawal posts must add exactly 100 rows.
    assert.equal(after - before, asks.length, 'each payment asked for once, from either process');
  });
});
