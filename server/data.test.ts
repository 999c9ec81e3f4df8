/*
 * Runs the portal's routes end to end against seeded demo data: signed-in reads, withdrawal
 * requests, profile updates, browser headers and avatars. Requests go through the app that
 * testPortal returns, and some tests also reach into its database to add awkward rows or to
 * compare stored amounts. The read tests share one portal and two signed-in investors, while tests
 * that write start a portal of their own and close it afterwards, so their changes do not reach
 * each other. Two local helpers turn answers into something comparable: one decodes PNG pixels,
 * the other flattens JSON into typed field paths.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { getWithdrawableAmount } from '../src/screens/payouts/withdrawalStage';
import { AVATAR_CACHE_SIZE, cachedAvatarPng, initials } from './avatarImage';
import { testPortal } from './testPortal';
import { cleanNumber, cleanText, NAME_MAX } from './validate';

type Portal = Awaited<ReturnType<typeof testPortal>>;

/**
 * Both the token refusals and the check for another investor's records walk this list, so a read
 * route added here is covered by both.
 */
const READS = [
  '/api/dashboard.php',
  '/api/investments.php',
  '/api/transactions.php',
  '/api/reports.php',
  '/api/schedule.php',
  '/api/withdrawals.php',
  '/api/withdraw_requests.php',
  '/api/profile.php',
];

/** Reads an 8-bit RGBA PNG with unfiltered rows, as the avatar route writes it. */
function readPng(png: Buffer) {
  // These eight bytes are the fixed PNG signature; the chunks start right behind it, at offset 8.
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length counts
  // the data alone, so the step is 12 more: an IHDR with 13 data bytes at offset 8 puts the next
  // chunk at 33. The checksum is skipped, not verified.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 6 mean four bytes a pixel, red, green, blue and alpha, which
      // the offsets below depend on.
      assert.deepEqual([data[8], data[9]], [8, 6]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating; a single
  // chunk need not be inflatable by itself.
  const rows = inflateSync(Buffer.concat(idat));
  // Each row has one filter byte ahead of its pixels. At width 200 a row takes 801 bytes, so pixel
  // (100, 10) starts at 10 * 801 + 1 + 400 = 8411.
  const stride = width * 4 + 1;
  const at = (x: number, y: number) => {
    // Filter 0 means the row holds the raw values. With another filter the bytes would be
    // differences from neighbouring pixels and could not be read directly.
    assert.equal(rows[y * stride], 0);
    const i = y * stride + 1 + x * 4;
    return [...rows.subarray(i, i + 4)];
  };
  const count = (match: (px: number[]) => boolean) => {
    let n = 0;
    for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) if (match(at(x, y))) n += 1;
    return n;
  };
  return { width, height, at, count };
}

/** Every [path, type] leaf of an answer, lists folded to their first record. */
function shape(value: unknown, at = ''): string[] {
  // Only the first record speaks for a list. An empty list yields a bare path with no type, so an
  // expected field inside it counts as lacking.
  if (Array.isArray(value)) return value.length ? shape(value[0], `${at}[]`) : [`${at}[]`];
  if (value !== null && typeof value === 'object') {
    // Nested keys made of digits alone become <id>, as record ids vary with the data:
    // {payment_summaries: {"7": {total_paid: 5}}} gives payment_summaries.<id>.total_paid:number.
    return Object.entries(value).flatMap(([k, v]) =>
      shape(v, at ? `${at}.${/^\d+$/.test(k) ? '<id>' : k}` : k),
    );
  }
  return [`${at}:${value === null ? 'null' : typeof value}`];
}

