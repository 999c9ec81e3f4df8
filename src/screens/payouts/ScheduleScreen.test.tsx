/*
 * Renders the schedule screen against a portal fixture and checks what a user sees, hears and
 * sends. The overdue rule is tested alone with a fixed clock; the other tests register an answer,
 * render, wait for the loading text to go, and then read the screen. Tests that reload register
 * the next answer before the tap that asks for it, and the list of sent requests shows what was
 * fetched. Row dates are relative to the day of the run, so the overdue cases do not age.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { pullToRefresh } from '../../../test/pullToRefresh';
import { renderScreen } from '../../../test/renderScreen';
import { Colors } from '../../theme';
import { isOverdue, ScheduleScreen } from './ScheduleScreen';

const fixture = setupPortalFixture();
/**
 * The identity normalizer turns off the library's trimming and merging of spaces, so a text has to
 * match character for character.
 */
const exact = { normalizer: (s: string) => s };
const HOUR = 3_600_000;
/**
 * Cuts the UTC timestamp down to its date. On a run at noon UTC on 2026-03-10, `day(-1)` is
 * '2026-03-09' and `day(1)` is '2026-03-11'.
 */
const day = (days: number) => new Date(Date.now() + days * 24 * HOUR).toISOString().slice(0, 10);

/**
 * One row for each case of the status rules: paid; pending and due, with its amount as text;
 * pending tomorrow, with an empty paid date; and "Pending" with a capital, long due. Exact
 * matching therefore counts 4 in all, 2 pending and 1 paid. Tests pick rows by index, so their
 * order matters.
 */
const ENTRIES = [
  {
    schedule_id: 1,
    investment_id: 3,
    scheduled_date: day(-400),
    paid_date: day(-399),
    payment_amount: 100,
    status: 'paid',
  },
  { schedule_id: 2, investment_id: 3, scheduled_date: day(-1), payment_amount: '200', status: 'pending' },
  {
    schedule_id: 3,
    investment_id: 4,
    scheduled_date: day(1),
    paid_date: '',
    payment_amount: 300,
    status: 'pending',
  },
  { schedule_id: 4, investment_id: 4, scheduled_date: day(-30), payment_amount: 400, status: 'Pending' },
];
const TWO_PLANS = [{ investment_id: 3 }, { investment_id: 4 }];

/**
 * The answer has to be registered before the render, because the screen asks for its data as it
 * opens.
 */
