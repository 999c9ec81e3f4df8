/*
 * Drives the portal's withdrawal and profile endpoints and checks which stages, amounts, field
 * lengths and body sizes they accept. Most tests start from withPayment, which signs in, inserts
 * one past-due payment and hands back helpers bound to that payment and token. Within a test the
 * order of submits matters, because the requests already accepted for a payment decide which stage
 * it is at.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;

/**
 * Valid details that a test spreads into a request and overrides field by field where one must
 * differ.
 */
const BANK = { account_name: 'Grace Banda', account_number: '1002345678', bank_name: 'NBM' };

/** A signed-in investor with one more matured payment of `tambala` on an active plan of his. */
async function withPayment(t: TestContext, tambala: number, { only = false } = {}) {
  const p = await testPortal();
  // Registered before the remaining setup, so the portal is closed even when a later step or
  // assertion fails.
  t.after(() => p.app.close());
  const token = await p.signIn();
  const investorId = (
    p.db.prepare('SELECT id FROM investors WHERE email = ?').get(p.accounts.plain) as { id: number }
  ).id;
  // A payment counts as matured only while its plan is active, so the plan is picked by status;
  // which of the active ones LIMIT 1 returns does not matter.
  const plan = (
    p.db
      .prepare("SELECT investment_id FROM investments WHERE investor_id = ? AND status = 'active' LIMIT 1")
      .get(investorId) as { investment_id: number }
  ).investment_id;
  if (only) {
    // Every other payment of the investor is paid out, so this one is his only matured payment.
    p.db
      .prepare(
        "UPDATE schedules SET status = 'paid', paid_date = scheduled_date WHERE status = 'pending' AND investment_id IN (SELECT investment_id FROM investments WHERE investor_id = ?)",
      )
      .run(investorId);
  }
  // Inserted after the update above, which would otherwise mark this row paid too. Being pending
  // and dated 2020-01-01, it is matured for any later clock.
  const scheduleId = Number(
    p.db
      .prepare(
        "INSERT INTO schedules (investment_id, scheduled_date, amount_tambala, status) VALUES (?, '2020-01-01', ?, 'pending')",
      )
      .run(plan, tambala).lastInsertRowid,
  );
  // The amount here is in kwacha while withPayment takes tambala: a payment of 10_000 tambala is
  // MK100.00, and its first stage is submitted as 50.
  const submit = (stage: 'first' | 'final', amount: number) =>
    p.call(
      'POST',
      '/api/submit_withdrawal.php',
      { schedule_id: scheduleId, investment_id: plan, amount, stage, ...BANK },
      token,
    );
  // Asks the endpoint afresh on each call, so a test sees the effect of what it has just
  // submitted.
  const summary = async () =>
    (await p.call('GET', '/api/withdrawals.php', undefined, token)).body.summary as Record<string, unknown>;
  return { p, token, scheduleId, submit, summary };
}