describe('signed-in reads', () => {
  let p: Portal;
  let grace: string;
  let chikondi: string;
  // The second investor signs in by two steps. The login has to come first and answer
  // requires_2fa; only then is the last code for that address read and exchanged for the token.
  before(async () => {
    p = await testPortal();
    grace = await p.signIn();
    const login = await p.call('POST', '/api/login.php', {
      email: p.accounts.twoFactor,
      password: p.passwords.twoFactor,
    });
    assert.equal(login.body.requires_2fa, true);
    const verified = await p.call('POST', '/api/two_factor_auth.php', {
      email: p.accounts.twoFactor,
      verification_code: p.lastCode(p.accounts.twoFactor),
    });
    chikondi = verified.body.user_token as string;
  });
  after(() => p.app.close());

  // Inside this loop path is a route and hides the imported path module.
  for (const path of READS) {
    it(`${path} refuses a missing or wrong token`, async () => {
      for (const token of [undefined, 'not-a-token']) {
        const res = await p.call('GET', path, undefined, token);
        assert.equal(res.status, 401);
        assert.equal(typeof res.body.message, 'string');
      }
    });
  }

  it('answers with the fields and types the app reads', async () => {
    const expect = {
      '/api/dashboard.php': [
        'investments.total_invested:number',
        'investments.total_expected_payout:number',
        'investments.total_investments:number',
        'investments.active_investments:number',
        'payments.total_paid:number',
        'payments.total_pending:number',
        'payments.paid_payments:number',
        'payments.next_payment_date:string',
        'transactions[].type:string',
        'transactions[].created_at:string',
        'transactions[].amount:number',
        'transactions[].status:string',
        'withdrawals[].withdrawal_id:number',
        'withdrawals[].requested_at:string',
        'active_investments[].investment_id:number',
        'active_investments[].maturity_date:string',
        'active_investments[].rate:number',
        'active_investments[].paid_schedules:number',
        'active_investments[].total_schedules:number',
        'active_investments[].next_payment:string',
      ],
      '/api/investments.php': [
        'investments[].investment_id:number',
        'investments[].status:string',
        'investments[].start_date:string',
        'payment_summaries.<id>.paid_payments:number',
        'payment_summaries.<id>.total_payments:number',
        'payment_summaries.<id>.total_paid:number',
        'summary.total_amount:number',
        'summary.active_count:number',
        'summary.cancelled_count:number',
      ],
      '/api/transactions.php': [
        'transactions[].reference:string',
        'transactions[].investment_id:number',
        'summary.total_invested:number',
        'summary.this_month_amount:number',
        'summary.total_withdrawn:number',
        'summary.this_month_count:number',
        'summary.net_position:number',
      ],
      '/api/reports.php': [
        'investments[].created_at:string',
        'investments[].withdrawn:number',
        'investments[].paid_payments:number',
        'investments[].pending_payments:number',
        'investments[].matured_count:number',
        'summary.invested:number',
        'summary.profit:number',
        'summary.completed:number',
        'sched_summary.next_payment_date:string',
        'sched_summary.next_payment_amount:number',
        'sched_summary.next_payment_days:number',
        'sched_summary.matured:number',
      ],
      '/api/schedule.php': [
        'schedules[].schedule_id:number',
        'schedules[].scheduled_date:string',
        'schedules[].payment_amount:number',
        'schedules[].status:string',
        'investments[].investment_id:number',
        'summary.total_schedules:number',
        'summary.overdue_count:number',
        'summary.next_payment.payment_amount:number',
      ],
      '/api/withdrawals.php': [
        'withdrawals[].schedule_id:number',
        'withdrawals[].stage:string',
        'payments.matured[].schedule_id:number',
        'payments.matured[].payment_amount:number',
        'summary.total_withdrawn:number',
        'summary.has_matured_payments:boolean',
        'summary.matured_payment_count:number',
      ],
      '/api/withdraw_requests.php': [
        'requests[].investor.name:string',
        'requests[].investor.email:string',
        'requests[].bank_name:string',
        'requests[].account_number:string',
        'summary.total:number',
        'summary.rejected:number',
        'summary.total_paid_out:number',
      ],
      '/api/profile.php': [
        'user.first_name:string',
        'user.email:string',
        'user.two_factor_enabled:number',
        'user.created_at:string',
        'user.last_session_activity:string',
      ],
    } as const;
    for (const [path, fields] of Object.entries(expect)) {
      const res = await p.call('GET', path, undefined, grace);
      assert.equal(res.status, 200, path);
      // Only the listed fields are required, and further ones pass. The type is part of the match,
      // so a null in the first record fails where a string is expected; the seed must therefore
      // give this investor a filled first record in each list.
      const leaves = new Set(shape(res.body));
      for (const field of fields) assert.ok(leaves.has(field), `${path} lacks ${field}`);
    }
  });

  it('shows every status the screens tell apart', async () => {
    const plans = (await p.call('GET', '/api/investments.php', undefined, grace)).body.investments as {
      status: string;
    }[];
    // Comparing sets ignores order and repeats but fails both ways: when the seed lacks a status
    // and when the route answers with one not listed here.
    assert.deepEqual(
      new Set(plans.map((x) => x.status)),
      new Set(['active', 'completed', 'pending', 'cancelled']),
    );
    const tx = (await p.call('GET', '/api/transactions.php', undefined, grace)).body.transactions as {
      type: string;
    }[];
    assert.deepEqual(new Set(tx.map((x) => x.type)), new Set(['investment', 'payment', 'withdrawal']));
    const reqs = (await p.call('GET', '/api/withdraw_requests.php', undefined, grace)).body.requests as {
      status: string;
      stage: string;
    }[];
    assert.deepEqual(
      new Set(reqs.map((x) => x.status)),
      new Set(['pending', 'processing', 'completed', 'rejected']),
    );
    assert.deepEqual(new Set(reqs.map((x) => x.stage)), new Set(['first', 'final']));
  });

  it('filters reports and the schedule by their query', async () => {
    const active = (await p.call('GET', '/api/reports.php?status=active', undefined, grace)).body;
    assert.ok((active.investments as { status: string }[]).every((x) => x.status === 'active'));
    const plans = (await p.call('GET', '/api/investments.php', undefined, grace)).body.investments as {
      investment_id: number;
    }[];
    const one = plans[0].investment_id;
    const sched = (await p.call('GET', `/api/schedule.php?investment_id=${one}`, undefined, grace)).body;
    assert.ok((sched.schedules as { investment_id: number }[]).every((x) => x.investment_id === one));
    // The check above also holds for an empty list, so this one proves that the filter let the
    // plan's own records through.
    assert.ok((sched.schedules as unknown[]).length > 0);
  });

  it("never shows one investor another's records", async () => {
    // The answers of all the reads are searched as one text, so a leaked name or address is found
    // in whatever field it sits.
    const mine = JSON.stringify(
      await Promise.all(READS.map(async (path) => (await p.call('GET', path, undefined, chikondi)).body)),
    );
    assert.ok(!mine.includes('Grace') && !mine.includes(p.accounts.plain));
    const graceIds = (
      (await p.call('GET', '/api/investments.php', undefined, grace)).body.investments as {
        investment_id: number;
      }[]
    ).map((x) => x.investment_id);
    // Foreign ids are answered differently by route: the schedule filter finds nothing and gives
    // an empty list, while the detail route gives 404. Neither returns the record.
    for (const id of graceIds) {
      const sched = (await p.call('GET', `/api/schedule.php?investment_id=${id}`, undefined, chikondi)).body;
      assert.deepEqual(sched.schedules, []);
      assert.equal(
        (await p.call('GET', `/api/investment_detail.php?id=${id}`, undefined, chikondi)).status,
        404,
      );
    }
    const graceMatured = (
      (await p.call('GET', '/api/withdrawals.php', undefined, grace)).body.payments as {
        matured: { schedule_id: number; investment_id: number; payment_amount: number }[];
      }
    ).matured;
    // The schedule and plan ids come from the first investor's own answer and belong together, but
    // the request below carries the second investor's token.
    const target = graceMatured.at(-1)!;
    const res = await p.call(
      'POST',
      '/api/submit_withdrawal.php',
      {
        schedule_id: target.schedule_id,
        investment_id: target.investment_id,
        amount: target.payment_amount / 2,
        stage: 'first',
        account_name: 'X',
        account_number: '1002345678',
        bank_name: 'B',
      },
      chikondi,
    );
    assert.equal(res.status, 400);
  });
});

