import { fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

import { setupPortalFixture } from '../test/portalFixture';
import { renderScreen } from '../test/renderScreen';
import { deviceStore } from '../test/secureStoreMock';
import { ScheduleScreen } from '../src/screens/payouts/ScheduleScreen';
import { WithdrawScreen } from '../src/screens/payouts/WithdrawScreen';
import { DashboardScreen } from '../src/screens/portfolio/DashboardScreen';
import { InvestmentsScreen } from '../src/screens/portfolio/InvestmentsScreen';
import { ReportsScreen } from '../src/screens/portfolio/ReportsScreen';
import { TransactionsScreen } from '../src/screens/portfolio/TransactionsScreen';

// Mount and chip-tap cost of each screen at 50 and 5,000 records, as a ratio measured in this run.
const fixture = setupPortalFixture();
const SMALL = 50;
const LARGE = 5000;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const STATUSES = ['pending', 'processing', 'completed', 'rejected'];

const many = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i + 1));
const plans = (n: number) =>
  many(n, (i) => ({
    investment_id: i,
    amount_invested: 1000 * i,
    rate: 12,
    expected_payout: 1120 * i,
    status: i % 2 ? 'active' : 'completed',
    start_date: '2025-01-05',
    maturity_date: '2027-01-05',
    created_at: '2025-01-04',
    next_payment: '2026-02-05',
    paid_schedules: 3,
    total_schedules: 12,
    withdrawn: 10,
    paid_payments: 3,
    pending_payments: 9,
    matured_count: i % 3,
  }));
const transactions = (n: number) =>
  many(n, (i) => ({
    id: i,
    type: ['investment', 'payment', 'withdrawal'][i % 3],
    reference: `REF-${i}`,
    investment_id: i,
    amount: 10 * i,
    status: 'completed',
    created_at: '2025-02-05 10:00:00',
  }));
const requests = (n: number) =>
  many(n, (i) => ({
    withdrawal_id: i,
    schedule_id: i,
    investment_id: i,
    stage: i % 2 ? 'first' : 'final',
    amount: 500,
    status: STATUSES[i % 4],
    requested_at: '2025-03-01 09:00:00',
    bank_name: 'Bank',
    account_name: 'Grace Banda',
    account_number: '1002345678',
    investor: { name: 'Grace Banda', email: 'grace@example.mw' },
  }));

interface Case {
  name: string;
  screen: ComponentType<object>;
  answer: (n: number) => Record<string, unknown>;
  loaded: string;
  open?: () => Promise<void>;
  /** The open is a figure of its own, not part of the mount. */
  opens?: boolean;
  chip?: RegExp;
  /** What the chip is to screen readers: a button, or a radio of a group. */
  chipRole?: 'button' | 'radio';
  /** The chip asks the server again. */
  reloads?: boolean;
}

