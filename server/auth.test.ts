import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;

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

  it('throttles an account after ten failures in fifteen minutes', async () => {
    const q = await testPortal();
    try {
      for (let i = 0; i < 10; i += 1) {
        assert.equal(
          (await q.call('POST', '/api/login.php', { email: q.accounts.plain, password: 'wrong' })).status,
          401,
        );
      }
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
    } finally {
      await q.app.close();
    }
  });

  it('revokes a token on logout', async () => {
    const token = await p.signIn();
    assert.equal((await p.call('GET', '/api/profile.php', undefined, token)).status, 200);
    assert.equal((await p.call('POST', '/api/logout.php', undefined, token)).status, 200);
    assert.equal((await p.call('GET', '/api/profile.php', undefined, token)).status, 401);
  });
});

describe('the second factor', () => {
  it('verifies a code once, counts wrong tries and lets codes expire', async () => {
    const p = await testPortal();
    try {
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
      for (let i = 0; i < 5; i += 1) await verify(second === '000000' ? '111111' : '000000');
      assert.equal((await verify(second)).status, 400, 'five wrong tries end the code');

      await login();
      const third = p.lastCode(email);
      p.clock.now = new Date(p.clock.now.getTime() + 10 * 60_000 + 1);
      assert.equal((await verify(third)).status, 400, 'codes expire after ten minutes');
    } finally {
      await p.app.close();
    }
  });

  it('resends only for a waiting sign-in, replacing the code, a handful an hour', async () => {
    const p = await testPortal();
    try {
      const email = p.accounts.twoFactor;
      const resend = () => p.call('POST', '/api/resend_two_factor.php', { email });
      assert.equal((await resend()).status, 400, 'no sign-in is waiting');
      await p.call('POST', '/api/login.php', { email, password: p.passwords.twoFactor });
      const first = p.lastCode(email);
      const res = await resend();
      assert.equal(res.status, 200);
      assert.equal(typeof res.body.message, 'string');
      const second = p.lastCode(email);
      if (first !== second) {
        assert.equal(
          (await p.call('POST', '/api/two_factor_auth.php', { email, verification_code: first })).status,
          400,
        );
      }
      const statuses = [];
      for (let i = 0; i < 5; i += 1) statuses.push((await resend()).status);
      assert.equal(statuses.at(-1), 429);
    } finally {
      await p.app.close();
    }
  });
});

describe('recovery and reset', () => {
  it('answers alike for known and unknown addresses, and a reset ends other sessions', async () => {
    const p = await testPortal();
    try {
      const known = await p.call('POST', '/api/password_recovery.php', { email: p.accounts.plain });
      const unknown = await p.call('POST', '/api/password_recovery.php', { email: 'nobody@example.mw' });
      assert.deepEqual([known.status, known.body], [unknown.status, unknown.body]);
      assert.equal(
        (await p.call('POST', '/api/password_recovery.php', { email: 'not an address' })).status,
        400,
      );

      const session = await p.signIn();
      const code = p.lastCode(p.accounts.plain);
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
      const done = await reset({});
      assert.equal(done.status, 200);
      assert.equal(typeof done.body.message, 'string');
      assert.equal((await p.call('GET', '/api/profile.php', undefined, session)).status, 401);
      await p.signIn(p.accounts.plain, 'Fresh#Pass9');
      assert.equal((await reset({})).status, 400, 'the code was used');
    } finally {
      await p.app.close();
    }
  });
});

describe('changing a temporary password', () => {
  it('takes the body token, then that token becomes a session', async () => {
    const p = await testPortal();
    try {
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
        (await change({ new_password: p.passwords.temporary, confirm_password: p.passwords.temporary }))
          .status,
        400,
      );
      assert.equal((await change({ user_token: 'forged' })).status, 401);
      assert.equal((await change({})).status, 200);
      assert.equal((await p.call('GET', '/api/dashboard.php', undefined, token)).status, 200);
      const again = await p.call('POST', '/api/login.php', {
        email: p.accounts.temporary,
        password: 'Brand#New1',
      });
      assert.equal(again.body.require_password_change, undefined);
    } finally {
      await p.app.close();
    }
  });
});
