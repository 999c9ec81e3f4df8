/*
 * Checks the limits on sign-ins, mailed codes, password changes and avatar drawing from the
 * outside, by calling the portal's routes from chosen client addresses. Each portal test gets a
 * portal of its own through withPortal and moves that portal's clock instead of waiting, except
 * where real delays are measured. The recurring cast is OWNER, who holds the account, and numbered
 * strangers who know only its address. Expected counts are built from the imported limits, so
 * changing a limit moves the expectations with it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import {
  HOLDER_PAST_CEILING,
  SENDS_PER_CLIENT_ALL,
  WRONG_PER_ADDRESS,
  WRONG_PER_CLIENT,
  WRONG_PER_CLIENT_ALL,
} from './codes';
import { HashSlots, REFUSALS_PER_SECOND } from './limits';
import { DRAWS_PER_MINUTE } from './routes/avatar';
import { pruneEnded } from './prune';
import { testPortal } from './testPortal';

const DAY = 24 * 3600_000;

type Portal = Awaited<ReturnType<typeof testPortal>>;

const OWNER = '10.1.0.1';
const stranger = (i: number) => `10.2.${Math.floor(i / 250)}.${i % 250}`;
/**
 * Counts statuses, so a test can check how many of each came back without fixing their order:
 * [400, 400, 429] gives { 400: 2, 429: 1 }.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});
/**
 * Same length as the real code but with another first digit, so it can never match by chance:
 * 123456 gives 222222, and 987654 gives 111111.
 */
const wrongFor = (code: string) => (code[0] === '1' ? '2' : '1').repeat(code.length);
const UNKNOWN = 'nobody.here@example.mw';

/**
 * The hash slots are set so high that they refuse nothing here, which leaves the limits under test
 * as the only source of a 429. A test about the slots themselves passes its own values, which win
 * because they are spread last. The portal is closed even when an assertion throws.
 */
async function withPortal(
  run: (p: Portal) => Promise<void>,
  overrides: Parameters<typeof testPortal>[0] = {},
) {
  const p = await testPortal({ hashConcurrency: 1000, hashPerClient: 1000, ...overrides });
  try {
    await run(p);
  } finally {
    await p.app.close();
  }
}

const recover = (p: Portal, email: string, from: string) =>
  p.call('POST', '/api/password_recovery.php', { email }, undefined, from);
/**
 * The password has a default because most callers care about the code; a test that resets twice
 * passes a second one.
 */
const reset = (p: Portal, email: string, code: string, from: string, password = 'Fresh#Pass9') =>
  p.call(
    'POST',
    '/api/reset_password.php',
    {
      reset_password: 1,
      reset_email: email,
      reset_code: code,
      new_password: password,
      confirm_password: password,
    },
    undefined,
    from,
  );
const verify = (p: Portal, code: string, from: string) =>
  p.call(
    'POST',
    '/api/two_factor_auth.php',
    { email: p.accounts.twoFactor, verification_code: code },
    undefined,
    from,
  );
const signInTwoFactor = (p: Portal, from: string) =>
  p.call(
    'POST',
    '/api/login.php',
    { email: p.accounts.twoFactor, password: p.passwords.twoFactor },
    undefined,
    from,
  );
/**
 * Counts the mails in the outbox, so a test can tell whether a request really sent something even
 * though its answer looks the same either way.
 */
const mails = (p: Portal, to: string) =>
  (
    p.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE to_address = ? COLLATE NOCASE').get(to) as {
      n: number;
    }
  ).n;