const CASES: Case[] = [
  {
    name: 'Dashboard',
    screen: DashboardScreen as unknown as ComponentType<object>,
    answer: (n) => ({
      '/api/dashboard.php': {
        investments: { total_invested: 1, total_investments: n, active_investments: n },
        payments: { total_paid: 1 },
        active_investments: plans(n),
        transactions: transactions(n),
        withdrawals: requests(n),
      },
    }),
    loaded: 'Welcome back to your investment dashboard',
  },
  {
    name: 'Transactions',
    screen: TransactionsScreen as unknown as ComponentType<object>,
    answer: (n) => ({ '/api/transactions.php': { transactions: transactions(n), summary: {} } }),
    loaded: 'Ref: REF-1 · 1',
    chip: /^Investment \(\d+\)$/,
  },
  {
    name: 'Investments',
    screen: InvestmentsScreen as unknown as ComponentType<object>,
    answer: (n) => ({
      '/api/investments.php': {
        investments: plans(n),
        payment_summaries: {},
        summary: { active_count: n / 2, completed_count: n / 2 },
      },
    }),
    loaded: 'Investment #1',
    chip: /^Active \(\d+\)$/,
  },
  {
    name: 'Reports',
    screen: ReportsScreen as unknown as ComponentType<object>,
    answer: (n) => ({ '/api/reports.php': { investments: plans(n), summary: {}, sched_summary: {} } }),
    loaded: '#1',
    chip: /^Active$/,
    reloads: true,
  },
  {
    name: 'Schedule',
    screen: ScheduleScreen as unknown as ComponentType<object>,
    answer: (n) => ({
      '/api/schedule.php': {
        schedules: many(n, (i) => ({
          schedule_id: i,
          investment_id: 1,
          scheduled_date: '2030-01-05',
          payment_amount: 100,
          status: i % 2 ? 'paid' : 'pending',
          paid_date: i % 2 ? '2030-01-05' : null,
        })),
        investments: [{ investment_id: 1 }],
        summary: {},
      },
    }),
    loaded: 'Scheduled: Jan 5, 2030',
    chip: /^Paid \(\d+\)$/,
  },
  {
    name: 'Withdraw history',
    screen: WithdrawScreen as unknown as ComponentType<object>,
    answer: (n) => ({
      '/api/withdrawals.php': { withdrawals: requests(n), payments: { matured: [] }, summary: {} },
      '/api/withdraw_requests.php': { requests: requests(n), summary: {} },
    }),
    loaded: 'Withdrawal History',
  },
  {
    name: 'Requests tab',
    screen: WithdrawScreen as unknown as ComponentType<object>,
    answer: (n) => ({
      '/api/withdrawals.php': { withdrawals: [], payments: { matured: [] }, summary: {} },
      '/api/withdraw_requests.php': { requests: requests(n), summary: { pending: Math.round(n / 4) } },
    }),
    loaded: 'Withdrawal History',
    open: async () => {
      await fireEvent.press(screen.getByRole('tab', { name: /^Requests/ }));
      await screen.findByText('Request #1');
    },
    chip: /^Pending \(\d+\)$/,
  },
  {
    name: 'Request sheet',
    screen: WithdrawScreen as unknown as ComponentType<object>,
    answer: (n) => ({
      '/api/withdrawals.php': {
        // Every payment has a request: each option works out its stage from the whole list.
        withdrawals: requests(n),
        payments: {
          matured: many(n, (i) => ({
            schedule_id: i,
            investment_id: i,
            scheduled_date: '2026-01-05',
            payment_amount: 1000 + i,
          })),
        },
        summary: { has_matured_payments: true, matured_payment_count: n },
      },
    }),
    loaded: 'Withdrawal History',
    open: async () => {
      await fireEvent.press(screen.getByRole('button', { name: /^Request Withdrawal/ }));
      await screen.findAllByRole('radio', { name: /^Investment 1,/ });
    },
    opens: true,
    chip: /^Investment 2,/,
    chipRole: 'radio',
  },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

async function measure(c: Case, n: number) {
  let duration = 0;
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actual) => {
    duration += actual;
    commits += 1;
  };
  // What was drawn since the last call.
  const taken = () => {
    const figure = { duration, commits };
    duration = 0;
    commits = 0;
    return figure;
  };
  for (const [path, body] of Object.entries(c.answer(n))) fixture.portal.on(`GET ${path}`, { body });
  deviceStore.items.set('user_token', 'tok');
  // The fixtures' own garbage (thousands of records built and sent) is collected before the
  // mount, not during it: the bench runs Node with --expose-gc.
  collectGarbage();
  const Screen = c.screen;
  const Measured = (props: object) => (
    <Profiler id={c.name} onRender={onRender}>
      <Screen {...props} />
    </Profiler>
  );
  const view = await renderScreen(Measured);
  await screen.findAllByText(c.loaded, {}, { timeout: 20000 });
  let mount = taken();
  let open = null;
  if (c.open) {
    await c.open();
    if (c.opens) open = taken();
    else mount = { duration: mount.duration + duration, commits: mount.commits + taken().commits };
  }
  let tap = null;
  if (c.chip) {
    // The mount's garbage too is collected before the tap, not during it.
    collectGarbage();
    taken();
    // The tap's own commits: the chips, then the screen's update.
    await fireEvent.press(screen.getAllByRole(c.chipRole ?? 'button', { name: c.chip })[0]);
    tap = taken();
    // Reports loads again for its chip; let that finish before the screen goes.
    if (c.reloads) await screen.findAllByText(c.loaded, {}, { timeout: 20000 });
  }
  await view.unmount();
  return { mount, open, tap };
}

const results: Record<string, unknown>[] = [];

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(results, null, 2));
});

const ORDER = [SMALL, ...Array.from({ length: RUNS }, () => [SMALL, LARGE]).flat()];

// One mount per test, so each starts from a clean screen; the first only warms the modules up.
describe.each(CASES)('$name', (c) => {
  const runs: Record<number, Awaited<ReturnType<typeof measure>>[]> = { [SMALL]: [], [LARGE]: [] };
  ORDER.forEach((n, i) => {
    it(`${i === 0 ? 'warms up with' : 'mounts'} ${n} records`, async () => {
      const run = await measure(c, n);
      if (i > 0) runs[n].push(run);
    });
  });
  afterAll(() => {
    // The fastest run of each size is printed: noise (collections, compiles, the shared
    // machine) only adds time, while growth with the records shows in every run.
    const figure = (n: number, key: 'mount' | 'open' | 'tap') => ({
      ms: Math.min(...runs[n].map((r) => r[key]?.duration ?? 0)),
      commits: median(runs[n].map((r) => r[key]?.commits ?? 0)),
    });
    // The ratio held is the median over the pairs mounted one after the other: a busy moment
    // slows one pair, where the fastest of each size alone can take the two from different moments.
    const pairRatio = (key: 'mount' | 'open' | 'tap') =>
      median(
        runs[LARGE].map((large, i) => (large[key]?.duration ?? 0) / (runs[SMALL][i][key]?.duration ?? 0)),
      );
    const sizes = (key: 'mount' | 'open' | 'tap') => ({
      small: figure(SMALL, key),
      large: figure(LARGE, key),
      ratio: pairRatio(key),
      // Every run's time, in the order measured, for a closer look.
      runs: [SMALL, LARGE].map((n) => runs[n].map((r) => Number((r[key]?.duration ?? 0).toFixed(2)))),
    });
    results.push({
      screen: c.name,
      mount: sizes('mount'),
      open: c.opens ? sizes('open') : null,
      tap: c.chip ? sizes('tap') : null,
    });
  });
});