describe('the two stages of a payment', () => {
  it('refuses a final stage before the first even when its amount is right (equal halves)', async (t) => {
    // MK100.00: both halves are MK50.00, so only the stage rule can refuse this.
    const { submit } = await withPayment(t, 10_000);
    const early = await submit('final', 50);
    assert.equal(early.body.success, false);
    assert.match(early.body.message as string, /first withdrawal/);
    // Accepted only if the refused final left no live request behind; one stored request would
    // have moved the payment on to its final stage.
    assert.equal((await submit('first', 50)).body.success, true);
  });

  // Math.round(10_001 / 2) takes 5000.5 up to 5001 tambala, which leaves 10_001 - 5001 = 5000 for
  // the final stage.
  it("refuses a final stage that asks for the first stage's amount of an odd payment", async (t) => {
    // MK100.01: the first half is MK50.01, the final MK50.00.
    const { submit } = await withPayment(t, 10_001);
    assert.equal((await submit('first', 50.01)).body.success, true);
    const wrong = await submit('final', 50.01);
    assert.equal(wrong.body.success, false);
    assert.match(wrong.body.message as string, /MK50\.00/);
    assert.equal((await submit('final', 50)).body.success, true);
  });

  // The const assertion keeps each pair a tuple, so amount is typed as a number and not as string
  // | number.
  for (const [name, amount] of [
    ['one tambala below', 49.99],
    ['one tambala above', 50.01],
  ] as const) {
    it(`refuses a stage amount ${name} the stage's`, async (t) => {
      const { submit } = await withPayment(t, 10_000);
      const res = await submit('first', amount);
      assert.equal(res.body.success, false);
      assert.match(res.body.message as string, /first withdrawal of this payment is MK50\.00/);
    });
  }

  it('keeps the first stage taken once it is completed: another first is refused', async (t) => {
    const { p, submit, scheduleId, token } = await withPayment(t, 10_000);
    assert.equal((await submit('first', 50)).body.success, true);
    // Completed is not rejected, so the request still holds the first stage and the payment stays
    // at its final one.
    p.db.prepare("UPDATE withdrawals SET status = 'completed' WHERE schedule_id = ?").run(scheduleId);
    const plan = (
      p.db.prepare('SELECT investment_id FROM schedules WHERE schedule_id = ?').get(scheduleId) as {
        investment_id: number;
      }
    ).investment_id;
    // Another bank, so that it is not the repeat of the first request.
    const again = await p.call(
      'POST',
      '/api/submit_withdrawal.php',
      { schedule_id: scheduleId, investment_id: plan, amount: 50, stage: 'first', ...BANK, bank_name: 'FDH' },
      token,
    );
    assert.equal(again.body.success, false);
    assert.match(again.body.message as string, /final withdrawal/);
  });

  it('has no matured payments left once the only one is fully withdrawn', async (t) => {
    const { submit, summary } = await withPayment(t, 10_000, { only: true });
    assert.deepEqual(
      [(await summary()).has_matured_payments, (await summary()).matured_payment_count],
      [true, 1],
    );
    assert.equal((await submit('first', 50)).body.success, true);
    assert.equal((await summary()).has_matured_payments, true, 'the final stage is still to take');
    assert.equal((await submit('final', 50)).body.success, true);
    // Two live requests leave stageOf no stage to give, so the payment drops out of both the flag
    // and the count.
    assert.deepEqual(
      [(await summary()).has_matured_payments, (await summary()).matured_payment_count],
      [false, 0],
    );
  });
});

describe('input limits', () => {
  it('takes names of 100 characters and refuses 101, on the profile and for the bank', async (t) => {
    const { p, token, scheduleId } = await withPayment(t, 10_000);
    const plan = (
      p.db.prepare('SELECT investment_id FROM schedules WHERE schedule_id = ?').get(scheduleId) as {
        investment_id: number;
      }
    ).investment_id;
    const profile = (firstName: string) =>
      p.call(
        'POST',
        '/api/update_profile.php',
        { update_profile: 1, firstName, lastName: 'Banda', phone: '0999123456' },
        token,
      );
    // The given fields are spread last, so they replace the valid ones from BANK.
    const bank = (fields: Record<string, string>) =>
      p.call(
        'POST',
        '/api/submit_withdrawal.php',
        { schedule_id: scheduleId, investment_id: plan, amount: 50, stage: 'first', ...BANK, ...fields },
        token,
      );
    // The calls run one after another and the accepted bank request comes last: a 101-character
    // name let through earlier would take the first stage and make that last call fail. The padded
    // first name is 102 characters long as sent and 100 once trimmed, so its 200 shows that the
    // limit applies to the trimmed name.
    const statuses = [
      (await profile('G'.repeat(101))).status,
      (await bank({ account_name: 'A'.repeat(101) })).status,
      (await bank({ bank_name: 'B'.repeat(101) })).status,
      (await profile(` ${'G'.repeat(100)} `)).status,
      (await bank({ account_name: 'A'.repeat(100), bank_name: 'B'.repeat(100) })).status,
    ];
    assert.deepEqual(statuses, [400, 400, 400, 200, 200]);
  });

  it('refuses a phone with a "+" anywhere but at its start', async (t) => {
    const { p, token } = await withPayment(t, 10_000);
    const phone = (value: string) =>
      p.call(
        'POST',
        '/api/update_profile.php',
        { update_profile: 1, firstName: 'Grace', lastName: 'Banda', phone: value },
        token,
      );
    // Without its plus this is 0999123456, a number the length test above gets accepted, so only
    // the place of the sign can be the reason to refuse.
    const inside = await phone('0999+123456');
    assert.equal(inside.status, 400);
    assert.match(inside.body.message as string, /^Phone number can hold only digits/);
    assert.equal((await phone('+265999123456')).status, 200);
  });

  it('refuses a body over 64 KiB with 413', async (t) => {
    const p: Portal = await testPortal();
    t.after(() => p.app.close());
    // The password alone is 65 * 1024 = 66,560 bytes, already over the 65,536 of 64 KiB before the
    // JSON around it is counted.
    const body = JSON.stringify({ email: 'grace@example.mw', password: 'x'.repeat(65 * 1024) });
    const res = await p.call('POST', '/api/login.php', body);
    assert.equal(res.status, 413);
    assert.equal(typeof res.body.message, 'string');
  });
});
