/*
 * Drives the withdraw screen through its two tabs and its request sheet, with a portal fixture in
 * place of the server. Most tests go through one opening helper, which registers the withdrawals
 * answer, renders and waits for loading to end; the requests tab has a second route, asked on a
 * visit to that tab. Dialogs are recorded instead of shown, and a test presses "OK" itself where
 * the flow continues from there. The sent requests are counted throughout, because a double
 * submission or a needless reload would not show on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { recordAlerts } from '../../../test/alerts';
import { setupPortalFixture } from '../../../test/portalFixture';
import { pullToRefresh } from '../../../test/pullToRefresh';
import { renderScreen } from '../../../test/renderScreen';
import { Colors } from '../../theme';
import { WithdrawScreen } from './WithdrawScreen';

const fixture = setupPortalFixture();
const exact = { normalizer: (s: string) => s };

/**
 * Together with the history below, the three payments stand at three different stages. The amount
 * of the first has an odd last digit and that of the second is text, which exercises rounding and
 * reading when they are halved.
 */
const MATURED = [
  { schedule_id: 11, investment_id: 3, scheduled_date: '2026-01-05', payment_amount: 1000.01 },
  { schedule_id: 12, investment_id: 3, scheduled_date: '2026-02-05', payment_amount: '2000' },
  { schedule_id: 13, investment_id: 4, scheduled_date: '2026-03-05', payment_amount: 300 },
];
/**
 * A rejected request does not use up a half. Payment 11 is therefore still at its first half,
 * payment 12 at its final one, and payment 13 has both halves taken by a completed and a
 * processing request. The last record also carries an unknown stage, an unreadable amount and an
 * empty date.
 */
const HISTORY = [
  {
    withdrawal_id: 7,
    schedule_id: 12,
    investment_id: 3,
    stage: 'first',
    amount: 1000,
    status: 'pending',
    requested_at: '2026-03-01',
  },
  {
    withdrawal_id: 8,
    schedule_id: 13,
    investment_id: 4,
    stage: 'first',
    amount: 150,
    status: 'completed',
    requested_at: '2026-03-02',
  },
  {
    withdrawal_id: 9,
    schedule_id: 13,
    investment_id: 4,
    stage: 'final',
    amount: 150,
    status: 'processing',
    requested_at: '2026-03-03',
  },
  {
    withdrawal_id: 10,
    schedule_id: 11,
    investment_id: 3,
    stage: 'odd',
    amount: 'x',
    status: 'rejected',
    requested_at: '',
  },
];
/**
 * The count says 2 although three payments are listed, so a button that counted the list would be
 * found out.
 */
const READY = { has_matured_payments: true, matured_payment_count: 2, pending_count: 1 };
const BODY = { withdrawals: HISTORY, payments: { matured: MATURED }, summary: READY };

/**
 * Registers the answer before rendering and returns the render result. A test that needs a delay
 * or an error status on the first load sets up the route itself.
 */
async function open(body: unknown = BODY) {
  fixture.portal.on('GET /api/withdrawals.php', { body });
  const shown = await renderScreen(WithdrawScreen);
  await waitFor(() => expect(screen.queryByText('Loading withdrawals…')).toBeNull());
  return shown;
}
/**
 * Matching the start of the name keeps the lookup working when the Requests tab also carries a
 * count.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
const option = (text: RegExp) => screen.getByRole('radio', { name: text });
/**
 * The pattern matches the enabled wording alone. If the screen offers no withdrawal, the lookup
 * throws here and the test does not go on without a sheet.
 */
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: /^Request Withdrawal · / }));

