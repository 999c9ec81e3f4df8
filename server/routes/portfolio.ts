/*
 * Answers an investor's read-only views: dashboard, plan list, a single plan, transactions,
 * reports and payment schedule. Apart from the single plan, each route finds the investor, fixes
 * the day and gives the answer cache a key with a function that builds the answer. Whatever shapes
 * the answer, such as the day or a filter, has to be in that key, or one view would be served for
 * another. The builders load the investor's rows, filter and group them in memory, and add up in
 * tambala before converting to kwacha.
 */
import type { FastifyInstance } from 'fastify';

import { keptAnswers } from '../answerCache';
import { kwacha } from '../db';
import { HttpError, requireInvestor, today, type Portal } from '../http';
import {
  byPlan,
  prepared,
  daysBetween,
  isMatured,
  planOut,
  plansOf,
  scheduleOut,
  schedulesOf,
  schedulesOfPlan,
  sum,
  withdrawalsOf,
  withdrawalOut,
  type PlanRow,
  type ScheduleRow,
} from '../portfolio';

/**
 * Each status becomes a field such as active_count in the investments summary, 0 when no plan has
 * it. A status missing here gets no count, though its plans still count in the list.
 */
const COUNTED = ['active', 'pending', 'completed', 'cancelled'] as const;

interface TransactionRow {
  id: number;
  investment_id: number | null;
  type: string;
  reference: string;
  amount_tambala: number;
  status: string;
  /**
   * Text starting with year and month: the monthly figures compare its first seven characters, and
   * the newest-first order sorts on it.
   */
  created_at: string;
}

