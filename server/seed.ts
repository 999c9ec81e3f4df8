/*
 * Replaces the database's contents with demo investors, plans, payments and withdrawal requests,
 * all dated relative to `now` so that the same cases show on whatever day it runs. Passwords are
 * hashed first, then one transaction clears the tables and fills them again through small helpers
 * that share the reference counter and today's date. Plans come before withdrawals, because a
 * request needs the id of a matured, unpaid payment that its plan returned. Two environment
 * variables can add many more rows inside the same transaction.
 */
import { demoPasswords } from './config';
import { kwacha, tambala, type DB } from './db';
import { stageTambala, type Stage } from './portfolio';
import { DEMO_PICTURES } from './routes/avatar';
import { hashPassword, type HashCost } from './security';

export const DEMO_ACCOUNTS = {
  plain: 'grace.banda@example.mw',
  twoFactor: 'chikondi.phiri@example.mw',
  temporary: 'thoko.mwale@example.mw',
} as const;

const DAY = 86_400_000;

/**
 * The UTC day as YYYY-MM-DD; in this form, comparing two texts compares their dates, which the
 * schedule below relies on.
 */
const isoDay = (d: Date) => d.toISOString().slice(0, 10);
const addDays = (d: Date, days: number) => new Date(d.getTime() + days * DAY);
/**
 * Works on a copy, so the caller's date stays as it was. A day the target month lacks rolls into
 * the next one: 31 January plus one month gives 3 March, or 2 March in a leap year.
 */
function addMonths(d: Date, months: number): Date {
  const r = new Date(d);
  r.setUTCMonth(r.getUTCMonth() + months);
  return r;
}
/** A time of day on a date, as the portal records events. */
const at = (d: Date, hour: number) =>
  new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hour, 15)).toISOString();

interface PlanSpec {
  amount: number; // kwacha
  rate: number; // % a year
  months: number;
  /**
   * Negative for a start still ahead: -5 starts in five days.
   */
  startDaysAgo: number;
  status: 'active' | 'completed' | 'pending' | 'cancelled';
  /** Due payments left unpaid (matured), newest first; the rest of the due ones are paid. */
  unpaidDue?: number;
}