describe('recovery tells nobody which accounts exist', () => {
  it('answers a wrong, a used and an expired code alike, for a known address and an unknown one', async () => {
    await withPortal(async (p) => {
      // Collects four answers for one address: to the request, a wrong code, a used code and an
      // expired one.
      const answers = async (email: string) => {
        const seen = [];
        seen.push(await recover(p, email, OWNER));
        // An address that gets no mail has no last code, so a fixed one of the same eight digits
        // is sent; both runs then make requests of the same shape.
        const code = p.lastCode(email) || '12345678';
        seen.push(await reset(p, email, wrongFor(code), OWNER));
        // Spends the code, so that the next call really presents a used one. This success is left
        // out of `seen`, as the unknown address has nothing to compare it with.
        if (email === p.accounts.plain) assert.equal((await reset(p, email, code, OWNER)).status, 200);
        seen.push(await reset(p, email, code, OWNER, 'Other#Pass9'));
        await recover(p, email, OWNER);
        const next = p.lastCode(email) || '12345678';
        // One millisecond past ten minutes, which puts the second code beyond its life.
        p.advance(10 * 60_000 + 1);
        seen.push(await reset(p, email, next, OWNER));
        return seen.map((a) => [a.status, a.body]);
      };
      const known = await answers(p.accounts.plain);
      const unknown = await answers(UNKNOWN);
      assert.deepEqual(unknown, known);
      // Equality alone would also hold if both addresses failed in the same wrong way, so the
      // expected statuses are pinned as well.
      assert.deepEqual(
        known.map(([status]) => status),
        [200, 400, 400, 400],
      );
    });
  });

  it('runs out of tries at the same point for a known address and an unknown one', async () => {
    await withPortal(async (p) => {
      // OWNER asks for the code first, which makes him the client still heard at the end of the
      // run.
      const run = async (email: string) => {
        await recover(p, email, OWNER);
        const answers = [];
        for (let i = 0; i < WRONG_PER_CLIENT + 2; i += 1)
          answers.push(await reset(p, email, '00000000', stranger(0)));
        // Six more clients with five guesses each add 30 tries, spread thinly so that the limit
        // they meet is the address's and not their own.
        for (let i = 1; i <= 6; i += 1) {
          for (let j = 0; j < 5; j += 1) answers.push(await reset(p, email, '00000000', stranger(i)));
        }
        // The client that asked is still heard past the address's ceiling, for an unknown address too.
        answers.push(await reset(p, email, '00000000', OWNER));
        return answers.map((a) => [a.status, a.body]);
      };
      const known = await run(p.accounts.plain);
      // Another unknown address, tried by the same clients as the known one. Equal answers also
      // show that the first run's guesses do not count against the second address.
      const unknown = await run(UNKNOWN.replace('nobody', 'nobody2'));
      assert.deepEqual(unknown, known);
      const statuses = known.map(([status]) => status as number);
      // Without the owner's last try there are WRONG_PER_CLIENT + 2 + 30 answers.
      // WRONG_PER_ADDRESS of them were judged as wrong codes, and the rest were refused.
      assert.deepEqual(tally(statuses.slice(0, -1)), {
        400: WRONG_PER_ADDRESS,
        429: WRONG_PER_CLIENT + 2 + 30 - WRONG_PER_ADDRESS,
      });
      assert.equal(statuses.at(-1), 400);
    });
  });
});