describe('withdrawal requests', () => {
  it('follows the two stages, sums to the payment and ignores a repeat', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const token = await p.signIn();
    const read = async () =>
      (await p.call('GET', '/api/withdrawals.php', undefined, token)).body as {
        withdrawals: { schedule_id: number; status: string; amount: number }[];
        payments: { matured: { schedule_id: number; investment_id: number; payment_amount: number }[] };
      };
    // The local names before and after are snapshots of the answer and hide the hooks imported
    // from node:test within this test.
    const before = await read();
    // The newest matured payment has no request yet.
    const free = before.payments.matured.find(
      (m) => !before.withdrawals.some((w) => w.schedule_id === m.schedule_id),
    )!;
    assert.ok(free);
    // Halving is done in whole cents so that no cent is lost. For 100.01 that is 10001 cents: the
    // first stage rounds 5000.5 up to 5001, or 50.01, and the final stage takes the remaining
    // 5000, or 50.00.
    const cents = Math.round(free.payment_amount * 100);
    const first = Math.round(cents / 2) / 100;
    const finalAmount = (cents - Math.round(cents / 2)) / 100;
    // The defaults form a valid first-stage request, and the fields passed in replace single
    // values, so a refusal can be traced to the changed field. The spaces around the account name
    // are deliberate: the request is accepted with them further down.
    const submit = (fields: Record<string, unknown>) =>
      p.call(
        'POST',
        '/api/submit_withdrawal.php',
        {
          schedule_id: free.schedule_id,
          investment_id: free.investment_id,
          amount: first,
          stage: 'first',
          account_name: ' Grace Banda ',
          account_number: '1002345678',
          bank_name: 'NBM',
          ...fields,
        },
        token,
      );

    assert.equal((await submit({ account_name: '   ' })).status, 400);
    // Each entry spoils one field. The numbers of 3 and 21 digits fall just outside the 4 to 20
    // that the demo data check below uses; the escapes are control characters and marks that
    // change text direction.
    for (const fields of [
      { account_number: "' OR '1'='1' --" },
      { account_number: '12a45678' },
      { account_number: '123' },
      { account_number: '1'.repeat(21) },
      { account_name: 'Grace\u0000Banda' },
      { account_name: 'Grace\u202Eadnab' },
      { account_name: 'G'.repeat(60_000) },
      { bank_name: 'NBM\u0007' },
      { bank_name: 'NBM\u2066x\u2069' },
    ]) {
      const refused = await submit(fields);
      assert.equal(refused.status, 400, JSON.stringify(fields).slice(0, 80));
      // The message has to name the field group, which shows that the field check refused and not
      // a later rule about the payment or its amount.
      assert.match(refused.body.message as string, /^(Account|Bank) /);
    }
    // The payment is named exactly: its id in another spelling, or another plan, names none.
    for (const fields of [
      { investment_id: free.investment_id + 1 },
      { investment_id: `0${free.investment_id}` },
      { schedule_id: `0${free.schedule_id}` },
      { schedule_id: ` ${free.schedule_id}` },
      { schedule_id: `${free.schedule_id}.0` },
      { schedule_id: free.schedule_id + 1000 },
    ]) {
      const refused = await submit(fields);
      // The message is compared along with the status, because a bad field or amount is also
      // answered with 400 and would otherwise pass for an unknown payment.
      assert.deepEqual(
        [refused.status, refused.body.message],
        [400, 'This payment is not available for withdrawal.'],
        JSON.stringify(fields),
      );
    }
    assert.equal((await submit({ amount: '12' })).status, 400, 'a text amount is a wrong type');
    // Order matters here: the final stage is tried while no first request exists and must fail,
    // and the same request succeeds once the first stage is in.
    assert.equal((await submit({ stage: 'final', amount: finalAmount })).body.success, false);
    assert.equal((await submit({ amount: first + 1 })).body.success, false);
    const ok = await submit({});
    assert.equal(ok.body.success, true);
    // Sending the identical request again counts as success but returns the id already given, so a
    // client can retry after a lost answer without creating a second withdrawal.
    const repeat = await submit({});
    assert.deepEqual([repeat.body.success, repeat.body.withdrawal_id], [true, ok.body.withdrawal_id]);
    assert.equal((await submit({ stage: 'final', amount: finalAmount })).body.success, true);
    // With both stages taken, a changed bank name makes this a new request and not a repeat, so it
    // is refused.
    const done = await submit({ stage: 'final', amount: finalAmount, bank_name: 'Other' });
    assert.equal(done.body.success, false);
    const after = await read();
    const mine = after.withdrawals.filter((w) => w.schedule_id === free.schedule_id);
    assert.equal(mine.length, 2);
    // Amounts are decimals, and multiplying them by 100 can leave tiny fractions; rounding the sum
    // removes these before it is compared with whole cents.
    assert.equal(Math.round(mine.reduce((t, w) => t + w.amount * 100, 0)), cents);
  });

  it('accepts exactly the stage amounts the app works out, odd tambala and numeric texts included', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const token = await p.signIn();
    const read = async () =>
      (await p.call('GET', '/api/withdrawals.php', undefined, token)).body as {
        withdrawals: Record<string, unknown>[];
        payments: { matured: Record<string, unknown>[] };
      };
    const seeded = (await read()).payments.matured;
    // Awkward amounts as further matured payments: odd tambala, one tambala, a large sum.
    const plan = Number(seeded[0].investment_id);
    // The rows are written straight into the database with a past date, and the loop below expects
    // to find them among the matured payments. The largest, 999,999,999,999 tambala, is
    // 9,999,999,999.99 in the answer's unit.
    const added = [1_234_567, 1, 3, 999_999_999_999].map((tambala) =>
      Number(
        p.db
          .prepare(
            "INSERT INTO schedules (investment_id, scheduled_date, amount_tambala, status) VALUES (?, '2020-01-01', ?, 'pending')",
          )
          .run(plan, tambala).lastInsertRowid,
      ),
    );
    const ids = [...seeded.map((m) => Number(m.schedule_id)), ...added];
    let accepted = 0;
    for (const id of ids) {
      // Withdrawals are read afresh on each pass because the next stage depends on the requests
      // already made. A payment without requests takes three passes: first, final, and one more
      // that must be refused.
      for (;;) {
        const answer = await read();
        const payment = answer.payments.matured.find((m) => m.schedule_id === id)!;
        const stage = getWithdrawableAmount(payment, answer.withdrawals);
        // The same payment read from a numeric text gives the same stage.
        const asText = { ...payment, payment_amount: String(payment.payment_amount) };
        assert.deepEqual(getWithdrawableAmount(asText, answer.withdrawals), stage);
        // When the app's helper reports the payment done, a final request of 1 is still sent, to
        // prove that the server agrees. The bank name carries the running count, so no request
        // equals an earlier one and success cannot come from the repeat rule.
        const res = await p.call(
          'POST',
          '/api/submit_withdrawal.php',
          {
            schedule_id: payment.schedule_id,
            investment_id: payment.investment_id,
            amount: stage.stage === 'done' ? 1 : stage.amount,
            stage: stage.stage === 'done' ? 'final' : stage.stage,
            account_name: 'Grace Banda',
            account_number: '1002345678',
            bank_name: `Bank ${accepted}`,
          },
          token,
        );
        if (stage.stage === 'done') {
          assert.equal(res.body.success, false, `schedule ${id} is fully withdrawn`);
          break;
        }
        assert.equal(res.body.success, true, `${stage.stage} of schedule ${id}: ${String(res.body.message)}`);
        accepted += 1;
      }
    }
    // Rejected requests are left out, since they take nothing from the payment and would spoil the
    // count of two halves.
    const mine = (await read()).withdrawals.filter((w) => w.status !== 'rejected');
    for (const id of [...added, Number(seeded[seeded.length - 1].schedule_id)]) {
      // The amount comes from the stored whole tambala and not from the JSON, so the halves are
      // measured against an exact figure. For 3 tambala they cannot be equal, yet must still add
      // up to 3.
      const cents = (
        p.db.prepare('SELECT amount_tambala FROM schedules WHERE schedule_id = ?').get(id) as {
          amount_tambala: number;
        }
      ).amount_tambala;
      const halves = mine.filter((w) => w.schedule_id === id).map((w) => Math.round(Number(w.amount) * 100));
      assert.equal(halves.length, 2);
      assert.equal(halves[0] + halves[1], cents, `the halves of schedule ${id} add up`);
    }
    assert.ok(accepted >= 5, `${accepted} requests accepted`);
  });
});