describe('the withdraw tab', () => {
  it('shows figures, the request button and the history in the order received', async () => {
    await open({ ...BODY, summary: { ...READY, total_withdrawn: '1500.5', processing_count: 2 } });
    expect(screen.getByLabelText('Total Withdrawn: 1,500.50 kwacha')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pending: 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Processing: 2')).toBeOnTheScreen();
    // With matured payments at hand, neither form of the "not yet" notice may appear.
    expect(screen.queryByText(/matures|No matured payments/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Request Withdrawal · 2 payments ready' })).toBeEnabled();
    // The title is rendered from several children, the fixed text and the id, so they are joined
    // before comparing.
    const titles = screen.getAllByText(/^Withdrawal #/).map((t) => t.props.children.join(''));
    expect(titles).toEqual(['Withdrawal #7', 'Withdrawal #8', 'Withdrawal #9', 'Withdrawal #10']);
    // Requests 7 and 8 are first halves and 9 is a final one. A stage the screen does not know,
    // "odd", is shown as it came.
    expect(screen.getAllByText('1st · 50%')).toHaveLength(2);
    expect(screen.getByText('Final · 50%')).toBeOnTheScreen();
    expect(screen.getByText('odd')).toBeOnTheScreen();
    expect(screen.getByText('Mar 1, 2026')).toBeOnTheScreen();
    // An unreadable amount is not made a zero; an empty date is unreadable too.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // A string matcher respects case, so this finds the status of request 9 and not the
    // "Processing" figure.
    expect(screen.getByText('processing')).toBeOnTheScreen();
  });

  // Availability goes by truthiness: 1 and 'yes' open the button, while 0, '' and false close it.
  // The plural starts above one, hence "0 payment". Zero days still count as a known number of
  // days, whereas null leads to the general notice.
  it.each([
    [{ has_matured_payments: 1, matured_payment_count: 1 }, 'Request Withdrawal · 1 payment ready', null],
    [{ has_matured_payments: 'yes', matured_payment_count: 0 }, 'Request Withdrawal · 0 payment ready', null],
    [
      { has_matured_payments: true, matured_payment_count: '3' },
      'Request Withdrawal · 3 payments ready',
      null,
    ],
    [
      { has_matured_payments: 0, days_until_next: 0 },
      'Withdrawal Not Available Yet',
      'Your next payment matures in 0 days.',
    ],
    [
      { has_matured_payments: '', days_until_next: 1 },
      'Withdrawal Not Available Yet',
      'Your next payment matures in 1 days.',
    ],
    [
      { has_matured_payments: false, days_until_next: null },
      'Withdrawal Not Available Yet',
      'No matured payments yet. Withdrawals are available after 3 months.',
    ],
  ])('summary %j: "%s"', async (summary, button, notice) => {
    await open({ summary });
    // A row without a notice text stands for the case where a withdrawal can be requested.
    const ready = notice === null;
    const control = screen.getByRole('button', { name: button });
    if (ready) expect(control).toBeEnabled();
    else {
      expect(control).toBeDisabled();
      expect(control).toHaveStyle({ backgroundColor: Colors.textLight });
      expect(screen.getByText(notice)).toBeOnTheScreen();
    }
  });

  // The message in the error answer is shown in place of the general status text, and the figures
  // fall back to zero around it.
  it('after a failed first load shows the fallbacks under the error, and "Retry" reloads in place', async () => {
    fixture.portal.on('GET /api/withdrawals.php', { status: 500, body: { message: 'Portal down' } });
    await renderScreen(WithdrawScreen);
    expect(await screen.findByText('Portal down')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Withdrawn: 0 kwacha')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pending: 0')).toBeOnTheScreen();
    expect(
      screen.getByText('No matured payments yet. Withdrawals are available after 3 months.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Withdrawal Not Available Yet' })).toBeDisabled();
    expect(screen.getByText('No withdrawals yet')).toBeOnTheScreen();
    // The 100 ms delay leaves the retry unanswered while the next lines check that no loading view
    // has replaced the page.
    fixture.portal.on('GET /api/withdrawals.php', { body: BODY, delayMs: 100 });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('Loading withdrawals…')).toBeNull(); // refresh mode keeps the page
    expect(await screen.findByText('Withdrawal #7')).toBeOnTheScreen();
    expect(screen.queryByText('Portal down')).toBeNull();
  });

  it('keeps the history when a refresh fails', async () => {
    await open();
    // The body holds no message that could be read, so the error text falls back to the status
    // code.
    fixture.portal.on('GET /api/withdrawals.php', { status: 503, body: 'not json' });
    await pullToRefresh();
    expect(await screen.findByText('The portal answered with status 503.')).toBeOnTheScreen();
    expect(screen.getByText('Withdrawal #7')).toBeOnTheScreen();
  });
});

// The count comes from the requests answer once that holds one, and from the withdrawals summary
// before that. A requests count of 0 still wins over a 2 and hides the badge, whereas null gives
// way. The text is shown as received: '04' stays '04'.
describe('the Requests badge', () => {
  it.each([
    ['pending_count alone', { pending_count: 2 }, undefined, '2'],
    ['pending_count as text', { pending_count: '4' }, undefined, '4'],
    ['pending_count with a leading zero', { pending_count: '04' }, undefined, '04'],
    ['pending_count with decimals', { pending_count: '2.50' }, undefined, '2.50'],
    ['the requests count as received', { pending_count: 2 }, { pending: '07' }, '07'],
    ['the requests count first', { pending_count: 2 }, { pending: 5 }, '5'],
    ['the requests count of 0 wins', { pending_count: 2 }, { pending: 0 }, null],
    ['a null requests count falls back', { pending_count: 3 }, { pending: null }, '3'],
    ['both absent', {}, {}, null],
    ['zero as text', { pending_count: '0' }, undefined, null],
  ])('%s', async (_, summary, requestsSummary, badge) => {
    fixture.portal.on('GET /api/withdraw_requests.php', { body: { requests: [], summary: requestsSummary } });
    await open({ summary });
    // An undefined requests summary marks the cases in which the tab is never opened. An empty
    // record is truthy, so that case does open it.
    if (requestsSummary) {
      await fireEvent.press(tab(/^Requests/));
      await waitFor(() => expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByText('Loading requests…')).toBeNull());
    }
    // Looked up again after loading, so the check sees the tab as it is now.
    const requests = tab(/^Requests/);
    // Any digit inside the tab would count as a badge, so a visible zero fails too.
    if (badge === null) expect(within(requests).queryByText(/\d/)).toBeNull();
    else expect(within(requests).getByText(badge)).toBeOnTheScreen();
  });
});