describe('a current password is a try like any sign-in', () => {
  // Each entry holds a name, a way to open a session from a client, a way to try a current
  // password in it, and the account's address and password. The two routes take the session
  // differently, one as the call's token and one as user_token in the body, but must count tries
  // alike. `as const` keeps the entries as tuples, so the loop can take them apart with their
  // types.
  const changes = [
    [
      'the profile',
      async (p: Portal, from: string) => ({
        token: await p.signIn(p.accounts.plain, p.passwords.plain, from),
      }),
      (p: Portal, at: { token: string }, current: string, from: string) =>
        p.call(
          'POST',
          '/api/update_profile.php',
          {
            change_password: 1,
            current_password: current,
            new_password: 'Fresh#Pass9',
            confirm_password: 'Fresh#Pass9',
          },
          at.token,
          from,
        ),
      (p: Portal) => [p.accounts.plain, p.passwords.plain] as const,
    ],
    [
      'the temporary password',
      async (p: Portal, from: string) => {
        // Goes to the login route directly because the token is read from the answer's body.
        const res = await p.call(
          'POST',
          '/api/login.php',
          { email: p.accounts.temporary, password: p.passwords.temporary },
          undefined,
          from,
        );
        return { token: res.body.user_token as string };
      },
      (p: Portal, at: { token: string }, current: string, from: string) =>
        p.call(
          'POST',
          '/api/change_temporary_password.php',
          {
            user_token: at.token,
            current_password: current,
            new_password: 'Fresh#Pass9',
            confirm_password: 'Fresh#Pass9',
            change_password: 1,
          },
          undefined,
          from,
        ),
      (p: Portal) => [p.accounts.temporary, p.passwords.temporary] as const,
    ],
  ] as const;

  for (const [name, open, change, account] of changes) {
    // Five wrong current passwords and five wrong sign-ins make ten failures for one client and
    // one address. Neither route reaches the limit alone, so the refusal that follows proves they
    // share a count.
    it(`counts wrong current passwords of ${name} with the sign-in's, and locks that client out alike`, async () => {
      await withPortal(async (p) => {
        const [email, password] = account(p);
        const at = await open(p, '10.3.0.1');
        const guesses = [];
        for (let i = 0; i < 5; i += 1)
          guesses.push((await change(p, at, `wrong-${i}-pass`, '10.3.0.1')).status);
        for (let i = 0; i < 5; i += 1) {
          guesses.push(
            (await p.call('POST', '/api/login.php', { email, password: `no-${i}` }, undefined, '10.3.0.1'))
              .status,
          );
        }
        // A wrong current password answers 400 and a wrong sign-in 401; a 429 among them would
        // mean the limit came too early.
        assert.deepEqual(tally(guesses), { 400: 5, 401: 5 });
        const right = await change(p, at, password, '10.3.0.1');
        assert.equal(right.status, 429, 'the right password, past the limit');
        assert.match(right.body.message as string, /Too many failed sign-in attempts/);
        // In seconds, so the client is told to wait 15 minutes.
        assert.equal(right.raw.headers['retry-after'], '900');
        const signIn = await p.call('POST', '/api/login.php', { email, password }, undefined, '10.3.0.1');
        assert.equal(signIn.status, 429);
        // Another client of the owner is not locked out.
        const elsewhere = await open(p, '10.3.0.2');
        assert.equal((await change(p, elsewhere, password, '10.3.0.2')).status, 200);
      });
    });
  }

  it('holds a lock-out of one client after the owner signed in from another', async () => {
    await withPortal(async (p) => {
      const login = (from: string, password: string) =>
        p.call('POST', '/api/login.php', { email: p.accounts.plain, password }, undefined, from);
      // Ten failures use up this client's tries. The owner's success from another address must not
      // wipe them, or each of his sign-ins would hand the guesser a new set.
      for (let i = 0; i < 10; i += 1) await login('10.4.0.1', 'wrong');
      assert.equal((await login('10.4.0.2', p.passwords.plain)).status, 200);
      assert.equal((await login('10.4.0.1', p.passwords.plain)).status, 429);
    });
  });

  it('refuses at once, before the body is read, while the client has its hashes running', async () => {
    // A dear hash keeps the first sign-in's slot taken while the others arrive.
    await withPortal(
      async (p) => {
        // Signed in before the slot is taken, since the same client could not get a token while
        // its hash is running.
        const token = await p.signIn(p.accounts.plain, p.passwords.plain, '10.5.0.1');
        // Not awaited on purpose: this sign-in has to be busy hashing while the requests below
        // arrive.
        const running = p.call(
          'POST',
          '/api/login.php',
          { email: p.accounts.plain, password: 'wrong' },
          undefined,
          '10.5.0.1',
        );
        // Real time, not the portal's clock, to let the sign-in above reach its hash.
        await delay(30);
        // Bodies that would be refused as incomplete if they were read.
        const broken = '{"not json';
        // A body that was parsed would fail as bad JSON, so a 429 with a one-second retry shows
        // that the refusal came first.
        const refused = await Promise.all([
          p.call('POST', '/api/login.php', broken, undefined, '10.5.0.1'),
          p.call('POST', '/api/reset_password.php', broken, undefined, '10.5.0.1'),
          p.call('POST', '/api/change_temporary_password.php', broken, undefined, '10.5.0.1'),
        ]);
        assert.deepEqual(
          refused.map((a) => [a.status, a.raw.headers['retry-after']]),
          [
            [429, '1'],
            [429, '1'],
            [429, '1'],
          ],
        );
        // The profile's password change is told apart from its other saves by its fields only.
        const password = await p.call(
          'POST',
          '/api/update_profile.php',
          {
            change_password: 1,
            current_password: 'x',
            new_password: 'Fresh#Pass9',
            confirm_password: 'Fresh#Pass9',
          },
          token,
          '10.5.0.1',
        );
        assert.equal(password.status, 429);
        // The same route and the same busy client, but a save that asks for no hash slot.
        const names = await p.call(
          'POST',
          '/api/update_profile.php',
          { update_profile: 1, firstName: 'Grace', lastName: 'Banda', phone: '0999123456' },
          token,
          '10.5.0.1',
        );
        assert.equal(names.status, 200, 'a names save needs no hash');
        // The request holding the slot still ends normally with its own answer. Awaiting it also
        // keeps the portal from closing under it.
        assert.equal((await running).status, 401);
      },
      { hashConcurrency: 4, hashPerClient: 1, logN: 16 },
    );
  });
});

