/*
 * Exercises the portal's account routes through `testPortal`: sign-in, sessions, the second
 * factor, recovery and password changes, plus the settings and the code key behind them. Requests
 * go through `call`, which can also name the client's address and headers, and mailed codes come
 * back through `lastCode`. Limits in time are crossed by moving the test clock, not by waiting.
 * Tests that exhaust a limit, change a password or move the clock make a portal of their own,
 * because failures, sessions and time would otherwise carry over into the next test.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { readSettings, type Env } from './config';
import { loadCodeKey } from './security';
import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;

const DAY = 24 * 3600_000;
// Tests of the try and code limits lift the caps on hashes at once, which have tests of their own.
const UNCAPPED = { hashConcurrency: 1000, hashPerClient: 1000 };
/**
 * Counts answers by status, so `[401, 429, 401]` becomes `{ 401: 2, 429: 1 }`. The parallel tests
 * need this because which request gets which answer is not fixed.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});
/**
 * Gives a well-formed code sure to differ from the real one, since a fixed wrong code could by
 * chance be the one mailed.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sign-in', () => {
  let p: Portal;
  before(async () => {
    p = await testPortal();
  });
  after(() => p.app.close());

  it('answers the three roads', async () => {
    const plain = await p.call('POST', '/api/login.php', {
      email: ` ${p.accounts.plain.toUpperCase()}`,
      password: p.passwords.plain,
    });
    assert.equal(plain.status, 200);
    assert.equal(typeof plain.body.user_token, 'string');
    assert.equal((plain.body.user_token as string).length, 43); // 32 bytes, base64url
    // The exact list of keys is compared, so a column added to this answer by accident, such as
    // the password hash, fails the test.
    assert.deepEqual(Object.keys(plain.body.user as object).sort(), [
      'email',
      'first_name',
      'id',
      'last_name',
      'phone',
    ]);
    assert.equal(plain.body.requires_2fa, undefined);

    const second = await p.call('POST', '/api/login.php', {
      email: p.accounts.twoFactor,
      password: p.passwords.twoFactor,
    });
    assert.deepEqual(
      [second.status, second.body.requires_2fa, second.body.user_token],
      [200, true, undefined],
    );
    assert.match(p.lastCode(p.accounts.twoFactor), /^\d{6}$/);

    const temp = await p.call('POST', '/api/login.php', {
      email: p.accounts.temporary,
      password: p.passwords.temporary,
    });
    assert.equal(temp.body.require_password_change, true);
    // The temporary token opens nothing but the password change.
    const refused = await p.call('GET', '/api/dashboard.php', undefined, temp.body.user_token as string);
    assert.equal(refused.status, 401);
  });

  it('stores no token or password in the clear', async () => {
    const token = await p.signIn();
    const dump =
      JSON.stringify(p.db.prepare('SELECT * FROM sessions').all()) +
      JSON.stringify(p.db.prepare('SELECT * FROM investors').all());
    assert.ok(!dump.includes(token));
    assert.ok(!dump.includes(p.passwords.plain));
  });

  // Wrong credentials answer 401 whether or not the account exists. The other bodies are refused
  // for their form: 12345678 is not coerced to text, the cut-off text fails in the JSON parser,
  // and the list parses but does not fit the expected body.
  for (const [name, body, status] of [
    ['a wrong password', { email: 'grace.banda@example.mw', password: 'nope' }, 401],
    ['an unknown address', { email: 'nobody@example.mw', password: 'x' }, 401],
    ['a missing field', { email: 'grace.banda@example.mw' }, 400],
    ['a number for a text', { email: 'grace.banda@example.mw', password: 12345678 }, 400],
    ['a body that is not JSON', '{"email":', 400],
    ['a list for a body', [1, 2], 400],
  ] as const) {
    it(`refuses ${name} with a message`, async () => {
      const res = await p.call('POST', '/api/login.php', body);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.message, 'string');
      assert.ok((res.body.message as string).length > 0);
    });
  }

  it('throttles an account after ten failures in fifteen minutes', async (t) => {
    const q = await testPortal();
    t.after(() => q.app.close());
    for (let i = 0; i < 10; i += 1) {
      assert.equal(
        (await q.call('POST', '/api/login.php', { email: q.accounts.plain, password: 'wrong' })).status,
        401,
      );
    }
    // The eleventh try is refused though its password is right, so a locked-out client cannot
    // learn from the answer that it guessed correctly.
    const locked = await q.call('POST', '/api/login.php', {
      email: q.accounts.plain,
      password: q.passwords.plain,
    });
    assert.equal(locked.status, 429);
    assert.match(locked.body.message as string, /15 minutes/);
    q.clock.now = new Date(q.clock.now.getTime() + 15 * 60_000 + 1000);
    assert.equal(
      (await q.call('POST', '/api/login.php', { email: q.accounts.plain, password: q.passwords.plain }))
        .status,
      200,
    );
  });

  it('counts parallel tries before hashing them, so a burst gets no more than the limit', async (t) => {
    const q = await testPortal(UNCAPPED);
    t.after(() => q.app.close());
    const tries = Array.from({ length: 100 }, () => ({ email: q.accounts.plain, password: 'wrong' }));
    tries.push({ email: q.accounts.plain, password: q.passwords.plain });
    // All 101 tries are in flight together. If failures were counted only once a hash had
    // finished, many would pass the check while the count was still zero; counted first, ten reach
    // the password check and 91 are refused.
    const answers = await Promise.all(tries.map((body) => q.call('POST', '/api/login.php', body)));
    assert.deepEqual(tally(answers.map((a) => a.status)), { 401: 10, 429: 91 });
    assert.equal(answers.at(-1)!.status, 429, 'the right password sent last is refused too');
  });

  it("locks the guessing client out of an account, not the owner, and limits a client's spraying", async (t) => {
    const q = await testPortal();
    t.after(() => q.app.close());
    const login = (from: string, email: string, password: string) =>
      q.call('POST', '/api/login.php', { email, password }, undefined, from);
    for (let i = 0; i < 10; i += 1) await login('10.0.0.1', q.accounts.plain, 'wrong');
    assert.equal((await login('10.0.0.1', q.accounts.plain, q.passwords.plain)).status, 429);
    // This limit counts failures for an account and a client together, so the first client's ten
    // leave the second free to sign in.
    assert.equal((await login('10.0.0.2', q.accounts.plain, q.passwords.plain)).status, 200, 'the owner');

    const spray = [];
    // Each try names another account, so none gets near ten failures and only the limit per client
    // can stop them: 30 are answered as wrong, the last 10 refused.
    for (let i = 0; i < 40; i += 1) spray.push((await login('10.0.0.3', `user${i}@example.mw`, 'x')).status);
    assert.deepEqual(tally(spray), { 401: 30, 429: 10 });
    // This client has not tried this account before, yet it is blocked, since its own limit also
    // covers accounts it has not touched. The 900 seconds of Retry-After are the 15-minute window.
    const blocked = await login('10.0.0.3', q.accounts.plain, q.passwords.plain);
    assert.equal(blocked.status, 429);
    assert.equal(blocked.raw.headers['retry-after'], '900');
    q.advance(15 * 60_000 + 1000);
    assert.equal((await login('10.0.0.3', q.accounts.plain, q.passwords.plain)).status, 200);
  });

  it('drops failures past their window as tries go on', async (t) => {
    const q = await testPortal(UNCAPPED);
    t.after(() => q.app.close());
    const count = () => (q.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n;
    // Spreads the tries over three addresses with `i % 3`, 20 each for 60, which stays under the
    // 30 failures a client may make, so none is refused for its client.
    const tries = (n: number, from: string) =>
      Promise.all(
        Array.from({ length: n }, (_, i) =>
          q.call(
            'POST',
            '/api/login.php',
            { email: `user${i}@example.mw`, password: 'x' },
            undefined,
            `${from}.${i % 3}`,
          ),
        ),
      );
    await tries(60, '10.0.3');
    q.advance(15 * 60_000 + 1000);
    await tries(60, '10.0.4');
    // Both rounds together make 120 failures. At most 60 may be left, so rows of the first round
    // must have been removed during the second.
    assert.ok(count() <= 60, `${count()} rows left`);
  });

  it('takes the client from X-Forwarded-For only when the proxy is trusted', async (t) => {
    // The connection comes from the proxy's address in both cases. When it is trusted, the
    // forwarded addresses count, and the owner's is a different client from the guesser's. With an
    // empty list the header is ignored, both are the same client, and the ten failures lock the
    // owner out too.
    for (const [trustProxy, ownerStatus] of [
      [['10.9.9.9'], 200],
      [[], 429],
    ] as const) {
      const q = await testPortal({ trustProxy: [...trustProxy] });
      t.after(() => q.app.close());
      const login = (forwardedFor: string, password: string) =>
        q.call('POST', '/api/login.php', { email: q.accounts.plain, password }, undefined, '10.9.9.9', {
          'x-forwarded-for': forwardedFor,
        });
      for (let i = 0; i < 10; i += 1) await login('198.51.100.7', 'wrong');
      assert.equal((await login('198.51.100.8', q.passwords.plain)).status, ownerStatus, String(trustProxy));
    }
  });

  it('answers at once past the cap on hashes at a time, per client and in all', async (t) => {
    // A dearer hash keeps the first tries running while the others arrive.
    const q = await testPortal({ hashConcurrency: 4, hashPerClient: 2, logN: 15 });
    t.after(() => q.app.close());
    const wrong = (from: string) =>
      q.call('POST', '/api/login.php', { email: q.accounts.plain, password: 'wrong' }, undefined, from);
    // Two of the six get a hash slot and fail on the password; the other four exceed this client's
    // share and get 429.
    const oneClient = await Promise.all(Array.from({ length: 6 }, () => wrong('10.0.1.1')));
    assert.deepEqual(tally(oneClient.map((a) => a.status)), { 401: 2, 429: 4 });
    // Six different clients are each within their share of two, so now the total of four decides,
    // and the refusal is 503 instead of 429.
    const many = await Promise.all(Array.from({ length: 6 }, (_, i) => wrong(`10.0.2.${i}`)));
    assert.deepEqual(tally(many.map((a) => a.status)), { 401: 4, 503: 2 });
    for (const refused of [...oneClient, ...many].filter((a) => a.status !== 401)) {
      assert.equal(refused.raw.headers['retry-after'], '1');
      assert.match(refused.body.message as string, /try again in a moment/);
    }
    // Refused for load, the tries were not counted as failures.
    const failures = q.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number };
    assert.equal(failures.n, 6);
  });

  it('revokes a token on logout', async () => {
    const token = await p.signIn();
    assert.equal((await p.call('GET', '/api/profile.php', undefined, token)).status, 200);
    assert.equal((await p.call('POST', '/api/logout.php', undefined, token)).status, 200);
    assert.equal((await p.call('GET', '/api/profile.php', undefined, token)).status, 401);
  });
});

describe('sessions', () => {
  const profile = (p: Portal, token: string) => p.call('GET', '/api/profile.php', undefined, token);

  // Gaps are days between uses, and the defaults are 30 idle days and 90 in all. Four gaps of 20
  // reach day 80 with both limits kept. A gap of exactly 30 is already too long. Adding 11 gives
  // day 91, past the total although the last gap is short, and raising the total to 120 lets the
  // same pattern through.
  for (const [name, gapsInDays, last, settings] of [
    ['used every 20 days until day 80', [20, 20, 20, 20], 200, {}],
    ['left unused for 30 days', [30], 401, {}],
    ['used every 20 days past day 90', [20, 20, 20, 20, 11], 401, {}],
    ['left unused for 2 days, 1 allowed', [2], 401, { sessionIdleDays: 1 }],
    ['used every 20 days past day 90, 120 allowed', [20, 20, 20, 20, 11], 200, { sessionMaxDays: 120 }],
  ] as const) {
    it(`a session ${name} answers ${last}`, async (t) => {
      const p = await testPortal(settings);
      t.after(() => p.app.close());
      const token = await p.signIn();
      const statuses = [];
      for (const gap of gapsInDays) {
        p.advance(gap * DAY);
        statuses.push((await profile(p, token)).status);
      }
      // All uses before the last must succeed, or the session ended too early: five gaps ending in
      // 401 expect four times 200 and then 401.
      assert.deepEqual(statuses, [...statuses.slice(0, -1).map(() => 200), last]);
      if (last === 401) {
        assert.match((await profile(p, token)).body.message as string, /sign out and sign in again/);
      }
    });
  }

  it("a profile password change ends the account's other sessions and keeps its own", async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const here = await p.signIn();
    const elsewhere = await p.signIn();
    const changed = await p.call(
      'POST',
      '/api/update_profile.php',
      {
        change_password: 1,
        current_password: p.passwords.plain,
        new_password: 'Fresh#Pass9',
        confirm_password: 'Fresh#Pass9',
      },
      here,
    );
    assert.equal(changed.status, 200);
    assert.equal((await profile(p, here)).status, 200);
    const ended = await profile(p, elsewhere);
    assert.equal(ended.status, 401);
    assert.match(ended.body.message as string, /sign out and sign in again/);
  });

  it('a temporary password change ends the other tokens of the account', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const temporary = async () =>
      (
        await p.call('POST', '/api/login.php', {
          email: p.accounts.temporary,
          password: p.passwords.temporary,
        })
      ).body.user_token as string;
    const first = await temporary();
    const second = await temporary();
    const change = (token: string) =>
      p.call('POST', '/api/change_temporary_password.php', {
        user_token: token,
        current_password: p.passwords.temporary,
        new_password: 'Brand#New1',
        confirm_password: 'Brand#New1',
        change_password: 1,
      });
    assert.equal((await change(first)).status, 200);
    assert.equal((await p.call('GET', '/api/dashboard.php', undefined, first)).status, 200);
    // The second token is gone, so the answer is 401. Had it still been accepted, the outdated
    // current password would have given 400, as a wrong one does in the last test below.
    assert.equal((await change(second)).status, 401);
  });
});

describe('settings', () => {
  it('reads lifetimes, hash caps and trusted proxies from the environment, with defaults', () => {
    const pick = (env: Env) => {
      const s = readSettings(env);
      return [s.sessionIdleDays, s.sessionMaxDays, s.hashConcurrency, s.hashPerClient, s.trustProxy];
    };
    assert.deepEqual(pick({}), [30, 90, 4, 2, []]);
    // The proxy list is split at commas, trimmed, and rid of the empty entry that the trailing
    // comma leaves.
    assert.deepEqual(
      pick({
        PORTAL_SESSION_IDLE_DAYS: '7',
        PORTAL_SESSION_MAX_DAYS: '30',
        PORTAL_HASH_CONCURRENCY: '8',
        PORTAL_HASH_PER_CLIENT: '1',
        PORTAL_TRUST_PROXY: ' 10.0.0.1, 10.1.0.0/16 ,',
      }),
      [7, 30, 8, 1, ['10.0.0.1', '10.1.0.0/16']],
    );
  });
});

describe('the second factor', () => {
  it('verifies a code once, keeps it through wrong tries and lets codes expire', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const email = p.accounts.twoFactor;
    const login = () => p.call('POST', '/api/login.php', { email, password: p.passwords.twoFactor });
    const verify = (code: string) =>
      p.call('POST', '/api/two_factor_auth.php', { email, verification_code: code });

    await login();
    const code = p.lastCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal((await verify(wrong)).status, 400);
    const ok = await verify(code);
    assert.equal(ok.status, 200);
    assert.equal((ok.body.user as { email: string }).email, email);
    assert.equal(
      (await p.call('GET', '/api/dashboard.php', undefined, ok.body.user_token as string)).status,
      200,
    );
    assert.equal((await verify(code)).status, 400, 'a code is single-use');

    await login();
    const second = p.lastCode(email);
    // With the first wrong code and the reused one, this makes at most seven wrong tries, still
    // under the ten an hour after which codes are refused.
    for (let i = 0; i < 5; i += 1) await verify(second === '000000' ? '111111' : '000000');
    assert.equal(
      (await verify(second)).status,
      200,
      'wrong tries do not end the code, so nobody can spoil it',
    );

    await login();
    const third = p.lastCode(email);
    p.clock.now = new Date(p.clock.now.getTime() + 10 * 60_000 + 1);
    assert.equal((await verify(third)).status, 400, 'codes expire after ten minutes');
  });

  it('counts codes mailed by sign-in against the hourly cap, in parallel too', async (t) => {
    const p = await testPortal(UNCAPPED);
    t.after(() => p.app.close());
    const login = () =>
      p.call('POST', '/api/login.php', { email: p.accounts.twoFactor, password: p.passwords.twoFactor });
    // Each of these sign-ins would mail a code, and five an hour are allowed, so three of the
    // eight are refused. Sent together, they also show that the cap holds when no sign-in has
    // finished before the next arrives.
    const burst = await Promise.all(Array.from({ length: 8 }, login));
    assert.deepEqual(tally(burst.map((a) => a.status)), { 200: 5, 429: 3 });
    assert.ok(burst.filter((a) => a.status === 200).every((a) => a.body.requires_2fa === true));
    // Resending draws on the same allowance, so it cannot be used to get a sixth code.
    assert.equal(
      (await p.call('POST', '/api/resend_two_factor.php', { email: p.accounts.twoFactor })).status,
      429,
    );
    p.advance(3600_000 + 1000);
    assert.equal((await login()).status, 200);
  });

  it('takes no code after ten wrong ones in an hour, over all codes', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const email = p.accounts.twoFactor;
    const login = () => p.call('POST', '/api/login.php', { email, password: p.passwords.twoFactor });
    const verify = (code: string) =>
      p.call('POST', '/api/two_factor_auth.php', { email, verification_code: code });
    // Five wrong tries on each of two codes make ten. A fresh code per round shows that the count
    // does not start again with a new code.
    for (let round = 0; round < 2; round += 1) {
      await login();
      const wrong = wrongFor(p.lastCode(email));
      await Promise.all(Array.from({ length: 5 }, () => verify(wrong)));
    }
    await login();
    const refused = await verify(p.lastCode(email));
    assert.equal(refused.status, 429);
    assert.equal(typeof refused.body.message, 'string');
    p.advance(3600_000 + 1000);
    // Signs in again because the code mailed before the jump of an hour has passed its ten
    // minutes.
    await login();
    assert.equal((await verify(p.lastCode(email))).status, 200);
  });

  it('stores codes under a keyed hash and keeps only the last day of mail', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const email = p.accounts.twoFactor;
    await p.call('POST', '/api/login.php', { email, password: p.passwords.twoFactor });
    const code = p.lastCode(email);
    const stored = JSON.stringify(p.db.prepare('SELECT * FROM codes').all());
    // A six-digit code has only a million values, so a plain SHA-256 could be undone by trying
    // them all. The stored text must therefore not hold the unkeyed digest.
    assert.ok(!stored.includes(createHash('sha256').update(code).digest('hex')));
    // The quotes make this match a whole stored value, not six digits that happen to stand inside
    // a timestamp or a hash.
    assert.ok(!stored.includes(`"${code}"`));

    p.advance(DAY + 1000);
    await p.call('POST', '/api/password_recovery.php', { email: p.accounts.plain });
    const outbox = p.db.prepare('SELECT to_address FROM outbox').all() as { to_address: string }[];
    assert.deepEqual(
      outbox.map((m) => m.to_address),
      [p.accounts.plain],
    );
  });

  it('makes the code key once, readable by its owner only, and reads it back', (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'code-key-'));
    t.after(() => {
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const file = path.join(dir, 'code.key');
    const key = loadCodeKey(file);
    assert.equal(key.length, 32);
    // The mask drops the file-type bits and leaves the permissions, which must be read and write
    // for the owner alone.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // A key made anew on each load would leave codes hashed before a restart impossible to verify.
    assert.deepEqual(loadCodeKey(file), key);
  });

  it('resends only for a waiting sign-in, replacing the code, a handful an hour', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const email = p.accounts.twoFactor;
    const resend = () => p.call('POST', '/api/resend_two_factor.php', { email });
    // Kept to compare with the answer given while a sign-in is waiting: the two must be equal, or
    // the route would tell strangers which accounts are halfway through signing in.
    const idle = await resend();
    assert.equal(idle.status, 200, 'no sign-in is waiting, and the answer does not say so');
    assert.equal(p.lastCode(email), '', 'nothing was mailed');
    await p.call('POST', '/api/login.php', { email, password: p.passwords.twoFactor });
    const first = p.lastCode(email);
    const res = await resend();
    assert.deepEqual([res.status, res.body], [idle.status, idle.body]);
    const second = p.lastCode(email);
    // Two random codes can coincide, and then the old one would rightly be accepted, so the check
    // is made only when they differ.
    if (first !== second) {
      assert.equal(
        (await p.call('POST', '/api/two_factor_auth.php', { email, verification_code: first })).status,
        400,
      );
    }
    const statuses = [];
    // The sign-in and the first resend have used two of the five codes an hour. Five more requests
    // pass the cap, so the last one must be refused.
    for (let i = 0; i < 5; i += 1) statuses.push((await resend()).status);
    assert.equal(statuses.at(-1), 429);
  });
});

describe('mail after the answer', () => {
  // One promise stays pending for ever and the other rejects. Awaiting either inside the route
  // would hang it or turn the answer into an error.
  for (const [name, send] of [
    ['a mail server that never answers', () => new Promise<void>(() => undefined)],
    ['a mail server that fails', () => Promise.reject(new Error('refused'))],
  ] as const) {
    it(`recovery and a second-factor sign-in answer at once with ${name}`, async (t) => {
      const p = await testPortal({ mailer: { send } });
      t.after(() => p.app.close());
      // Takes the place of a late answer: after one second the race yields status 0, so a hanging
      // route fails the comparison instead of stalling the run.
      const timeout = delay(1000).then(() => ({ status: 0 }));
      const answers = await Promise.all([
        Promise.race([p.call('POST', '/api/password_recovery.php', { email: p.accounts.plain }), timeout]),
        Promise.race([
          p.call('POST', '/api/login.php', {
            email: p.accounts.twoFactor,
            password: p.passwords.twoFactor,
          }),
          timeout,
        ]),
      ]);
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200],
      );
    });
  }
});

describe('recovery and reset', () => {
  it('answers alike for known and unknown addresses, and a reset ends other sessions', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const known = await p.call('POST', '/api/password_recovery.php', { email: p.accounts.plain });
    const unknown = await p.call('POST', '/api/password_recovery.php', { email: 'nobody@example.mw' });
    // Status and body are compared together, since a difference in either would reveal whether an
    // address has an account.
    assert.deepEqual([known.status, known.body], [unknown.status, unknown.body]);
    assert.equal(
      (await p.call('POST', '/api/password_recovery.php', { email: 'not an address' })).status,
      400,
    );

    const session = await p.signIn();
    const code = p.lastCode(p.accounts.plain);
    // Sends a complete, valid reset unless a field is overridden, so each refusal below has a
    // single cause.
    const reset = (fields: Record<string, unknown>) =>
      p.call('POST', '/api/reset_password.php', {
        reset_password: 1,
        reset_email: p.accounts.plain,
        reset_code: code,
        new_password: 'Fresh#Pass9',
        confirm_password: 'Fresh#Pass9',
        ...fields,
      });
    assert.equal((await reset({ confirm_password: 'Other#Pass9' })).status, 400);
    assert.equal((await reset({ reset_code: code === '000000' ? '111111' : '000000' })).status, 400);
    // The two refusals above have not used up the code, so it still works here.
    const done = await reset({});
    assert.equal(done.status, 200);
    assert.equal(typeof done.body.message, 'string');
    assert.equal((await p.call('GET', '/api/profile.php', undefined, session)).status, 401);
    await p.signIn(p.accounts.plain, 'Fresh#Pass9');
    assert.equal((await reset({})).status, 400, 'the code was used');
  });
});

describe('changing a temporary password', () => {
  it('takes the body token, then that token becomes a session', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const login = await p.call('POST', '/api/login.php', {
      email: p.accounts.temporary,
      password: p.passwords.temporary,
    });
    const token = login.body.user_token as string;
    const change = (fields: Record<string, unknown>) =>
      p.call('POST', '/api/change_temporary_password.php', {
        user_token: token,
        current_password: p.passwords.temporary,
        new_password: 'Brand#New1',
        confirm_password: 'Brand#New1',
        change_password: 1,
        ...fields,
      });
    assert.equal((await change({ current_password: 'wrong' })).status, 400);
    assert.equal(
      (await change({ new_password: p.passwords.temporary, confirm_password: p.passwords.temporary })).status,
      400,
    );
    assert.equal((await change({ user_token: 'forged' })).status, 401);
    // The earlier refusals left the token usable, so the owner can correct a mistake without
    // signing in again.
    assert.equal((await change({})).status, 200);
    // The token handed out for the temporary password now opens the dashboard, so the client can
    // go on with the one it holds.
    assert.equal((await p.call('GET', '/api/dashboard.php', undefined, token)).status, 200);
    const again = await p.call('POST', '/api/login.php', {
      email: p.accounts.temporary,
      password: 'Brand#New1',
    });
    assert.equal(again.body.require_password_change, undefined);
  });
});
