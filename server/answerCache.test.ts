import Fastify from 'fastify';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { answerCache, takesGzip } from './answerCache';
import { openDatabase } from './db';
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

describe('answerCache', () => {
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

  it("follows another process's writes, and answers right past its size bound", async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'answer-cache-'));
    const file = path.join(dir, 'portal.db');
    const db = openDatabase(file);
    const other = openDatabase(file);
    const app = Fastify();
    const send = answerCache(db, 3000);
    let builds = 0;
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM investors').get() as { n: number }).n;
    app.get('/:key', async (request, reply) => {
      const key = (request.params as { key: string }).key;
      return send(request, reply, key, () => {
        builds += 1;
        return { key, n: count(), pad: 'x'.repeat(1000) };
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
    other
      .prepare(
        "INSERT INTO investors (email, password_hash, first_name, last_name, created_at) VALUES ('a@b.c', 'x', 'A', 'B', '2026-01-01')",
      )
      .run();
    assert.equal((await read('a')).n, 1);
    // Three answers of about 1 KB do not fit in 3,000 bytes: the oldest goes, and is built again.
    await read('b');
    await read('c');
    builds = 0;
    assert.deepEqual([(await read('c')).key, (await read('a')).key, (await read('a')).n], ['c', 'a', 1]);
    assert.equal(builds, 1);
  });
});