describe('profile updates', () => {
  it('applies each of the three forms and refuses bad ones', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const token = await p.signIn();
    // The body is typed as unknown so that wrong shapes can be sent too. A flag in it,
    // update_profile, update_2fa or change_password, names the form that is meant.
    const update = (body: unknown) => p.call('POST', '/api/update_profile.php', body, token);
    assert.equal(
      (await update({ update_profile: 1, firstName: 'Gracie', lastName: 'Banda', phone: '0990000000' }))
        .status,
      200,
    );
    assert.equal(
      (await update({ update_profile: 1, firstName: ' ', lastName: 'Banda', phone: '' })).status,
      400,
    );
    const details = (fields: Record<string, string>) =>
      update({ update_profile: 1, firstName: 'Gracie', lastName: 'Banda', phone: '0990000000', ...fields });
    // Each row changes one field of a valid form and expects the message for exactly that fault.
    // An empty phone and +265 12, which has only five digits, fail on length; hyphens and quotes
    // fail on the characters.
    for (const [fields, message] of [
      [{ firstName: 'Gra\u0000ce' }, /^First name cannot hold control/],
      [{ lastName: 'Banda\u001b[2J' }, /^Last name cannot hold control/],
      [{ lastName: '\u202Eadnab' }, /^Last name cannot hold .*text-direction/],
      [{ firstName: 'G'.repeat(60_000) }, /^First name can have at most 100/],
      [{ phone: '' }, /^Phone number must have 7 to 15 digits/],
      [{ phone: '0990-000-000' }, /^Phone number can hold only digits/],
      [{ phone: "' OR 1=1 --" }, /^Phone number can hold only digits/],
      [{ phone: '+265 12' }, /^Phone number must have 7 to 15 digits/],
    ] as const) {
      const refused = await details(fields);
      assert.equal(refused.status, 400, JSON.stringify(fields).slice(0, 80));
      assert.match(refused.body.message as string, message);
    }
    // Outer spaces are accepted here and must be gone when the profile is read back below, while
    // the spaces within the phone number stay.
    assert.equal((await details({ firstName: ' Gracie ', phone: ' +265 999 123 456 ' })).status, 200);
    assert.equal((await update({ update_2fa: 1, '2factor': 1 })).status, 200);
    // This refused value must leave the setting as the line above stored it: the profile read next
    // still expects 1.
    assert.equal((await update({ update_2fa: 1, '2factor': 'yes' })).status, 400);
    const profile = (await p.call('GET', '/api/profile.php', undefined, token)).body.user as Record<
      string,
      unknown
    >;
    assert.deepEqual(
      [profile.first_name, profile.phone, profile.two_factor_enabled],
      ['Gracie', '+265 999 123 456', 1],
    );
    // The new password is the same one that is accepted just below, so the wrong current password
    // is the only reason for this refusal.
    assert.equal(
      (
        await update({
          change_password: 1,
          current_password: 'wrong',
          new_password: 'Abcdefg#1',
          confirm_password: 'Abcdefg#1',
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await update({
          change_password: 1,
          current_password: p.passwords.plain,
          new_password: 'Abcdefg#1',
          confirm_password: 'Abcdefg#1',
        })
      ).status,
      200,
    );
    // A body without a form flag is refused, not treated as an update that changes nothing.
    assert.equal((await update({})).status, 400);
    assert.equal((await update('[]')).status, 400);
  });

  it('the demo data passes the checks the routes make', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const people = p.db.prepare('SELECT first_name, last_name, phone FROM investors').all() as Record<
      string,
      string
    >[];
    // The results of the checks are not compared, so bad demo data shows up here only as an
    // exception. An empty phone is passed over, because the number check wants at least 7 digits.
    for (const row of people) {
      cleanText(row.first_name, 'First name', NAME_MAX);
      cleanText(row.last_name, 'Last name', NAME_MAX);
      if (row.phone !== '') cleanNumber(row.phone, 'Phone number', { min: 7, max: 15, plus: true });
    }
    const banks = p.db
      .prepare('SELECT account_name, account_number, bank_name FROM withdrawals')
      .all() as Record<string, string>[];
    // Without a row the loop below would pass having checked nothing.
    assert.ok(banks.length > 0);
    for (const row of banks) {
      cleanText(row.account_name, 'Account name', NAME_MAX);
      cleanNumber(row.account_number, 'Account number', { min: 4, max: 20 });
      cleanText(row.bank_name, 'Bank name', NAME_MAX);
    }
  });
});