describe('the request sheet', () => {
  // Each change is awaited, so the form has taken one value before the next is typed.
  async function fillBank(name: string, number: string, bank: string) {
    await fireEvent.changeText(screen.getByLabelText('Account Name'), name);
    await fireEvent.changeText(screen.getByLabelText('Account Number'), number);
    await fireEvent.changeText(screen.getByLabelText('Bank Name'), bank);
  }
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));

  // The amounts are halves: 1000.01 gives 500.005, shown as 500.01, and the text '2000' gives
  // 1,000. A payment with both halves taken has no amount left to offer and shows a dash.
  it('offers each payment at its stage, dims a fully withdrawn one and selects nothing at first', async () => {
    await open();
    await openSheet();
    expect(screen.getByText('Request Withdrawal')).toBeOnTheScreen();
    // 11: its only request was rejected; 12: one pending; 13: both halves asked for.
    expect(option(/^Investment 3, Due: Jan 5, 2026, 1st withdrawal \(50%\), 500\.01 kwacha$/)).toBeEnabled();
    expect(option(/^Investment 3, Due: Feb 5, 2026, Final withdrawal \(50%\), 1,000 kwacha$/)).toBeEnabled();
    const done = option(/^Investment 4, Due: Mar 5, 2026, Fully withdrawn, —$/);
    expect(done).toBeDisabled();
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked)).toHaveLength(0);
    // Pressing the dimmed option must leave it unchosen, beyond its merely looking disabled.
    await fireEvent.press(done);
    expect(done).not.toBeChecked();
    // The numeric keyboard is a typing aid; the number itself is kept as text, so leading zeros
    // survive.
    expect(screen.getByLabelText('Account Number').props.keyboardType).toBe('numeric');
    expect(screen.getByLabelText('Account Name').props.autoCapitalize).toBe('words');
  });

  it('highlights by strict schedule_id equality and previews the chosen stage', async () => {
    // The ids 12 and '12' would be equal under loose comparison and both options would light up.
    // The amounts 10 and 20 make the previews 5 and 10, which shows whose half is displayed.
    const twins = [
      { schedule_id: 12, investment_id: 'A', payment_amount: 10 },
      { schedule_id: '12', investment_id: 'B', payment_amount: 20 },
    ];
    await open({ payments: { matured: twins }, summary: READY });
    await openSheet();
    await fireEvent.press(option(/^Investment A/));
    expect(option(/^Investment A/)).toBeChecked();
    expect(option(/^Investment B/)).not.toBeChecked();
    expect(screen.getByLabelText('1st withdrawal (50%): 5 kwacha')).toBeOnTheScreen();
    await fireEvent.press(option(/^Investment B/));
    expect(option(/^Investment A/)).not.toBeChecked();
    expect(screen.getByLabelText('1st withdrawal (50%): 10 kwacha')).toBeOnTheScreen();
  });

  it.each([
    ['nothing at all', null, ['', '', ''], 'Select a payment first.'],
    ['blanks for every bank field', 0, ['  \t', ' ', ''], 'Enter your account name.'],
    ['no number and no bank', 0, ['N', ' ', ''], 'Enter your account number.'],
    ['no bank', 0, ['N', '1', '\u2003'], 'Enter your bank name.'],
  ])('refuses %s, sending nothing', async (_, pick, bank, message) => {
    const alerts = recordAlerts();
    await open();
    await openSheet();
    if (pick !== null) await fireEvent.press(screen.getAllByRole('radio')[pick]);
    await fillBank(bank[0], bank[1], bank[2]);
    await submit();
    // Comparing the whole list also proves that a single dialog appeared, although several fields
    // were missing.
    expect(alerts.texts()).toEqual([['Error', message]]);
    expect(fixture.portal.sent('/api/submit_withdrawal.php')).toHaveLength(0);
  });

  // The stage has to be worked out again at submission. When this payment was chosen it was still
  // at its first half.
  it('refuses a payment that became fully withdrawn after it was chosen', async () => {
    const alerts = recordAlerts();
    await open({ payments: { matured: [MATURED[0]] }, summary: READY });
    await openSheet();
    await fireEvent.press(screen.getAllByRole('radio')[0]);
    await fillBank('N', '1', 'B');
    // The list under the open sheet reloads with two live requests for it.
    fixture.portal.on('GET /api/withdrawals.php', {
      body: {
        payments: { matured: [MATURED[0]] },
        summary: READY,
        withdrawals: [HISTORY[0], HISTORY[0]].map((w) => ({ ...w, schedule_id: 11 })),
      },
    });
    // Reloads the page underneath while the sheet keeps its choice and its bank details.
    await pullToRefresh();
    await waitFor(() => expect(fixture.portal.sent('/api/withdrawals.php')).toHaveLength(2));
    // Seeing both rows proves that the new history has been rendered, not merely requested, before
    // the form is submitted.
    await waitFor(() => expect(screen.getAllByText(/^Withdrawal #/)).toHaveLength(2));
    await submit();
    expect(alerts.texts()).toEqual([['Error', 'This payment has already been fully withdrawn.']]);
    expect(fixture.portal.sent('/api/submit_withdrawal.php')).toHaveLength(0);
  });

  it('sends the trimmed body once, and "OK" closes, clears and reloads in refresh mode', async () => {
    const alerts = recordAlerts();
    // The number 1 is accepted as success. The delay keeps the request open while the test presses
    // again and types.
    fixture.portal.on('POST /api/submit_withdrawal.php', { body: { success: 1 }, delayMs: 150 });
    fixture.portal.on('GET /api/withdraw_requests.php', { body: { requests: [] } });
    await open();
    await openSheet();
    await fireEvent.press(option(/^Investment 3, Due: Feb 5/));
    await fillBank('  Grace Banda ', ' 0012345 ', ' NBM\n');
    // Enter keys that land before the button re-renders as disabled, then a tap on it.
    const bank = screen.getByLabelText('Bank Name');
    // Both calls run inside one `act`, before a new render. The guard against a second request
    // therefore has to take effect at once and cannot rely on the button being disabled.
    await act(async () => {
      bank.props.onSubmitEditing();
      bank.props.onSubmitEditing();
    });
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Submitting…' }));
    // Typing while the request is out must not reach the body, which still has to say "NBM" below.
    await fireEvent.changeText(screen.getByLabelText('Bank Name'), 'typed while sending');
    await waitFor(() =>
      expect(alerts.texts()).toEqual([
        ['Withdrawal Submitted', 'Your withdrawal request has been received.'],
      ]),
    );
    const sent = fixture.portal.sent('/api/submit_withdrawal.php');
    expect(sent).toHaveLength(1);
    // Comparing the raw text fixes the types as well as the values: the ids and the amount are
    // numbers, and the account number is text that keeps its leading zeros. The amount is half of
    // '2000', and the stage is final because request 7 already holds the first half.
    expect(sent[0].rawBody).toBe(
      '{"schedule_id":12,"investment_id":3,"amount":1000,"stage":"final","account_name":"Grace Banda","account_number":"0012345","bank_name":"NBM"}',
    );
    expect(screen.getByText('Request Withdrawal')).toBeOnTheScreen(); // open until "OK"
    fixture.portal.on('GET /api/withdrawals.php', { body: BODY, delayMs: 100 });
    await alerts.press('OK');
    await waitFor(() => expect(screen.queryByText('Request Withdrawal')).toBeNull());
    // The reload takes 100 ms, so a full load would show its loading text at this point.
    expect(screen.queryByText('Loading withdrawals…')).toBeNull();
    await waitFor(() => expect(fixture.portal.sent('/api/withdrawals.php')).toHaveLength(2));
    // The requests tab was never visited, and a submission does not fetch its list.
    expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(0);
    await openSheet();
    // Reopening shows that the accepted form was cleared, and not just hidden with the sheet.
    expect(screen.getByLabelText('Account Name').props.value).toBe('');
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked)).toHaveLength(0);
  });

  // Refusals can come with status 200, so the success field decides there. A null message or an
  // empty answer brings up the standard text, but an empty string is a message in its own right
  // and is shown as it is.
  it.each([
    [
      'a refusal with its message',
      { status: 200, body: { success: false, message: 'Limit reached' } },
      'Limit reached',
    ],
    [
      'a refusal without message',
      { status: 200, body: { success: 0, message: null } },
      'Submission failed. Please try again.',
    ],
    ['an empty answer', { status: 200, body: undefined }, 'Submission failed. Please try again.'],
    ['a refusal with an empty message', { status: 200, body: { success: false, message: '' } }, ''],
    ['an error status', { status: 400, body: { message: 'Bad bank' } }, 'Bad bank'],
  ])('keeps the sheet and its contents after %s', async (_, reply, message) => {
    const alerts = recordAlerts();
    fixture.portal.on('POST /api/submit_withdrawal.php', reply);
    await open();
    await openSheet();
    await fireEvent.press(screen.getAllByRole('radio')[0]);
    await fillBank('Grace', '123', 'NBM');
    await submit();
    await waitFor(() => expect(alerts.texts()).toEqual([['Error', message]]));
    // The button has to recover and the entries have to stay, so the user can correct one field
    // and send again.
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeEnabled();
    expect(screen.getByLabelText('Account Name').props.value).toBe('Grace');
    expect(screen.getAllByRole('radio')[0]).toBeChecked();
  });

  // A failure alone keeps the form; the close control is what discards it, both the chosen payment
  // and the bank details.
  it('clears a form kept after a failed submission once the close control is tapped', async () => {
    const alerts = recordAlerts();
    fixture.portal.on('POST /api/submit_withdrawal.php', { status: 400, body: { message: 'Bad bank' } });
    await open();
    await openSheet();
    await fireEvent.press(screen.getAllByRole('radio')[0]);
    await fillBank('Grace', '123', 'NBM');
    await submit();
    await waitFor(() => expect(alerts.texts()).toEqual([['Error', 'Bad bank']]));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Request Withdrawal')).toBeNull();
    await openSheet();
    expect(screen.getByLabelText('Bank Name').props.value).toBe('');
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked)).toHaveLength(0);
  });

  it('stays busy across a closing and reopening of the sheet: one request, one dialog', async () => {
    const alerts = recordAlerts();
    // The promise constructor runs its callback immediately, so `answer` already holds the real
    // resolver when the test calls it. Until then the portal's reply waits.
    let answer = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    fixture.portal.on('POST /api/submit_withdrawal.php', async () => {
      await held;
      return { body: { success: true } };
    });
    await open();
    await openSheet();
    await fireEvent.press(screen.getAllByRole('radio')[0]);
    await fillBank('Grace', '123', 'NBM');
    await submit();
    // The request has to be on its way before the sheet closes, otherwise the test would not cover
    // a pending submission.
    await waitFor(() => expect(fixture.portal.sent('/api/submit_withdrawal.php')).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await openSheet();
    // A fresh form, but the request of the first opening is still out.
    expect(screen.getByLabelText('Bank Name').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    // The form is completed again, so a missing field cannot be the reason why nothing is sent.
    await fireEvent.press(screen.getAllByRole('radio')[0]);
    await fillBank('Grace', '123', 'NBM');
    await fireEvent.press(screen.getByRole('button', { name: 'Submitting…' }));
    const bank = screen.getByLabelText('Bank Name');
    // The enter key does not go through the button, so a disabled button alone would not stop this
    // path.
    await act(async () => bank.props.onSubmitEditing());
    // Neither attempt may raise a dialog: a submission made while busy is ignored silently.
    expect(alerts.shown).toHaveLength(0);
    answer();
    await waitFor(() =>
      expect(alerts.texts()).toEqual([
        ['Withdrawal Submitted', 'Your withdrawal request has been received.'],
      ]),
    );
    // The busy state ends with the answer, even though the sheet was closed and reopened in
    // between.
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeEnabled();
    expect(fixture.portal.sent('/api/submit_withdrawal.php')).toHaveLength(1);
  });

  it('holds thousands of payments in one named radio group, drawn as they scroll into view', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({
      schedule_id: i + 1,
      investment_id: i + 1,
      scheduled_date: '2026-01-05',
      payment_amount: 100,
    }));
    // Every other payment has a live request: its stage comes from its own requests only.
    const requests = many
      .filter((_, i) => i % 2)
      .map((m) => ({ schedule_id: m.schedule_id, status: 'pending', stage: 'first' }));
    await open({ withdrawals: requests, payments: { matured: many }, summary: READY });
    await openSheet();
    const group = screen.getByLabelText('Select Matured Payment');
    expect(group.props.role).toBe('radiogroup');
    const drawn = within(group).getAllByRole('radio');
    // At least two options have to be drawn for the checks below to mean anything, while the upper
    // bound shows that the other thousands are left out.
    expect(drawn.length).toBeGreaterThanOrEqual(2);
    expect(drawn.length).toBeLessThan(200);
    expect(option(/^Investment 1, Due: Jan 5, 2026, 1st withdrawal \(50%\), 50 kwacha$/)).toBeEnabled();
    expect(option(/^Investment 2, Due: Jan 5, 2026, Final withdrawal \(50%\), 50 kwacha$/)).toBeEnabled();
    // A choice redraws the options whose state changes, not the other options nor the bank details.
    const untouched = [option(/^Investment 5,/), screen.getByLabelText('Account Name')].map((e) => e.props);
    await fireEvent.press(option(/^Investment 2,/));
    expect(option(/^Investment 2,/)).toBeChecked();
    expect(option(/^Investment 5,/).props).toBe(untouched[0]);
    expect(screen.getByLabelText('Account Name').props).toBe(untouched[1]);
    expect(
      within(group)
        .getAllByRole('radio')
        .filter((r) => r.props.accessibilityState?.checked),
    ).toHaveLength(1);
    expect(screen.getByLabelText('Final withdrawal (50%): 50 kwacha')).toBeOnTheScreen();
    // The bank details follow the group.
    expect(screen.getByLabelText('Account Name')).toBeOnTheScreen();
  });

  it('lists no option when the answer has no matured payments', async () => {
    const alerts = recordAlerts();
    // The summary still reports payments as ready, so the button opens the sheet although the
    // answer lists none.
    await open({ payments: {}, summary: READY });
    await openSheet();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await submit();
    expect(alerts.texts()).toEqual([['Error', 'Select a payment first.']]);
  });
});

