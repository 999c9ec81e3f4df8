/*
 * Serves an investor's withdrawals: two reads that list them with totals, and one post that asks
 * for a new one. Each handler first resolves the caller to an investor id, and the lookups after
 * it are scoped by that id. The reads hand the answer cache a key and a function that builds the
 * answer. The post settles the bank details and the payment first, then compares the request with
 * the payment's live requests and inserts a row only when stage and amount are the ones due.
 * Amounts are compared in tambala and turned into kwacha on the way out.
 */
import { Type } from '@fastify/type-provider-typebox';

import { keptAnswers } from '../answerCache';
import { durablyTogether, kwacha, tambala } from '../db';
import { HttpError, requireInvestor, today, type Portal, type PortalApp } from '../http';
import {
  daysBetween,
  isMatured,
  liveRequestsOf,
  paymentOf,
  prepared,
  schedulesOf,
  stageOf,
  sum,
  withdrawalOut,
  withdrawalsOf,
  type Stage,
  type WithdrawalRow,
} from '../portfolio';
import { cleanNumber, cleanText, NAME_MAX } from '../validate';

/**
 * These names are body keys and withdrawal row fields at once: the blank check and the search for
 * a repeated request both loop over them.
 */
const BANK_FIELDS = ['account_name', 'account_number', 'bank_name'] as const;
// One type list rather than a union, so that a refusal names both in one short message.
const NUMBER_OR_TEXT = Type.Unsafe<number | string>({ type: ['integer', 'string'] });