describe('browser access', () => {
  it('allows exactly the app origin and the token header', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const pre = await p.app.inject({
      method: 'OPTIONS',
      url: '/api/dashboard.php',
      headers: { origin: 'http://app.example' },
    });
    assert.equal(pre.headers['access-control-allow-origin'], 'http://app.example');
    assert.match(String(pre.headers['access-control-allow-headers']), /X-User-Token/);
    const other = await p.app.inject({
      method: 'OPTIONS',
      url: '/api/dashboard.php',
      headers: { origin: 'http://evil.example' },
    });
    // A refused origin is shown by the missing header, which is what makes a browser withhold the
    // answer from the calling page.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('draws a round initials avatar as PNG under /api/', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const res = await p.app.inject({
      method: 'GET',
      url: '/api/?name=Grace%20Banda&background=3B82F6&color=fff&size=200',
    });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /image\/png/);
    const img = readPng(res.rawPayload);
    assert.deepEqual([img.width, img.height], [200, 200]);
    // On a 200-pixel picture the disc has its centre near (100, 100). The corner lies about 141
    // pixels away, outside the radius of 100, while (100, 10) is 90 away: inside the disc and
    // above the letters.
    assert.deepEqual(img.at(0, 0), [0, 0, 0, 0], 'outside the disc is clear');
    assert.deepEqual(img.at(100, 10), [0x3b, 0x82, 0xf6, 255], 'the ground');
    // Only pure, opaque white counts, so edge pixels blended with the ground are not included.
    const letterPixels = img.count((px) => px[0] === 255 && px[1] === 255 && px[2] === 255 && px[3] === 255);
    assert.ok(letterPixels > 500, `white initials drawn (${letterPixels} pixels)`);

    // Unusable colours and an enormous size are not an error: the route draws with its defaults,
    // 256 pixels on the same blue ground, so a query cannot demand a picture of any size.
    const odd = await p.app.inject({ method: 'GET', url: '/api/?background=%22onload&color=zzz&size=1e9' });
    assert.equal(odd.statusCode, 200);
    const fallback = readPng(odd.rawPayload);
    assert.equal(fallback.width, 256);
    assert.deepEqual(fallback.at(128, 10), [0x3b, 0x82, 0xf6, 255]);
    // The age is 365 days in seconds. This looks at the first answer, whose query fixes the name,
    // colours and size.
    assert.match(String(res.headers['cache-control']), /^public, max-age=31536000, immutable$/);
  });

  it('keeps drawn avatars for their initials, colours and size, and no more than it may', () => {
    const blue: [number, number, number] = [59, 130, 246];
    const white: [number, number, number] = [255, 255, 255];
    const first = cachedAvatarPng('GB', 64, blue, white);
    // Strict equality on buffers compares identity, so this holds only if the kept object itself
    // comes back; a fresh drawing with equal bytes would fail.
    assert.equal(cachedAvatarPng('GB', 64, blue, white), first);
    assert.notEqual(cachedAvatarPng('GB', 65, blue, white), first);
    assert.notEqual(cachedAvatarPng('GB', 64, white, blue), first);
    // Draws as many new pictures as the cache may hold, each with its own size. With a limit of
    // 100 these would be sizes 16 to 115, enough to push out the first entry.
    for (let size = 16; size < 16 + AVATAR_CACHE_SIZE; size += 1) cachedAvatarPng('ZZ', size, blue, white);
    assert.notEqual(cachedAvatarPng('GB', 64, blue, white), first, 'the oldest was let go');
  });

  it('marks every answer nosniff, the API no-store and the web app with its policies', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    const p = await testPortal({ staticDir: dir });
    // The app is closed before its folder is removed, so it is no longer serving from there when
    // the files go.
    t.after(async () => {
      await p.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const token = await p.signIn();
    // The answers cover success, refusal, a signed-in read, an unknown API path, an image and the
    // web app. The folder holds only index.html, so /withdraw can answer 200 only if the server
    // falls back for paths without a file.
    const answers = {
      login: (
        await p.call('POST', '/api/login.php', { email: p.accounts.plain, password: p.passwords.plain })
      ).raw,
      refusal: (await p.call('POST', '/api/login.php', { email: p.accounts.plain, password: 'x' })).raw,
      profile: (await p.call('GET', '/api/profile.php', undefined, token)).raw,
      missing: (await p.call('GET', '/api/nothing.php')).raw,
      avatar: await p.app.inject({ method: 'GET', url: '/api/?name=Grace' }),
      app: await p.app.inject({ method: 'GET', url: '/' }),
      route: await p.app.inject({ method: 'GET', url: '/withdraw' }),
    };
    for (const [name, res] of Object.entries(answers)) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      // The avatar is left out because it is meant to be cached, and the web app's pages because
      // they are checked for their own policies below.
      if (['login', 'refusal', 'profile', 'missing'].includes(name)) {
        assert.equal(res.headers['cache-control'], 'no-store', name);
      }
    }
    for (const res of [answers.app, answers.route]) {
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      const csp = String(res.headers['content-security-policy']);
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        assert.ok(csp.includes(part), `${part} in ${csp}`);
      }
      // The pattern stops at the next semicolon, so it looks within the script-src directive
      // alone; an unsafe-inline in another directive, such as one for styles, would not trip it.
      assert.ok(!/script-src[^;]*'unsafe-(inline|eval)'/.test(csp));
    }
  });

  it('takes up to two initials, capitals without accents', () => {
    // With three words the first and last count, so Ana Maria Lopes gives AL. Accents are dropped,
    // and a name that yields no plain capital, whether empty or in Chinese characters, falls back
    // to a question mark.
    const cases: [string, string][] = [
      ['Grace Banda', 'GB'],
      ['grace', 'G'],
      ['  Ana  Maria   Lopes ', 'AL'],
      ['Émile Ñúñez', 'EN'],
      ['', '?'],
      ['Investor', 'I'],
      ['李 王', '?'],
    ];
    for (const [name, want] of cases) assert.equal(initials(name), want, name);
  });
});