describe('someone who knows only the address', () => {
  it("neither ends the owner's sign-in code nor keeps him out, and guesses at a bounded rate", async () => {
    await withPortal(async (p) => {
      await signInTwoFactor(p, OWNER);
      const code = p.lastCode(p.accounts.twoFactor);
      const statuses = [];
      // Eight clients each use all their own tries, more in total than the address allows, so the
      // later ones meet the address's ceiling.
      for (let i = 0; i < 8; i += 1) {
        for (let j = 0; j < WRONG_PER_CLIENT; j += 1)
          statuses.push((await verify(p, wrongFor(code), stranger(i))).status);
      }
      assert.deepEqual(tally(statuses), {
        400: WRONG_PER_ADDRESS,
        429: 8 * WRONG_PER_CLIENT - WRONG_PER_ADDRESS,
      });
      // Asked from a client that has made no guesses, so its own limits cannot be what keeps the
      // code from being replaced.
      const resent = await p.call(
        'POST',
        '/api/resend_two_factor.php',
        { email: p.accounts.twoFactor },
        undefined,
        stranger(9),
      );
      assert.equal(resent.status, 200);
      assert.equal(
        p.lastCode(p.accounts.twoFactor),
        code,
        "a stranger's resend mails nothing and replaces nothing",
      );
      // The address is past its ceiling by now, yet the client that started the sign-in gets
      // through with the code it was first sent.
      const signedIn = await verify(p, code, OWNER);
      assert.equal(signedIn.status, 200);
      assert.equal(typeof signedIn.body.user_token, 'string');
    });
  });

  it('answers a resend alike whether or not a sign-in waits', async () => {
    await withPortal(async (p) => {
      const resend = () =>
        p.call('POST', '/api/resend_two_factor.php', { email: p.accounts.twoFactor }, undefined, stranger(1));
      // The first call comes with no sign-in waiting and the second with one. Status and body are
      // compared, so neither may give the difference away.
      const idle = await resend();
      await signInTwoFactor(p, OWNER);
      const waiting = await resend();
      assert.deepEqual([waiting.status, waiting.body], [idle.status, idle.body]);
      assert.equal(idle.status, 200);
    });
  });

  it("cannot replace the owner's reset code or use up his sends, and cannot stop his reset", async () => {
    await withPortal(async (p) => {
      const email = p.accounts.plain;
      await recover(p, email, OWNER);
      const code = p.lastCode(email);
      // Taken after the owner's own mail, so later comparisons count only what was sent since.
      const before = mails(p, email);
      // Ten requests from two alternating strangers, none of which may mail anything or replace
      // the live code.
      for (let i = 0; i < 10; i += 1) await recover(p, email, stranger(i % 2));
      assert.equal(mails(p, email), before, 'nothing mailed while the owner holds a live code');
      // Then the strangers guess until the address's ceiling is passed, which must not stop the
      // owner's reset further down.
      for (let i = 0; i < 8; i += 1) {
        for (let j = 0; j < WRONG_PER_CLIENT; j += 1) await reset(p, email, wrongFor(code), stranger(i));
      }
      // His own asking still replaces his code.
      await recover(p, email, OWNER);
      const fresh = p.lastCode(email);
      // Exactly one more mail, the owner's; the strangers' requests did not use up his sends.
      assert.equal(mails(p, email), before + 1);
      assert.equal((await reset(p, email, fresh, OWNER)).status, 200);
    });
  });

  it('asking first does not stop the owner: the mailed code is his, and the stranger guesses within limits', async () => {
    await withPortal(async (p) => {
      const email = p.accounts.plain;
      // Here the stranger asks first, so the live code was requested by him although it went to
      // the owner's mailbox.
      await recover(p, email, stranger(0));
      const code = p.lastCode(email);
      assert.equal(code.length, 8);
      const own = await recover(p, email, OWNER);
      assert.equal(own.status, 200);
      // The owner's request is answered as usual, but the code already mailed stays the valid one,
      // and it works from his client too.
      assert.equal(p.lastCode(email), code, "the stranger's code stands; the owner has it in his mail");
      assert.equal((await reset(p, email, code, OWNER)).status, 200);
    });
  });

  it('hears the owner past the ceiling for a few tries only, so that taking over codes gains little', async () => {
    await withPortal(async (p) => {
      await signInTwoFactor(p, OWNER);
      const code = p.lastCode(p.accounts.twoFactor);
      // Just enough clients, each using all its tries, to bring the address to its ceiling before
      // the owner guesses.
      for (let i = 0; i < WRONG_PER_ADDRESS / WRONG_PER_CLIENT; i += 1) {
        for (let j = 0; j < WRONG_PER_CLIENT; j += 1) await verify(p, wrongFor(code), stranger(i));
      }
      const own = [];
      for (let i = 0; i < HOLDER_PAST_CEILING + 1; i += 1)
        own.push((await verify(p, wrongFor(code), OWNER)).status);
      // The owner's client is judged HOLDER_PAST_CEILING more times and then refused like the
      // rest, so holding the code does not mean unlimited guesses.
      assert.deepEqual(own, [...Array(HOLDER_PAST_CEILING).fill(400), 429]);
    });
  });

  it("limits one client's code requests over all addresses; codes and wrong tries are pruned past their hour", async () => {
    await withPortal(async (p) => {
      // One request for each of many addresses, so the cap reached is the client's total and not
      // that of a single address.
      for (let i = 0; i < SENDS_PER_CLIENT_ALL; i += 1)
        await recover(p, `someone${i}@example.mw`, stranger(4));
      const before = mails(p, p.accounts.plain);
      assert.equal((await recover(p, p.accounts.plain, stranger(4))).status, 200);
      assert.equal(
        mails(p, p.accounts.plain),
        before,
        'past the cap nothing is mailed, and the answer is the same',
      );
      // The same address from a fresh client is mailed, which shows the silence before was due to
      // the client and not to the address.
      assert.equal((await recover(p, p.accounts.plain, stranger(5))).status, 200);
      assert.equal(mails(p, p.accounts.plain), before + 1);

      const rows = (table: string) =>
        (p.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      await reset(p, p.accounts.plain, '00000000', stranger(5));
      // The requests for unknown addresses left a row each as well, and the mailed one adds one
      // more. The request past the cap left none, and the single wrong reset is the only try
      // recorded.
      assert.deepEqual([rows('mailed_codes'), rows('code_tries')], [SENDS_PER_CLIENT_ALL + 1, 1]);
      // One second past the hour, so the rows above are old enough to go.
      p.advance(3600_000 + 1000);
      // Creates a code just before pruning, to prove that the pruning goes by age and does not
      // empty the table.
      await recover(p, p.accounts.plain, stranger(6));
      pruneEnded(p.db, p.clock.now, { idleMs: DAY, maxMs: 90 * DAY });
      assert.deepEqual([rows('mailed_codes'), rows('code_tries')], [1, 0], 'the live code stays');
    });
  });

  it("limits one client's guesses over all addresses", async () => {
    await withPortal(async (p) => {
      const statuses = [];
      // A new address for each guess, so no address comes near its own limit and the client's
      // total is what stops the last five.
      for (let i = 0; i < WRONG_PER_CLIENT_ALL + 5; i += 1) {
        statuses.push((await reset(p, `someone${i}@example.mw`, '00000000', stranger(3))).status);
      }
      assert.deepEqual(tally(statuses), { 400: WRONG_PER_CLIENT_ALL, 429: 5 });
    });
  });
});

describe('a password change', () => {
  // Each entry holds a name, a complete password change and the address it belongs to. The profile
  // needs a signed-in session, while the temporary password is changed with the token its login
  // returns.
  const changes = [
    [
      'on the profile',
      async (p: Portal) => {
        const token = await p.signIn();
        return p.call(
          'POST',
          '/api/update_profile.php',
          {
            change_password: 1,
            current_password: p.passwords.plain,
            new_password: 'Fresh#Pass9',
            confirm_password: 'Fresh#Pass9',
          },
          token,
        );
      },
      (p: Portal) => p.accounts.plain,
    ],
    [
      'of a temporary password',
      async (p: Portal) => {
        const login = await p.call('POST', '/api/login.php', {
          email: p.accounts.temporary,
          password: p.passwords.temporary,
        });
        return p.call('POST', '/api/change_temporary_password.php', {
          user_token: login.body.user_token,
          current_password: p.passwords.temporary,
          new_password: 'Fresh#Pass9',
          confirm_password: 'Fresh#Pass9',
          change_password: 1,
        });
      },
      (p: Portal) => p.accounts.temporary,
    ],
  ] as const;
  for (const [name, change, account] of changes) {
    // The reset code is asked for first and left unused, then the password is changed with the
    // current one. If the code still worked afterwards, an old mail could undo the change.
    it(`${name} ends the reset codes mailed before it`, async () => {
      await withPortal(async (p) => {
        const email = account(p);
        await recover(p, email, '127.0.0.1');
        const code = p.lastCode(email);
        assert.equal((await change(p)).status, 200);
        // A different new password from the one just set, so the refusal cannot come from the two
        // being the same.
        const late = await reset(p, email, code, '127.0.0.1', 'Late#Reset9');
        assert.equal(late.status, 400);
        assert.equal(late.body.message, 'The reset code is not valid or has expired.');
      });
    });
  }
});

describe('refusals', () => {
  it("holds each refusal past the second's first ones, the lock-out's too", async () => {
    await withPortal(async (p) => {
      // Ten failures lock this client out, so even the right password sent below is refused, and
      // those refusals are what is timed.
      for (let i = 0; i < 10; i += 1) {
        await p.call(
          'POST',
          '/api/login.php',
          { email: p.accounts.plain, password: 'wrong' },
          undefined,
          '10.6.0.1',
        );
      }
      // Measured on the real clock, because holding a refusal is a real delay that advancing the
      // portal's clock would not show.
      const started = Date.now();
      const timed = await Promise.all(
        Array.from({ length: REFUSALS_PER_SECOND + 5 }, async () => {
          // Sent all at once, so that the requests fall into the same second; the five beyond the
          // allowance should be the ones held.
          const res = await p.call(
            'POST',
            '/api/login.php',
            { email: p.accounts.plain, password: p.passwords.plain },
            undefined,
            '10.6.0.1',
          );
          return { status: res.status, ms: Date.now() - started };
        }),
      );
      assert.ok(timed.every((t) => t.status === 429));
      // A held answer takes about a second; 900 ms leaves a little room for timer inaccuracy while
      // staying well above a prompt answer.
      const held = timed.filter((t) => t.ms >= 900).length;
      assert.equal(held, 5, `${held} held of ${timed.length}`);
      // Another client is answered at once meanwhile.
      const other = Date.now();
      // 401 and not 429: this client is judged on its own password try, and the 500 ms bound below
      // shows it did not wait behind the flood.
      assert.equal(
        (
          await p.call(
            'POST',
            '/api/login.php',
            { email: p.accounts.plain, password: 'x' },
            undefined,
            '10.6.0.2',
          )
        ).status,
        401,
      );
      assert.ok(Date.now() - other < 500);
    });
  });

  it("counts a client's refusals in a second: the twenty-first is held, and a new second starts afresh", () => {
    // Tested on the class directly, with the time passed in as milliseconds, so nothing has to
    // wait.
    const slots = new HashSlots(4, 2);
    const marks = Array.from({ length: REFUSALS_PER_SECOND + 1 }, () => slots.flooding('a', 5000));
    assert.deepEqual(marks.slice(0, REFUSALS_PER_SECOND), Array(REFUSALS_PER_SECOND).fill(false));
    assert.equal(marks.at(-1), true);
    // 5999 still lies in the second that began at 5000, where client 'a' is already flooding, so
    // the false shows a separate count. At 6000 the next second begins and 'a' is counted anew.
    assert.equal(slots.flooding('b', 5999), false, 'counted per client');
    assert.equal(slots.flooding('a', 6000), false, 'a new second');
  });
});

describe('the initials avatar', () => {
  it('draws a bounded number of new pictures per client a minute and keeps serving what is drawn', async () => {
    await withPortal(async (p) => {
      // Each size is a picture of its own, so changing only the size makes the portal draw again.
      const avatar = (size: number, from: string) =>
        p.call('GET', `/api/?name=Zed%20Quill&background=0a0b0c&size=${size}`, undefined, undefined, from);
      const first = [];
      // Three more sizes than a minute allows, starting at 16; the last three are refused and so
      // remain undrawn.
      for (let size = 16; size < 16 + DRAWS_PER_MINUTE + 3; size += 1)
        first.push((await avatar(size, '10.7.0.1')).status);
      assert.deepEqual(tally(first), { 200: DRAWS_PER_MINUTE, 429: 3 });
      // One of the sizes refused above. Asking again in the same minute is still refused, and the
      // retry time is a full minute.
      const refused = await avatar(16 + DRAWS_PER_MINUTE + 1, '10.7.0.1');
      assert.equal(refused.raw.headers['retry-after'], '60');
      assert.equal((await avatar(16, '10.7.0.1')).status, 200, 'a drawn picture is still served');
      // The size just refused to the first client, so a 200 here needs a real drawing charged to
      // the second client.
      assert.equal((await avatar(16 + DRAWS_PER_MINUTE + 1, '10.7.0.2')).status, 200, 'another client draws');
      p.advance(60_000);
      // A size not drawn for anyone so far, so the 200 proves the allowance was renewed and not
      // that a finished picture was served.
      assert.equal((await avatar(16 + DRAWS_PER_MINUTE + 2, '10.7.0.1')).status, 200, 'a new minute');
    });
  });
});