describe('the requests tab', () => {
  // The first record is complete, the second has empty texts and no amount, and the third lacks
  // investor, bank details and dates. The capital in "Rejected" keeps the second out of the exact
  // filter.
  const REQUESTS = [
    {
      withdrawal_id: 21,
      investment_id: 3,
      status: 'pending',
      stage: 'first',
      amount: 500,
      investor: { name: 'Grace Banda', email: 'grace@example.mw' },
      bank_name: 'NBM',
      account_name: 'Grace Banda',
      account_number: 1002345,
      notes: 'Check the name',
      requested_at: '2026-03-01',
      processed_at: '2026-03-04',
    },
    {
      withdrawal_id: 22,
      status: 'Rejected',
      stage: 'final',
      investor: { name: 'G', email: '' },
      notes: '',
      processed_at: '',
    },
    { withdrawal_id: 23, status: 'completed', amount: '250.5' },
  ];
  // Every figure differs from the others, so a figure that reads another's field shows.
  const SUMMARY = { total: 9, pending: 1, processing: 0, completed: 2, rejected: 0, total_paid_out: '250.5' };

  // The withdrawals load first, since the screen opens on that tab; the switch then sets off the
  // request awaited here. The final check makes sure that one visit sent one request.
  async function openRequests(body: unknown = { requests: REQUESTS, summary: SUMMARY }) {
    fixture.portal.on('GET /api/withdraw_requests.php', { body });
    await open();
    await fireEvent.press(tab(/^Requests/));
    await waitFor(() => expect(screen.queryByText('Loading requests…')).toBeNull());
    await waitFor(() => expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(1));
  }

  it('is not fetched with the screen, and loads on the first switch to it', async () => {
    fixture.portal.on('GET /api/withdraw_requests.php', {
      body: { requests: REQUESTS, summary: SUMMARY },
      delayMs: 100,
    });
    await open();
    // Opening the screen must not ask for a list the user may never look at.
    expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(0);
    await fireEvent.press(tab(/^Requests/));
    expect(await screen.findByText('Loading requests…')).toBeOnTheScreen();
    expect(await screen.findByText('Request #21')).toBeOnTheScreen();
    expect(tab(/^Requests/)).toBeSelected();
  });

  // The answer takes 300 ms, so the second visit finds the list still empty. The request already
  // under way has to keep that visit from sending another.
  it('loads once when the tab is left and shown again before its answer is in', async () => {
    fixture.portal.on('GET /api/withdraw_requests.php', {
      body: { requests: REQUESTS, summary: SUMMARY },
      delayMs: 300,
    });
    await open();
    await fireEvent.press(tab(/^Requests/));
    await fireEvent.press(tab(/^Withdraw/));
    await fireEvent.press(tab(/^Requests/));
    expect(await screen.findByText('Request #21')).toBeOnTheScreen();
    expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(1);
  });

  it('shows each card with investor, bank, remark and dates', async () => {
    await openRequests();
    // The colon right after the word keeps "Total Withdrawn" and "Total Paid Out" out of this
    // list.
    const figures = screen.getAllByLabelText(/^(Total|Pending|Processing|Completed): /);
    // The name is read from whichever of the two props carries it.
    expect(figures.map((f) => f.props['aria-label'] ?? f.props.accessibilityLabel)).toEqual([
      'Total: 9',
      'Pending: 1',
      'Processing: 0',
      'Completed: 2',
    ]);
    expect(screen.getByLabelText('Total Paid Out: 250.50 kwacha')).toBeOnTheScreen();
    expect(screen.getByText('Grace Banda  ·  grace@example.mw', exact)).toBeOnTheScreen();
    expect(screen.getByText('G', exact)).toBeOnTheScreen(); // an empty e-mail: no separator
    expect(screen.getByText('Grace Banda  ·  1002345', exact)).toBeOnTheScreen();
    // Records 22 and 23 have neither account name nor number, so the separator stands alone on
    // both cards. The exact match is needed because the default would trim its spaces.
    expect(screen.getAllByText('  ·  ', exact)).toHaveLength(2); // no bank details at all
    expect(screen.getByText('Check the name')).toHaveStyle({ color: '#92400E' });
    // The empty processing date of record 22 and the missing one of record 23 both leave the line
    // out.
    expect(screen.getAllByText(/^Processed: /)).toHaveLength(1);
    expect(screen.getByText('Processed: Mar 4, 2026')).toBeOnTheScreen();
    expect(screen.getByText('Requested: Mar 1, 2026')).toBeOnTheScreen();
    expect(screen.getAllByText('MK250.50')).toHaveLength(2); // the card and the paid-out banner
    // A missing amount counts as zero, unlike the unreadable 'x' in the history of the other tab,
    // which shows a dash.
    expect(screen.getAllByText('MK0.00')).toHaveLength(1); // the record without amount
    expect(screen.getByText('MK0.00')).toHaveAccessibleName('0 kwacha');
  });

  it('counts chips from the summary only and filters exactly', async () => {
    await openRequests();
    // Collects the names that are one capitalised word, alone or followed by a count, which is the
    // form the filter chips take.
    const chips = () =>
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => /^[A-Z][a-z]+( \(|$)/.test(l));
    // The list has three records and the summary says otherwise, so the numbers can only come from
    // the summary. "All" carries no count.
    expect(chips()).toEqual(['All', 'Pending (1)', 'Processing (0)', 'Completed (2)', 'Rejected (0)']);
    await fireEvent.press(screen.getByRole('button', { name: 'Rejected (0)' }));
    expect(screen.getByText('No rejected requests', exact)).toBeOnTheScreen(); // "Rejected" is not "rejected"
    await fireEvent.press(screen.getByRole('button', { name: 'Processing (0)' }));
    expect(screen.getByText('No processing requests', exact)).toBeOnTheScreen();
    // The figures describe the whole list, so a filter without matches leaves the total at 9.
    expect(screen.getByLabelText('Total: 9')).toBeOnTheScreen();
    // The filter holds across a switch of tab and a reload.
    await fireEvent.press(tab(/^Withdraw/));
    await fireEvent.press(tab(/^Requests/));
    await pullToRefresh();
    // One request from the first visit and one from the pull. Returning to a filled list adds
    // none.
    await waitFor(() => expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Processing (0)' })).toBeSelected();
  });

  // A count of null is treated like a missing one: the chip shows its bare word and not a zero.
  it.each([
    ['no summary', { requests: [] }, ['All', 'Pending', 'Processing', 'Completed', 'Rejected']],
    [
      'a summary without rejected',
      { requests: [], summary: { pending: 2, processing: null } },
      ['All', 'Pending (2)', 'Processing', 'Completed', 'Rejected'],
    ],
  ])('labels the chips for %s, and says so under "all" with both blanks', async (_, body, labels) => {
    await openRequests(body);
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    // Under "all" the place of the status word stays empty, which leaves two spaces. The default
    // matching would merge them, so the exact option is required.
    expect(screen.getByText('No  requests', exact)).toBeOnTheScreen();
    if (!('summary' in body)) expect(screen.queryByText('Total Paid Out')).toBeNull();
  });

  it('fetches again on every visit while empty, never once filled, and not after a submission', async () => {
    const alerts = recordAlerts();
    // A failed load leaves the list empty, so the next visit tries again without a retry button
    // being pressed.
    fixture.portal.on('GET /api/withdraw_requests.php', { status: 500, body: { message: 'Busy' } });
    await open();
    await fireEvent.press(tab(/^Requests/));
    expect(await screen.findByText('Busy')).toBeOnTheScreen();
    await fireEvent.press(tab(/^Requests/)); // already shown: no change, no load
    await fireEvent.press(tab(/^Withdraw/));
    fixture.portal.on('GET /api/withdraw_requests.php', { body: { requests: [] } });
    await fireEvent.press(tab(/^Requests/));
    // The second request belongs to the second visit; pressing the tab that was already shown sent
    // none.
    await waitFor(() => expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('No  requests', exact)).toBeOnTheScreen());
    await fireEvent.press(tab(/^Withdraw/));
    fixture.portal.on('GET /api/withdraw_requests.php', { body: { requests: REQUESTS } });
    await fireEvent.press(tab(/^Requests/));
    expect(await screen.findByText('Request #21')).toBeOnTheScreen();
    // The successful but empty answer counts as empty as well, which is why the third visit asked
    // once more.
    expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(3);
    await fireEvent.press(tab(/^Withdraw/));
    await fireEvent.press(tab(/^Requests/));
    // The list is filled by now, so leaving and returning keeps the count at three.
    expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(3);

    fixture.portal.on('POST /api/submit_withdrawal.php', { body: { success: true } });
    await fireEvent.press(tab(/^Withdraw/));
    await openSheet();
    // The first option is payment 11, open for a first half because its one earlier request was
    // rejected.
    await fireEvent.press(screen.getAllByRole('radio')[0]);
    await fireEvent.changeText(screen.getByLabelText('Account Name'), 'N');
    await fireEvent.changeText(screen.getByLabelText('Account Number'), '1');
    await fireEvent.changeText(screen.getByLabelText('Bank Name'), 'B');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(alerts.last()?.title).toBe('Withdrawal Submitted'));
    await alerts.press('OK');
    // The withdrawals were asked for at opening and again after "OK"; waiting for the second makes
    // sure that the reload has started.
    await waitFor(() => expect(fixture.portal.sent('/api/withdrawals.php')).toHaveLength(2));
    await fireEvent.press(tab(/^Requests/));
    // The filled requests list is not refetched after a submission, so the new request does not
    // appear there until the user refreshes.
    expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(3);
  });
});