/** Clears every table and lays down the demo investors with plans relative to `now`. */
export async function seed(
  db: DB,
  cost: HashCost,
  now: Date = new Date(),
  env: Record<string, string | undefined> = process.env,
) {
  const passwords = demoPasswords(env);
  // Hashing is asynchronous and the transaction's function must run synchronously, so the hashes
  // are made beforehand. A failure here leaves the old data untouched.
  const hashes = {
    plain: await hashPassword(passwords.plain, cost),
    twoFactor: await hashPassword(passwords.twoFactor, cost),
    temporary: await hashPassword(passwords.temporary, cost),
  };
  const today = isoDay(now);
  // Shared by the transaction rows written below, so their references differ even across
  // investors: the first is OMB-INV-1000, the next ends in 1001.
  let reference = 1000;

  // Clearing and refilling are one unit: an error anywhere inside rolls back to the data that was
  // there before. immediate() takes the write lock at the start instead of at the first write.
  db.transaction(() => {
    // Rows that refer to others go first: requests before schedules, schedules before plans, and
    // investors last.
    for (const table of [
      'withdrawals',
      'transactions',
      'schedules',
      'investments',
      'codes',
      'mailed_codes',
      'code_tries',
      'sessions',
      'login_failures',
      'outbox',
      'investors',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }

    const investor = (
      email: string,
      hash: string,
      first: string,
      last: string,
      phone: string,
      opts: { twoFactor?: boolean; temporary?: boolean; joinedDaysAgo: number },
    ) =>
      Number(
        db
          .prepare(
            `INSERT INTO investors (email, password_hash, temporary_password, first_name, last_name, phone, two_factor_enabled, created_at, last_session_activity)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            email,
            hash,
            opts.temporary ? 1 : 0,
            first,
            last,
            phone,
            opts.twoFactor ? 1 : 0,
            at(addDays(now, -opts.joinedDaysAgo), 9),
            at(addDays(now, -1), 18),
          ).lastInsertRowid,
      );

    // Takes the amount in kwacha and converts it itself, so a caller holding tambala has to
    // convert back with kwacha() first.
    const transaction = (
      investorId: number,
      planId: number | null,
      type: string,
      amountKw: number,
      status: string,
      when: string,
    ) =>
      db
        .prepare(
          'INSERT INTO transactions (investor_id, investment_id, type, reference, amount_tambala, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          investorId,
          planId,
          type,
          `OMB-${type.slice(0, 3).toUpperCase()}-${reference++}`,
          tambala(amountKw),
          status,
          when,
        );

    /** A plan with a monthly schedule; returns the ids of its due, unpaid payments. */
    const plan = (investorId: number, spec: PlanSpec) => {
      // A negative startDaysAgo turns into a day ahead of `now` here.
      const start = addDays(now, -spec.startDaysAgo);
      const maturity = addMonths(start, spec.months);
      const amountT = tambala(spec.amount);
      // Simple interest for the share of a year the plan runs: 750 000 at 15% over 6 months gives
      // a factor of 1.075, so 806 250 kwacha. Rounded to keep whole tambala.
      const expectedT = Math.round(amountT * (1 + (spec.rate / 100) * (spec.months / 12)));
      // created_at is two days before the start, but no later than a day before `now`. A plan
      // starting in five days would otherwise be created three days ahead; it gets yesterday
      // instead.
      const planId = Number(
        db
          .prepare(
            'INSERT INTO investments (investor_id, amount_tambala, rate, expected_tambala, status, start_date, maturity_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            investorId,
            amountT,
            spec.rate,
            expectedT,
            spec.status,
            isoDay(start),
            isoDay(maturity),
            at(new Date(Math.min(addDays(start, -2).getTime(), now.getTime() - DAY)), 10),
          ).lastInsertRowid,
      );
      // A cancelled plan has neither a payment schedule nor an investment transaction.
      if (spec.status === 'cancelled') return { planId, unpaid: [] as number[] };
      // A pending plan still gets its schedule below, but no transaction, as no money has come in
      // yet.
      if (spec.status !== 'pending')
        transaction(investorId, planId, 'investment', spec.amount, 'completed', at(start, 11));

      // Rounded down; the last payment takes up the remainder, so the payments add up to expectedT
      // exactly. 100 over 3 months becomes 33, 33 and 34.
      const each = Math.floor(expectedT / spec.months);
      const dates = Array.from({ length: spec.months }, (_, i) => isoDay(addMonths(start, i + 1)));
      // A payment dated today already counts as due.
      const due = dates.filter((d) => d <= today);
      // Index of the first due payment left unpaid. A plan begun 200 days ago has 6 payments due;
      // with unpaidDue 4 this is 2, so indexes 0 and 1 are paid and 2 to 5 are matured.
      const unpaidFrom = due.length - (spec.unpaidDue ?? 0);
      const unpaid: number[] = [];
      dates.forEach((date, i) => {
        const amount = i === spec.months - 1 ? expectedT - each * (spec.months - 1) : each;
        // A completed plan has its whole schedule paid, whatever the dates say.
        const paid = spec.status === 'completed' || (date <= today && i < unpaidFrom);
        const id = Number(
          db
            .prepare(
              'INSERT INTO schedules (investment_id, scheduled_date, amount_tambala, status, paid_date) VALUES (?, ?, ?, ?, ?)',
            )
            .run(planId, date, amount, paid ? 'paid' : 'pending', paid ? date : null).lastInsertRowid,
        );
        // Each paid row has a matching payment transaction on its own date. Matured rows are
        // collected oldest first, an order the destructuring of growth.unpaid depends on; payments
        // still ahead go into neither.
        if (paid)
          transaction(investorId, planId, 'payment', kwacha(amount), 'completed', at(new Date(date), 8));
        else if (date <= today) unpaid.push(id);
      });
      return { planId, unpaid };
    };

    const withdrawal = (
      investorId: number,
      planId: number,
      scheduleId: number,
      stage: Stage,
      status: string,
      daysAgo: number,
      notes: string | null = null,
    ) => {
      // The amount is derived from the stored payment, so a request cannot disagree with its
      // schedule row.
      const row = db
        .prepare('SELECT amount_tambala FROM schedules WHERE schedule_id = ?')
        .get(scheduleId) as { amount_tambala: number };
      const amountT = stageTambala(row.amount_tambala, stage);
      const requested = addDays(now, -daysAgo);
      // Settled requests are processed two days after they were made, so daysAgo must be more than
      // 2 for them or the time could lie ahead of `now`. Pending and processing requests keep
      // null.
      const processed =
        status === 'completed' || status === 'rejected' ? at(addDays(requested, 2), 14) : null;
      db.prepare(
        `INSERT INTO withdrawals (investor_id, investment_id, schedule_id, amount_tambala, stage, status, account_name, account_number, bank_name, notes, requested_at, processed_at)
         VALUES (?, ?, ?, ?, ?, ?, 'Grace Banda', '1002345678', 'National Bank of Malawi', ?, ?, ?)`,
      ).run(investorId, planId, scheduleId, amountT, stage, status, notes, at(requested, 10), processed);
      // Money moves only for a completed request, and for that status `processed` was set above,
      // so the `!` holds.
      if (status === 'completed')
        transaction(investorId, planId, 'withdrawal', kwacha(amountT), 'completed', processed!);
    };

    // Grace: every plan status, matured payments at every stage, every request status.
    const grace = investor(DEMO_ACCOUNTS.plain, hashes.plain, 'Grace', 'Banda', '0991234567', {
      joinedDaysAgo: 540,
    });
    // Kept in a variable, unlike the other plans, because the requests below need its id and its
    // unpaid payments.
    const growth = plan(grace, {
      amount: 2_500_000,
      rate: 18,
      months: 12,
      startDaysAgo: 200,
      status: 'active',
      unpaidDue: 4,
    });
    plan(grace, { amount: 750_000, rate: 15, months: 6, startDaysAgo: 75, status: 'active', unpaidDue: 0 });
    plan(grace, { amount: 1_000_000, rate: 12, months: 6, startDaysAgo: 400, status: 'completed' });
    plan(grace, { amount: 500_000, rate: 16, months: 12, startDaysAgo: -5, status: 'pending' });
    plan(grace, { amount: 300_000, rate: 14, months: 6, startDaysAgo: 120, status: 'cancelled' });
    // Four payments are matured here, due very roughly 110, 80, 50 and 17 days ago, so each
    // request below is made after its payment came due. The fourth is left out on purpose of the
    // destructuring.
    const [oldest, second, third] = growth.unpaid;
    // The oldest matured payment: both halves asked for (fully withdrawn).
    withdrawal(grace, growth.planId, oldest, 'first', 'completed', 40, 'Paid to your account.');
    withdrawal(grace, growth.planId, oldest, 'final', 'processing', 6);
    // The next: a rejected first request, asked for again and pending (at its final stage).
    withdrawal(
      grace,
      growth.planId,
      second,
      'first',
      'rejected',
      20,
      'The account name does not match our records. Please check and submit again.',
    );
    withdrawal(grace, growth.planId, second, 'first', 'pending', 3);
    // The third: its only request was rejected, so its first half is offered again.
    withdrawal(grace, growth.planId, third, 'first', 'rejected', 12, 'The bank details were incomplete.');
    // The newest matured payment has no request yet.
    transaction(grace, growth.planId, 'payment', 1250, 'failed', at(addDays(now, -9), 8));

    // Chikondi: second factor on.
    const chikondi = investor(DEMO_ACCOUNTS.twoFactor, hashes.twoFactor, 'Chikondi', 'Phiri', '0888765432', {
      twoFactor: true,
      joinedDaysAgo: 300,
    });
    // The one demo investor with a profile picture; the others show the generated avatar.
    db.prepare('UPDATE investors SET profile_picture = ? WHERE id = ?').run(DEMO_PICTURES.chikondi, chikondi);
    plan(chikondi, {
      amount: 1_200_000,
      rate: 17,
      months: 12,
      startDaysAgo: 100,
      status: 'active',
      unpaidDue: 1,
    });

    // Thoko: a temporary password to be changed at first sign-in.
    const thoko = investor(DEMO_ACCOUNTS.temporary, hashes.temporary, 'Thoko', 'Mwale', '0997654321', {
      temporary: true,
      joinedDaysAgo: 2,
    });
    plan(thoko, { amount: 400_000, rate: 15, months: 6, startDaysAgo: -3, status: 'pending' });

    // The large case, on request: many more rows for Grace, and other investors beside her.
    const bulk = count(env.PORTAL_SEED_BULK, 'PORTAL_SEED_BULK');
    // A bad value in either variable throws inside the transaction, so the demo data above is
    // undone along with the clearing.
    if (bulk > 0) addBulk(db, grace, bulk, now);
    const others = count(env.PORTAL_SEED_OTHERS, 'PORTAL_SEED_OTHERS');
    if (others > 0) addOtherInvestors(db, others, now);
  }).immediate();
}

/**
 * Unset or blank means 0. Otherwise Number decides, so '1e3' is 1000, while '2.5', '-1' and 'abc'
 * throw with the variable's name.
 */
function count(value: string | undefined, name: string): number {
  if (value === undefined || value.trim() === '') return 0;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 1_000_000) {
    throw new Error(`${name} must be a whole number from 0 to 1000000.`);
  }
  return n;
}

/**
 * Gives one investor `n` more active plans, each with a paid and a matured
 * payment, its investment transaction and a request for the matured payment's
 * first half, in every request status.
 */
export function addBulk(db: DB, investorId: number, n: number, now: Date) {
  // The statements are prepared once and run for each plan, which keeps a large `n` affordable.
  const plan = db.prepare(
    "INSERT INTO investments (investor_id, amount_tambala, rate, expected_tambala, status, start_date, maturity_date, created_at) VALUES (?, ?, ?, ?, 'active', ?, ?, ?)",
  );
  const schedule = db.prepare(
    'INSERT INTO schedules (investment_id, scheduled_date, amount_tambala, status, paid_date) VALUES (?, ?, ?, ?, ?)',
  );
  const transaction = db.prepare(
    "INSERT INTO transactions (investor_id, investment_id, type, reference, amount_tambala, status, created_at) VALUES (?, ?, 'investment', ?, ?, 'completed', ?)",
  );
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (investor_id, investment_id, schedule_id, amount_tambala, stage, status, account_name, account_number, bank_name, notes, requested_at, processed_at)
     VALUES (?, ?, ?, ?, 'first', ?, 'Grace Banda', '1002345678', 'National Bank of Malawi', NULL, ?, ?)`,
  );
  const statuses = ['pending', 'processing', 'completed', 'rejected'];
  for (let i = 0; i < n; i += 1) {
    // Starts spread over 70 to 369 days ago. Two months span at most 62 days, so the second
    // payment is past due even for the latest start.
    const start = addDays(now, -(70 + (i % 300)));
    // Amounts cycle from 100 000 to 590 000 kwacha and rates from 12 to 18%, so the rows differ
    // yet come out the same on each run.
    const amountT = tambala(100_000 + (i % 50) * 10_000);
    const rate = 12 + (i % 7);
    // These plans run twelve months, so the yearly rate applies in full: 100 000 at 12% gives 112
    // 000.
    const expectedT = Math.round(amountT * (1 + rate / 100));
    const planId = Number(
      plan.run(
        investorId,
        amountT,
        rate,
        expectedT,
        isoDay(start),
        isoDay(addMonths(start, 12)),
        at(start, 9),
      ).lastInsertRowid,
    );
    // Only the first two of the twelve payments are stored, so no last payment is there to take
    // the remainder.
    const each = Math.floor(expectedT / 12);
    const paidOn = isoDay(addMonths(start, 1));
    schedule.run(planId, paidOn, each, 'paid', paidOn);
    const dueId = Number(
      schedule.run(planId, isoDay(addMonths(start, 2)), each, 'pending', null).lastInsertRowid,
    );
    transaction.run(investorId, planId, `OMB-BLK-${i + 1}`, amountT, at(start, 11));
    const status = statuses[i % statuses.length];
    // Asked for 0 to 29 days ago, after the payment came due: i = 29 starts 99 days ago, so its
    // second payment fell due at least 37 days ago and the request is 29 days old.
    const requested = addDays(now, -(i % 30));
    const processed = status === 'completed' || status === 'rejected' ? at(requested, 14) : null;
    withdrawal.run(
      investorId,
      planId,
      dueId,
      stageTambala(each, 'first'),
      status,
      at(requested, 10),
      processed,
    );
  }
}

/** Investors who cannot sign in, each with one plan, its payment, transaction and request. */
export function addOtherInvestors(db: DB, n: number, now: Date) {
  // '!' is not in the scrypt$… form, so verifyPassword returns false for it whatever password is
  // tried.
  const investor = db.prepare(
    "INSERT INTO investors (email, password_hash, first_name, last_name, created_at) VALUES (?, '!', 'Other', ?, ?)",
  );
  for (let i = 0; i < n; i += 1) {
    const id = Number(
      investor.run(`investor${i + 1}@example.invalid`, `Investor ${i + 1}`, at(now, 8)).lastInsertRowid,
    );
    // Moving `now` back by 0 to 89 days spreads the dates. With n = 1 the loop runs for i = 0
    // only, so each of these investors gets a 100 000 kwacha plan at 12% with a pending request.
    addBulk(db, id, 1, addDays(now, -(i % 90)));
  }
}