export function registerPortfolioRoutes(app: FastifyInstance, portal: Portal) {
  const { db } = portal;
  // Every read of an investor's lists is kept: at thousands of plans it takes long to build.
  const sendKept = keptAnswers(db);

  // SQLite reads a negative LIMIT as no limit, so the default returns the whole history. The id
  // settles the order of rows created at the same moment.
  const transactionsOf = (investorId: number, limit = -1) =>
    prepared(
      db,
      'SELECT * FROM transactions WHERE investor_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    ).all(investorId, limit) as TransactionRow[];

  // Names its fields one by one because the query selects all columns; a column added to the table
  // does not reach the answer by itself.
  const transactionOut = (t: TransactionRow) => ({
    id: t.id,
    type: t.type,
    reference: t.reference,
    investment_id: t.investment_id,
    amount: kwacha(t.amount_tambala),
    status: t.status,
    created_at: t.created_at,
  });

  // A payment due today still counts as next. The first match wins, so the rows must come in date
  // order; null when nothing is left to pay.
  const nextPending = (schedules: ScheduleRow[], day: string) =>
    schedules.find((s) => s.status === 'pending' && s.scheduled_date >= day) ?? null;

  app.get('/api/dashboard.php', async (request, reply) => {
    const investorId = requireInvestor(portal, request);
    const day = today(portal.now());
    // The next payment dates move with the calendar, so a new day asks for a new key.
    return sendKept(request, reply, investorId, `dashboard:${day}`, () => dashboard(investorId, day));
  });

  const dashboard = (investorId: number, day: string) => {
    const plans = plansOf(db, investorId);
    // Cancelled plans are left out of the money totals but not of total_investments: three plans
    // with one cancelled give a count of 3 and the sums of 2.
    const held = plans.filter((p) => p.status !== 'cancelled');
    const schedules = schedulesOf(db, investorId);
    const paid = schedules.filter((s) => s.status === 'paid');
    const live = new Set(plans.filter((p) => p.status === 'active').map((p) => p.investment_id));
    // Pending payments count only for active plans, in the total as in the next date. Paid ones
    // count whatever became of their plan.
    const pending = schedules.filter((s) => s.status === 'pending' && live.has(s.investment_id));
    // Groups the schedules once, so the loop over plans need not filter the whole list each time.
    // The result is used unchecked, so a plan without schedules must give an empty list.
    const ownOf = byPlan(schedules);
    return {
      investments: {
        total_invested: kwacha(held.reduce((t, p) => t + p.amount_tambala, 0)),
        total_expected_payout: kwacha(held.reduce((t, p) => t + p.expected_tambala, 0)),
        total_investments: plans.length,
        active_investments: live.size,
      },
      payments: {
        total_paid: kwacha(sum(paid)),
        total_pending: kwacha(sum(pending)),
        paid_payments: paid.length,
        next_payment_date: nextPending(pending, day)?.scheduled_date ?? null,
      },
      transactions: transactionsOf(investorId, 5).map(transactionOut),
      withdrawals: withdrawalsOf(db, investorId, 5).map(withdrawalOut),
      active_investments: plans
        .filter((p) => p.status === 'active')
        .map((p) => {
          const own = ownOf(p.investment_id);
          return {
            ...planOut(p),
            next_payment: nextPending(own, day)?.scheduled_date ?? null,
            paid_schedules: own.filter((s) => s.status === 'paid').length,
            total_schedules: own.length,
          };
        }),
    };
  };

  app.get('/api/investments.php', async (request, reply) => {
    const investorId = requireInvestor(portal, request);
    const day = today(portal.now());
    return sendKept(request, reply, investorId, `investments:${day}`, () => investments(investorId, day));
  });

  const investments = (investorId: number, day: string) => {
    const plans = plansOf(db, investorId);
    const schedules = schedulesOf(db, investorId);
    // Keyed by plan id as text. A plan without schedules still gets an entry, with zeros and a
    // null date.
    const summaries: Record<string, object> = {};
    const ownOf = byPlan(schedules);
    for (const p of plans) {
      const own = ownOf(p.investment_id);
      const paid = own.filter((s) => s.status === 'paid');
      summaries[String(p.investment_id)] = {
        paid_payments: paid.length,
        total_payments: own.length,
        total_paid: kwacha(sum(paid)),
        next_payment_date: nextPending(own, day)?.scheduled_date ?? null,
      };
    }
    // Only the invested and expected sums skip cancelled plans; total_received below adds up paid
    // schedules of all plans.
    const held = plans.filter((p) => p.status !== 'cancelled');
    return {
      investments: plans.map(planOut),
      payment_summaries: summaries,
      summary: {
        total_amount: kwacha(held.reduce((t, p) => t + p.amount_tambala, 0)),
        total_expected: kwacha(held.reduce((t, p) => t + p.expected_tambala, 0)),
        total_received: kwacha(sum(schedules.filter((s) => s.status === 'paid'))),
        ...Object.fromEntries(
          COUNTED.map((status) => [`${status}_count`, plans.filter((p) => p.status === status).length]),
        ),
      },
    };
  };

  app.get('/api/investment_detail.php', async (request) => {
    const investorId = requireInvestor(portal, request);
    // A missing or non-numeric id becomes NaN, which matches no row and so ends in the 404 below.
    const id = Number((request.query as Record<string, unknown>).id);
    // With the investor in the condition, another investor's plan gives the same 404 as one that
    // does not exist.
    const plan = prepared(db, 'SELECT * FROM investments WHERE investor_id = ? AND investment_id = ?').get(
      investorId,
      id,
    ) as PlanRow | undefined;
    if (!plan) throw new HttpError(404, 'Investment not found.');
    // This query goes by plan id alone, so it must stay after the ownership check above.
    const schedules = prepared(
      db,
      'SELECT * FROM schedules WHERE investment_id = ? ORDER BY scheduled_date, schedule_id',
    ).all(id) as ScheduleRow[];
    return { investment: planOut(plan), schedules: schedules.map(scheduleOut) };
  });

  app.get('/api/transactions.php', async (request, reply) => {
    const investorId = requireInvestor(portal, request);
    const day = today(portal.now());
    // The builder needs only the month, 2025-03 from 2025-03-14; the day in the key is finer than
    // that and still changes whenever the month does.
    return sendKept(request, reply, investorId, `transactions:${day}`, () =>
      transactions(investorId, day.slice(0, 7)),
    );
  });

  const transactions = (investorId: number, month: string) => {
    const rows = transactionsOf(investorId);
    const ofType = (type: string) => rows.filter((t) => t.type === type);
    // this_month_count takes transactions of every type, while this_month_amount adds up only the
    // payments among them.
    const thisMonth = rows.filter((t) => t.created_at.slice(0, 7) === month);
    // Also the base of net_position: 1000 invested and 300 paid back give -700. Withdrawals do not
    // enter it.
    const invested = sum(ofType('investment'));
    return {
      transactions: rows.map(transactionOut),
      summary: {
        total_invested: kwacha(invested),
        this_month_amount: kwacha(sum(thisMonth.filter((t) => t.type === 'payment'))),
        total_withdrawn: kwacha(sum(ofType('withdrawal'))),
        this_month_count: thisMonth.length,
        // What the plans have paid back so far, against what went in.
        net_position: kwacha(sum(ofType('payment')) - invested),
      },
    };
  };

  app.get('/api/reports.php', async (request, reply) => {
    const investorId = requireInvestor(portal, request);
    const query = (request.query as Record<string, unknown>).status;
    // An empty status, or one given twice and so parsed as an array, means no filter.
    const status = typeof query === 'string' && query ? query : undefined;
    const day = today(portal.now());
    // The JSON form keeps no filter, null, apart from a filter on the text "null", which carries
    // quotes.
    return sendKept(request, reply, investorId, `reports:${day}:${JSON.stringify(status ?? null)}`, () =>
      reports(investorId, day, status),
    );
  });

  const reports = (investorId: number, day: string, status: string | undefined) => {
    const plans = plansOf(db, investorId, status);
    // The status filter acts on plans; schedules and withdrawals follow through these ids, so the
    // totals cover just the plans listed.
    const ids = new Set(plans.map((p) => p.investment_id));
    const schedules = schedulesOf(db, investorId).filter((s) => ids.has(s.investment_id));
    const withdrawals = withdrawalsOf(db, investorId).filter(
      (w) => ids.has(w.investment_id) && w.status === 'completed',
    );
    // Looks at all chosen plans whatever their status, whereas the dashboard's next date comes
    // from active plans only.
    const next = schedules.find((s) => s.status === 'pending' && s.scheduled_date >= day) ?? null;
    const ownOf = byPlan(schedules);
    const withdrawnOf = byPlan(withdrawals);
    const invested = plans.reduce((t, p) => t + p.amount_tambala, 0);
    // Expected payout, not money received: 1000 invested with 1300 expected reports a profit of
    // 300. Cancelled plans are not taken out here, unlike in the dashboard and investments sums.
    const payout = plans.reduce((t, p) => t + p.expected_tambala, 0);
    return {
      investments: plans.map((p) => {
        const own = ownOf(p.investment_id);
        return {
          ...planOut(p),
          withdrawn: kwacha(sum(withdrawnOf(p.investment_id))),
          paid_payments: own.filter((s) => s.status === 'paid').length,
          pending_payments: own.filter((s) => s.status === 'pending').length,
          matured_count: own.filter((s) => isMatured(s, day)).length,
        };
      }),
      summary: {
        invested: kwacha(invested),
        payout: kwacha(payout),
        withdrawn: kwacha(sum(withdrawals)),
        profit: kwacha(payout - invested),
        total: plans.length,
        active: plans.filter((p) => p.status === 'active').length,
        pending: plans.filter((p) => p.status === 'pending').length,
        completed: plans.filter((p) => p.status === 'completed').length,
      },
      sched_summary: {
        next_payment_date: next?.scheduled_date ?? null,
        next_payment_amount: next ? kwacha(next.amount_tambala) : null,
        next_payment_days: next ? daysBetween(day, next.scheduled_date) : null,
        matured: schedules.filter((s) => isMatured(s, day)).length,
      },
    };
  };

  app.get('/api/schedule.php', async (request, reply) => {
    const investorId = requireInvestor(portal, request);
    const query = request.query as Record<string, unknown>;
    const day = today(portal.now());
    // Left out, empty or "0" means all plans.
    const wanted = query.investment_id;
    // A plan is named exactly as the answer names it; anything else matches no payment.
    const plan = wanted !== undefined && wanted !== '' && wanted !== '0' ? String(wanted) : null;
    const status =
      typeof query.status === 'string' && query.status && query.status !== 'all' ? query.status : null;
    // The two filters are packed as a JSON array because either may hold any text; joined by plain
    // colons, "a:b" with "c" and "a" with "b:c" would share a key.
    return sendKept(request, reply, investorId, `schedule:${day}:${JSON.stringify([plan, status])}`, () =>
      schedule(investorId, day, plan, status),
    );
  });

  const schedule = (investorId: number, day: string, plan: string | null, status: string | null) => {
    const plans = plansOf(db, investorId);
    // Another investor's plan simply matches nothing.
    let schedules = plan === null ? schedulesOf(db, investorId) : schedulesOfPlan(db, investorId, plan);
    // Filtered before the summary is built, so the figures describe the rows shown: with status
    // paid, total_pending is 0 and the next payment is null.
    if (status !== null) schedules = schedules.filter((s) => s.status === status);
    const next = schedules.find((s) => s.status === 'pending' && s.scheduled_date >= day) ?? null;
    // The investments list holds all the investor's plans, whichever plan or status was asked for.
    return {
      schedules: schedules.map(scheduleOut),
      investments: plans.map((p) => ({ investment_id: p.investment_id, status: p.status })),
      summary: {
        total_paid: kwacha(sum(schedules.filter((s) => s.status === 'paid'))),
        total_pending: kwacha(sum(schedules.filter((s) => s.status === 'pending'))),
        total_schedules: schedules.length,
        overdue_count: schedules.filter((s) => isMatured(s, day)).length,
        next_payment_date: next?.scheduled_date ?? null,
        next_payment: next ? scheduleOut(next) : null,
      },
    };
  };
}