async function open(body: unknown) {
  fixture.portal.on('GET /api/schedule.php', { body });
  await renderScreen(ScheduleScreen);
  // Without this wait the assertions could run against the loading view instead of the answer.
  await waitFor(() => expect(screen.queryByText('Loading schedule…')).toBeNull());
}
/**
 * Throws unless exactly one button has the name, so tests with equally named chips use
 * `getAllByRole` instead.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('the overdue rule', () => {
  // Passed in as the second argument, so the cases below do not depend on the real clock.
  const now = new Date('2026-03-10T12:00:00Z');
  // The comparison is strict: a payment due at exactly noon is not overdue at noon. A date alone
  // counts from midnight UTC, so '2026-03-10' is already twelve hours past here, while
  // '2026-03-11' is still twelve hours ahead.
  it.each([
    ['pending, a minute ago', { status: 'pending', scheduled_date: '2026-03-10T11:59:00Z' }, true],
    ['pending, a minute ahead', { status: 'pending', scheduled_date: '2026-03-10T12:01:00Z' }, false],
    ['pending, exactly now', { status: 'pending', scheduled_date: '2026-03-10T12:00:00Z' }, false],
    ['pending, its own day as a date alone', { status: 'pending', scheduled_date: '2026-03-10' }, true],
    ['pending, tomorrow as a date alone', { status: 'pending', scheduled_date: '2026-03-11' }, false],
    ['"Pending" with a capital', { status: 'Pending', scheduled_date: '2026-03-01' }, false],
    ['paid last year', { status: 'paid', scheduled_date: '2025-03-01' }, false],
    ['an unreadable date', { status: 'pending', scheduled_date: 'soon' }, false],
    ['no date', { status: 'pending' }, false],
  ])('%s → %s', (_, entry, overdue) => {
    expect(isOverdue(entry, now)).toBe(overdue);
  });
});

describe('the schedule', () => {
  // Amounts arrive both as numbers and as text, and both have to read alike. The overdue banner
  // takes its count from the summary, while the row marks come from the dates and statuses of the
  // rows.
  it('shows figures, banners and rows, marking only pending entries already due', async () => {
    await open({
      schedules: ENTRIES,
      investments: TWO_PLANS,
      summary: {
        total_paid: '100',
        total_pending: 500,
        total_schedules: '4',
        overdue_count: 1,
        next_payment_date: '2026-04-05',
        next_payment: { payment_amount: 300 },
      },
    });
    expect(screen.getByLabelText('Total Paid: 100 kwacha')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pending: 500 kwacha')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total: 4')).toBeOnTheScreen();
    expect(screen.getByText('1 overdue payment', exact)).toBeOnTheScreen();
    // The banner has two forms of one sentence: "MK300.00" on screen and "300 kwacha" for a screen
    // reader.
    expect(screen.getByText('Next payment due: April 5, 2026 · MK300.00', exact)).toHaveAccessibleName(
      'Next payment due: April 5, 2026 · 300 kwacha',
    );
    // Row 2 alone qualifies: row 1 is paid, row 3 is due tomorrow, and the capital in row 4 keeps
    // it out of the rule.
    expect(screen.getAllByText('⚠ Overdue')).toHaveLength(1);
    // The empty paid date of row 3 must not produce a "Paid:" line.
    expect(screen.getAllByText(/^Paid: /)).toHaveLength(1);
    expect(screen.getAllByText(/^Scheduled: /)).toHaveLength(4);
    expect(screen.getByText('MK200.00')).toHaveAccessibleName('200 kwacha');
  });

  const DUE = { next_payment_date: '2026-04-05' };
  // A count of zero shows no banner, whether it is a number or text. For the next payment, null
  // leaves the amount out, while a record without an amount shows MK0.00.
  it.each([
    [{ overdue_count: 2 }, '2 overdue payments'],
    [{ overdue_count: '3' }, '3 overdue payments'],
    [{ overdue_count: 0 }, null],
    [{ overdue_count: '0' }, null],
    [{ ...DUE, next_payment: null }, 'Next payment due: April 5, 2026'],
    [{ ...DUE, next_payment: {} }, 'Next payment due: April 5, 2026 · MK0.00'],
    [{ ...DUE, next_payment: { payment_amount: '12.5' } }, 'Next payment due: April 5, 2026 · MK12.50'],
    // Present but not a record: its amount cannot be read, and is not made a zero.
    [{ ...DUE, next_payment: 300 }, 'Next payment due: April 5, 2026 · —'],
    [{ ...DUE, next_payment: [{ payment_amount: 1 }] }, 'Next payment due: April 5, 2026 · —'],
  ])('banners for %j', async (summary, banner) => {
    await open({ summary });
    // One pattern gathers both kinds of banner, so an unexpected second one makes the comparison
    // below fail too.
    const shownBanners = screen.queryAllByText(/overdue payment|^Next payment due/);
    expect(shownBanners.map((b) => b.props.children)).toEqual(banner === null ? [] : [banner]);
  });

  // After a failure the screen keeps its empty starting data: the figures read zero, no banner
  // appears, and the plan chips stay away because there are no plans.
  it('falls back without a summary or after a failed first load', async () => {
    fixture.portal.on('GET /api/schedule.php', { status: 500 });
    await renderScreen(ScheduleScreen);
    expect(await screen.findByText('The portal answered with status 500.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Paid: 0 kwacha')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total: 0')).toBeOnTheScreen();
    expect(screen.queryByText(/overdue payment|Next payment due/)).toBeNull();
    expect(screen.getByText('No schedules found')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'All Investments' })).toBeNull();
  });
});

describe('the chips', () => {
  it('count statuses on the device and filter exactly, fetching nothing', async () => {
    // The summary claims 99 schedules while the list holds 4, so "All (4)" proves that the chip
    // counts the list.
    await open({ schedules: ENTRIES, investments: TWO_PLANS, summary: { total_schedules: 99 } });
    expect(chip('All (4)')).toBeSelected();
    await fireEvent.press(chip('Pending (2)'));
    expect(screen.getAllByText(/^Scheduled: /)).toHaveLength(2);
    expect(screen.queryByText('MK400.00')).toBeNull(); // "Pending" is shown under "all" only
    await fireEvent.press(chip('Paid (1)'));
    expect(screen.getAllByText(/^Scheduled: /)).toHaveLength(1);
    // The single request is the one from opening; neither status chip added another.
    expect(fixture.portal.sent('/api/schedule.php')).toHaveLength(1);
  });

  it('load one plan in full mode, keep the status filter, and compare plans strictly', async () => {
    // The number 12 and the text '12' get the same label, so the selection state is what tells the
    // two chips apart.
    const plans = [{ investment_id: 12 }, { investment_id: '12' }, { investment_id: 5 }];
    await open({ schedules: ENTRIES, investments: plans });
    await fireEvent.press(chip('Pending (2)'));
    // The delay of 100 ms keeps the loading text up long enough to be asserted right after the
    // tap.
    fixture.portal.on('GET /api/schedule.php', {
      body: { schedules: [ENTRIES[1]], investments: plans },
      delayMs: 100,
    });
    const twelves = screen.getAllByRole('button', { name: '#12' });
    await fireEvent.press(twelves[0]);
    expect(screen.getByText('Loading schedule…')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Loading schedule…')).toBeNull());
    expect(fixture.portal.sent('/api/schedule.php')[1].query.get('investment_id')).toBe('12');
    // The chips come in the order of `plans`, so the first is the number and the second the text.
    // The number was tapped, and strict comparison leaves its twin unselected.
    const [number, textual] = screen.getAllByRole('button', { name: '#12' });
    expect(number).toBeSelected();
    expect(textual).not.toBeSelected();
    expect(chip('All Investments')).not.toBeSelected();
    // The new answer holds one pending row, so the label falls from 2 to 1 while the filter itself
    // stays chosen.
    expect(chip('Pending (1)')).toBeSelected();
    await fireEvent.press(chip('All Investments'));
    await waitFor(() => expect(fixture.portal.sent('/api/schedule.php')).toHaveLength(3));
    // Going back to all plans leaves the parameter out altogether instead of sending it empty.
    expect(fixture.portal.sent('/api/schedule.php')[2].query.has('investment_id')).toBe(false);
  });

  it('give a plan without its id a chip of its own, never filled with "All Investments"', async () => {
    const plans = [{ investment_id: 3 }, { name: 'no id' }, { investment_id: null }];
    await open({ schedules: ENTRIES, investments: plans });
    const [noId, nullId] = screen.getAllByRole('button', { name: '#' });
    expect(chip('All Investments')).toBeSelected();
    // Reading the state directly demands an explicit false; a chip without a selected state would
    // give undefined and fail.
    expect([noId, nullId].map((c) => c.props.accessibilityState?.selected)).toEqual([false, false]);
    fixture.portal.on('GET /api/schedule.php', { body: { schedules: [], investments: plans } });
    await fireEvent.press(noId);
    await waitFor(() => expect(fixture.portal.sent('/api/schedule.php')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Loading schedule…')).toBeNull());
    // There is no id to ask for: the request names no plan.
    expect(fixture.portal.sent('/api/schedule.php')[1].query.has('investment_id')).toBe(false);
    expect(chip('All Investments')).not.toBeSelected();
    expect(chip('#3')).not.toBeSelected();
    expect(screen.getAllByRole('button', { name: '#' })[0]).toBeSelected();
  });

  // Fewer than 200 chips in the tree for 5000 plans shows that the row draws a part of them. The
  // pattern leaves out the status chips, which have other names.
  it('hold thousands of plans, drawing those near view, and load the one tapped', async () => {
    const plans = Array.from({ length: 5000 }, (_, i) => ({ investment_id: i + 1 }));
    await open({ schedules: ENTRIES, investments: plans });
    const chips = screen.getAllByRole('button', { name: /^(All Investments|#\d+)$/ });
    expect(chips.length).toBeLessThan(200);
    expect(chips[0]).toHaveAccessibleName('All Investments');
    await fireEvent.press(screen.getByRole('button', { name: '#2' }));
    await waitFor(() => expect(fixture.portal.sent('/api/schedule.php')).toHaveLength(2));
    expect(fixture.portal.sent('/api/schedule.php')[1].query.get('investment_id')).toBe('2');
  });

  it('hide the plan chips for a single plan, and drop an answer for a plan no longer chosen', async () => {
    await open({ schedules: ENTRIES, investments: TWO_PLANS });
    // Plan 3 answers after 300 ms and plan 4 after 50 ms, so the answer to the earlier tap arrives
    // last.
    fixture.portal.on('GET /api/schedule.php', (req) =>
      req.query.get('investment_id') === '3'
        ? { body: { schedules: [ENTRIES[0]], investments: [TWO_PLANS[0]] }, delayMs: 300 }
        : { body: { schedules: [ENTRIES[2]], investments: TWO_PLANS }, delayMs: 50 },
    );
    // Two taps that land before the screen turns to its loading view.
    const [three, four] = [chip('#3'), chip('#4')];
    // The handlers are called directly below, so they need an event object with the methods a
    // press may call.
    const click = { nativeEvent: {}, persist() {}, stopPropagation() {}, preventDefault() {} };
    // Both calls share one `act`, so the second tap lands before the screen has rendered the
    // result of the first.
    await act(async () => {
      three.props.onClick(click);
      four.props.onClick(click);
    });
    await waitFor(() => expect(screen.getByText('MK300.00')).toBeOnTheScreen());
    // Waiting 400 ms outlasts the 300 ms answer. Had it been accepted, the list would show
    // MK100.00 from plan 3.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.getByText('MK300.00')).toBeOnTheScreen(); // plan 3's late answer changed nothing
    expect(chip('#4')).toBeSelected();
    // A refresh keeps the chosen plan; an answer with one plan hides the chips.
    fixture.portal.on('GET /api/schedule.php', { body: { schedules: [], investments: [TWO_PLANS[1]] } });
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'All Investments' })).toBeNull());
    expect(fixture.portal.sent('/api/schedule.php').pop()?.query.get('investment_id')).toBe('4');
    expect(screen.getByText('No schedules found')).toBeOnTheScreen();
  });
});

// The capital in "Pending" makes a row neither paid nor overdue, so it gets the waiting look
// however old its date is.
describe('the row badge', () => {
  // Paid or not goes by the status alone, whatever the paid date says.
  it.each([
    ['paid, with its paid date', 'Paid', ENTRIES[0]],
    ['paid, without a paid date', 'Paid', { ...ENTRIES[0], paid_date: undefined }],
    ['pending and due', 'Overdue', ENTRIES[1]],
    ['pending tomorrow', 'Awaiting payment', ENTRIES[2]],
    ['pending tomorrow, with a paid date', 'Awaiting payment', { ...ENTRIES[2], paid_date: day(-2) }],
    ['"Pending" long due', 'Awaiting payment', ENTRIES[3]],
  ])('of a row %s reads "%s"', async (_, look, entry) => {
    // Without a summary there is no overdue banner, so the badge and the mark come from the single
    // row.
    await open({ schedules: [entry] });
    const badge = screen.getByRole('img', { name: look });
    const ground = { Paid: '#D1FAE5', Overdue: '#FEE2E2', 'Awaiting payment': '#FEF3C7' }[look];
    expect(badge).toHaveStyle({ backgroundColor: ground });
    // The query form returns an empty list where nothing matches, which lets one line check both
    // presence and absence.
    expect(screen.queryAllByText('⚠ Overdue')).toHaveLength(look === 'Overdue' ? 1 : 0);
  });

  it('marks an overdue row in red', async () => {
    await open({ schedules: [ENTRIES[1]] });
    expect(screen.getByText('⚠ Overdue')).toHaveStyle({ color: Colors.danger });
  });
});
