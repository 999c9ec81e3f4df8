import type { Statement } from 'better-sqlite3';

import type { DB } from './db';
import { kwacha } from './db';

/** Reads shared by the portfolio and payout answers; every one is limited to one investor. */

export interface PlanRow {
  investment_id: number;
  investor_id: number;
  amount_tambala: number;
  rate: number;
  expected_tambala: number;
  status: string;
  start_date: string;
  maturity_date: string;
  created_at: string;
}

export interface ScheduleRow {
  schedule_id: number;
  investment_id: number;
  scheduled_date: string;
  amount_tambala: number;
  status: string;
  paid_date: string | null;
  /** The status of the plan the payment belongs to. */
  plan_status: string;
}

export type Stage = 'first' | 'final';

export interface WithdrawalRow {
  withdrawal_id: number;
  investor_id: number;
  investment_id: number;
  schedule_id: number;
  amount_tambala: number;
  stage: Stage;
  status: string;
  account_name: string;
  account_number: string;
  bank_name: string;
  notes: string | null;
  requested_at: string;
  processed_at: string | null;
}

const statements = new WeakMap<DB, Map<string, Statement<unknown[]>>>();

/** A statement prepared once per database: the reads run on every request. */
export function prepared(db: DB, sql: string) {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare<unknown[]>(sql)));
  return statement;
}

export const plansOf = (db: DB, investorId: number, status?: string) =>
  (status
    ? prepared(
        db,
        'SELECT * FROM investments WHERE investor_id = ? AND status = ? ORDER BY start_date DESC, investment_id DESC',
      ).all(investorId, status)
    : prepared(
        db,
        'SELECT * FROM investments WHERE investor_id = ? ORDER BY start_date DESC, investment_id DESC',
      ).all(investorId)) as PlanRow[];

export const schedulesOf = (db: DB, investorId: number) =>
  prepared(
    db,
    `SELECT s.*, i.status AS plan_status FROM schedules s JOIN investments i ON i.investment_id = s.investment_id
       WHERE i.investor_id = ? ORDER BY s.scheduled_date, s.schedule_id`,
  ).all(investorId) as ScheduleRow[];

/** The payments of one plan of the investor, named as answers name it (`"12"`, not `"012"`). */
export const schedulesOfPlan = (db: DB, investorId: number, planId: string) =>
  String(Number(planId)) === planId
    ? (prepared(
        db,
        `SELECT s.*, i.status AS plan_status FROM schedules s JOIN investments i ON i.investment_id = s.investment_id
           WHERE i.investor_id = ? AND s.investment_id = ? ORDER BY s.scheduled_date, s.schedule_id`,
      ).all(investorId, Number(planId)) as ScheduleRow[])
    : [];

/** Newest first; `limit` cuts the list in the database rather than after reading it whole. */
export const withdrawalsOf = (db: DB, investorId: number, limit = -1) =>
  prepared(
    db,
    'SELECT * FROM withdrawals WHERE investor_id = ? ORDER BY requested_at DESC, withdrawal_id DESC LIMIT ?',
  ).all(investorId, limit) as WithdrawalRow[];

/** One payment of the investor's own plans, with its plan's status. */
export const PAYMENT_SQL = `SELECT s.*, i.status AS plan_status FROM schedules s
  JOIN investments i ON i.investment_id = s.investment_id WHERE s.schedule_id = ? AND i.investor_id = ?`;
export const paymentOf = (db: DB, investorId: number, scheduleId: number) =>
  prepared(db, PAYMENT_SQL).get(scheduleId, investorId) as ScheduleRow | undefined;

// By the payment's index: the investor's own (`+` keeps the planner off it) would read all their requests.
export const LIVE_REQUESTS_SQL = `SELECT * FROM withdrawals WHERE schedule_id = ? AND +investor_id = ?
  AND status != 'rejected' ORDER BY requested_at DESC, withdrawal_id DESC`;
/** A payment's requests that still hold a stage, newest first. */
export const liveRequestsOf = (db: DB, investorId: number, scheduleId: number) =>
  prepared(db, LIVE_REQUESTS_SQL).all(scheduleId, investorId) as WithdrawalRow[];

/** Rows grouped by their plan, once, keeping their order; a plan without rows has none. */
export function byPlan<T extends { investment_id: number | null }>(rows: T[]) {
  const groups = new Map<number | null, T[]>();
  for (const row of rows) {
    const group = groups.get(row.investment_id);
    if (group) group.push(row);
    else groups.set(row.investment_id, [row]);
  }
  return (id: number): T[] => groups.get(id) ?? [];
}

/**
 * The one rule of a matured payment: not yet paid, its day has come, and its plan is active (a
 * plan not started, completed or cancelled pays nothing out). It can be withdrawn, and it counts
 * as overdue.
 */
export const isMatured = (s: ScheduleRow, today: string) =>
  s.plan_status === 'active' && s.status === 'pending' && s.scheduled_date <= today;

export const sum = (rows: { amount_tambala: number }[]) => rows.reduce((t, r) => t + r.amount_tambala, 0);

export const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000);

/** Withdrawal requests that still hold a stage: every one that was not rejected. */
export const liveRequests = (withdrawals: WithdrawalRow[], scheduleId: number) =>
  withdrawals.filter((w) => w.schedule_id === scheduleId && w.status !== 'rejected');

/** A stage's amount: the first is half rounded to the tambala, the final the rest, so both add up exactly. */
export function stageTambala(paymentTambala: number, stage: Stage): number {
  const first = Math.round(paymentTambala / 2);
  return stage === 'first' ? first : paymentTambala - first;
}

/** The stage a payment is at, given its live requests, and that stage's amount. */
export function stageOf(paymentTambala: number, live: number): { stage: Stage; tambala: number } | null {
  const stage = live === 0 ? 'first' : live === 1 ? 'final' : null;
  return stage && { stage, tambala: stageTambala(paymentTambala, stage) };
}

export function planOut(p: PlanRow) {
  return {
    investment_id: p.investment_id,
    amount_invested: kwacha(p.amount_tambala),
    rate: p.rate,
    expected_payout: kwacha(p.expected_tambala),
    status: p.status,
    start_date: p.start_date,
    maturity_date: p.maturity_date,
    created_at: p.created_at,
  };
}

export function scheduleOut(s: ScheduleRow) {
  return {
    schedule_id: s.schedule_id,
    investment_id: s.investment_id,
    scheduled_date: s.scheduled_date,
    paid_date: s.paid_date,
    payment_amount: kwacha(s.amount_tambala),
    status: s.status,
  };
}

export function withdrawalOut(w: WithdrawalRow) {
  return {
    withdrawal_id: w.withdrawal_id,
    schedule_id: w.schedule_id,
    investment_id: w.investment_id,
    stage: w.stage,
    amount: kwacha(w.amount_tambala),
    status: w.status,
    requested_at: w.requested_at,
  };
}