export function registerPayoutRoutes(app: PortalApp, portal: Portal) {
  const { db } = portal;

  const sendKept = keptAnswers(db);
  // A burst of requests shares its commits' disk flushes.
  const commitTogether = durablyTogether(db);

  app.get('/api/withdrawals.php', async (request, reply) => {
    const investorId = requireInvestor(portal, request);
    const day = today(portal.now());
    // The day is part of the key because matured payments and days_until_next change with the date
    // even when no row does.
    return sendKept(request, reply, investorId, `withdrawals:${day}`, () =>
      withdrawalsAnswer(investorId, day),
    );
  });

  // Declared after the route that uses it, which works because the handler runs on a request,
  // after registration has set this constant.
  const withdrawalsAnswer = (investorId: number, day: string) => {
    const withdrawals = withdrawalsOf(db, investorId);
    const schedules = schedulesOf(db, investorId);
    const matured = schedules.filter((s) => isMatured(s, day));
    // Live requests counted per payment once, not once per payment.
    const live = new Map<number, number>();
    for (const w of withdrawals) {
      // A rejected request gives its place back: one rejected and one pending request count as 1,
      // so the payment stays open.
      if (w.status !== 'rejected') live.set(w.schedule_id, (live.get(w.schedule_id) ?? 0) + 1);
    }
    // Two live requests, first and final, use a payment up. One without requests is not in the map
    // and counts as 0.
    const open = matured.filter((s) => (live.get(s.schedule_id) ?? 0) < 2);
    // Takes the first match, so it is the nearest date only while the rows come in date order. A
    // payment dated today is not upcoming here.
    const upcoming = schedules.find((s) => s.status === 'pending' && s.scheduled_date > day);
    // The matured list and the matured count can differ: with three matured payments, one of them
    // requested twice, the list holds 3 and matured_payment_count is 2.
    return {
      withdrawals: withdrawals.map(withdrawalOut),
      payments: {
        matured: matured.map((s) => ({
          schedule_id: s.schedule_id,
          investment_id: s.investment_id,
          scheduled_date: s.scheduled_date,
          payment_amount: kwacha(s.amount_tambala),
        })),
      },
      summary: {
        total_withdrawn: kwacha(sum(withdrawals.filter((w) => w.status === 'completed'))),
        pending_count: withdrawals.filter((w) => w.status === 'pending').length,
        processing_count: withdrawals.filter((w) => w.status === 'processing').length,
        has_matured_payments: open.length > 0,
        days_until_next: upcoming ? daysBetween(day, upcoming.scheduled_date) : null,
        matured_payment_count: open.length,
      },
    };
  };

  app.post(
    '/api/submit_withdrawal.php',
    {
      schema: {
        body: Type.Object({
          schedule_id: NUMBER_OR_TEXT,
          investment_id: NUMBER_OR_TEXT,
          amount: Type.Number(),
          stage: Type.Unsafe<Stage>({ type: 'string', enum: ['first', 'final'] }),
          account_name: Type.String(),
          account_number: NUMBER_OR_TEXT,
          bank_name: Type.String(),
        }),
      },
    },
    async (request) => {
      const investorId = requireInvestor(portal, request);
      const { body } = request;
      // The account number may arrive as an integer, so each field is made text before trimming; a
      // field of spaces then counts as blank below.
      const bank = Object.fromEntries(BANK_FIELDS.map((f) => [f, String(body[f]).trim()])) as Record<
        (typeof BANK_FIELDS)[number],
        string
      >;
      if (BANK_FIELDS.some((f) => bank[f] === '')) {
        throw new HttpError(400, 'Please fill in the account name, account number and bank name.');
      }
      // The cleaned values replace the sent ones before anything is compared or stored, so a
      // resend is matched in the same form as the row it repeats.
      bank.account_name = cleanText(bank.account_name, 'Account name', NAME_MAX);
      bank.account_number = cleanNumber(bank.account_number, 'Account number', { min: 4, max: 20 });
      bank.bank_name = cleanText(bank.bank_name, 'Bank name', NAME_MAX);
      // Only a matured payment of the caller's own plans can be asked for, named exactly as sent.
      const scheduleId = Number(body.schedule_id);
      // The id must survive the trip to a number and back: "7" does, but "007" becomes "7",
      // differs from what was sent and is not looked up.
      const found =
        String(scheduleId) === String(body.schedule_id) ? paymentOf(db, investorId, scheduleId) : undefined;
      // An unknown payment, a wrong plan id and a payment not yet matured all end as undefined, so
      // the caller gets one answer for the three.
      const payment =
        found &&
        String(found.investment_id) === String(body.investment_id) &&
        isMatured(found, today(portal.now()))
          ? found
          : undefined;
      if (!payment) throw new HttpError(400, 'This payment is not available for withdrawal.');

      const askedT = tambala(Number(body.amount));
      // The callback has no await, so no other request in this process can run between counting
      // the live requests and the insert. Keep it synchronous, or two requests could both take the
      // same stage.
      return commitTogether(() => {
        const live = liveRequestsOf(db, investorId, payment.schedule_id);
        const repeat = live.find(
          (w: WithdrawalRow) =>
            w.stage === body.stage &&
            w.amount_tambala === askedT &&
            BANK_FIELDS.every((f) => w[f] === bank[f]),
        );
        // A resend gets the first request's id and adds no row. This must come before the stage
        // check, since the stored request already counts there and could make its own repeat look
        // like the wrong stage.
        if (repeat) {
          return {
            success: true,
            message: 'Your withdrawal request has been received.',
            withdrawal_id: repeat.withdrawal_id,
          };
        }
        const due = stageOf(payment.amount_tambala, live.length);
        // From here on a refusal is a normal answer with success false, not an HttpError, so the
        // client has to read that field.
        if (!due) return { success: false, message: 'This payment has already been fully withdrawn.' };
        if (body.stage !== due.stage) {
          return { success: false, message: `This payment is at its ${due.stage} withdrawal.` };
        }
        // The amount must match to the tambala; partial sums are not taken. The message names the
        // due amount with two decimals, 1500 as MK1500.00.
        if (askedT !== due.tambala) {
          return {
            success: false,
            message: `The ${due.stage} withdrawal of this payment is MK${kwacha(due.tambala).toFixed(2)}.`,
          };
        }
        const result = prepared(
          db,
          `INSERT INTO withdrawals (investor_id, investment_id, schedule_id, amount_tambala, stage, status,
               account_name, account_number, bank_name, requested_at)
             VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
        ).run(
          investorId,
          payment.investment_id,
          payment.schedule_id,
          due.tambala,
          due.stage,
          bank.account_name,
          bank.account_number,
          bank.bank_name,
          portal.now().toISOString(),
        );
        return {
          success: true,
          message: 'Your withdrawal request has been received.',
          withdrawal_id: Number(result.lastInsertRowid),
        };
      });
    },
  );

  app.get('/api/withdraw_requests.php', async (request, reply) => {
    const investorId = requireInvestor(portal, request);
    // No day in this key: nothing in the answer depends on today's date.
    return sendKept(request, reply, investorId, 'withdraw_requests', () => requestsAnswer(investorId));
  });

  const requestsAnswer = (investorId: number) => {
    const { first_name, last_name, email } = prepared(
      db,
      'SELECT first_name, last_name, email FROM investors WHERE id = ?',
    ).get(investorId) as { first_name: string; last_name: string; email: string };
    // Each card shows its investor line; the one record is built once and packs to almost nothing.
    const investor = { name: `${first_name} ${last_name}`, email };
    const withdrawals = withdrawalsOf(db, investorId);
    // The four counts add up to total only while no row has a status outside those named below.
    const count = (status: string) => withdrawals.filter((w) => w.status === status).length;
    return {
      requests: withdrawals.map((w) => ({
        ...withdrawalOut(w),
        investor,
        bank_name: w.bank_name,
        account_name: w.account_name,
        account_number: w.account_number,
        notes: w.notes,
        processed_at: w.processed_at,
      })),
      summary: {
        total: withdrawals.length,
        pending: count('pending'),
        processing: count('processing'),
        completed: count('completed'),
        rejected: count('rejected'),
        total_paid_out: kwacha(sum(withdrawals.filter((w) => w.status === 'completed'))),
      },
    };
  };
}
