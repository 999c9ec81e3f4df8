/*
 * Drives the real transactions screen with a mocked portal and device, and checks when its two
 * statement buttons can be pressed, what they hand to the share sheet, and which files stay
 * behind. Most tests go through open(), which fills the device store and the portal's answer,
 * renders the screen and waits for the first load to end. The shared deviceFiles mock records
 * printed documents, shared files and files still on the device, and it is reset before each test.
 * A test that needs a held or failing step sets it on that mock before pressing the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordAlerts } from '../../../../test/alerts';
import { deviceFiles } from '../../../../test/deviceFilesMock';
import { setupPortalFixture } from '../../../../test/portalFixture';
import { pullToRefresh } from '../../../../test/pullToRefresh';
import { renderApp } from '../../../../test/renderApp';
import { renderScreen } from '../../../../test/renderScreen';
import { deviceStore } from '../../../../test/secureStoreMock';
import { TransactionsScreen } from '../TransactionsScreen';

const fixture = setupPortalFixture();

/**
 * Two payments and one investment, so the chips read All (3), Payment (2), Investment (1) and
 * Withdrawal (0). The amounts come as a number, as text and as a sum with a binary rounding error,
 * and two references hold characters that CSV or HTML must escape.
 */
const ROWS = [
  {
    id: 1,
    type: 'payment',
    reference: 'OMB-PAY-2',
    investment_id: 3,
    created_at: '2026-02-05T08:15:00.000Z',
    amount: 1250.5,
    status: 'completed',
  },
  {
    id: 2,
    type: 'investment',
    reference: 'A, "B" & <C>',
    investment_id: 3,
    created_at: '2026-01-05T11:15:00.000Z',
    amount: '1500000',
    status: 'completed',
  },
  {
    id: 3,
    type: 'payment',
    reference: '=HYPERLINK("x")',
    investment_id: 4,
    created_at: '2026-01-04T08:15:00.000Z',
    amount: 0.1 + 0.2,
    status: 'failed',
  },
];
/**
 * The figures mix numbers and text, as the formatter has to take both: '1250.5' must come out as
 * MK1,250.50 and 0 as MK0.00, not as a blank.
 */
const SUMMARY = {
  total_invested: 1500000,
  this_month_amount: '1250.5',
  total_withdrawn: 0,
  this_month_count: 1,
  net_position: -1498749.5,
};
/**
 * The last name holds angle brackets and an ampersand, so the printed statement shows whether the
 * name is escaped.
 */
const USER = { first_name: 'Grace', last_name: '<Banda> & Co', email: 'grace.banda@example.mw' };

/**
 * A function, not a stored element: each call looks the button up again, so an assertion after a
 * state change reads the current props.
 */
const download = () => screen.getByRole('button', { name: 'Download statement' });
const print = () => screen.getByRole('button', { name: 'Print statement' });
/**
 * Gives back the promise of fireEvent, which callers must await before they look at the filtered
 * list. The name includes the count, so pressing 'Payment (2)' also proves that two rows matched.
 */
const chip = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Uses the local calendar getters, as isoDay does, so the expected file name agrees with the code
 * in any time zone. Months count from 0: month 0 and day 5 give 01-05.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/**
 * The token, the user and the portal's answer must be in place before the render, because the
 * first load starts with it. The defaults give a list with rows; a test passes its own body and
 * status for an empty or failed load.
 */
async function open(body: unknown = { transactions: ROWS, summary: SUMMARY }, status = 200) {
  deviceStore.items.set('user_token', 'tok');
  deviceStore.items.set('user_data', JSON.stringify(USER));
  fixture.portal.on('GET /api/transactions.php', { body, status });
  await renderScreen(TransactionsScreen);
  // The loading text goes away after a failed load too, so this wait also serves the status 500
  // case.
  await waitFor(() => expect(screen.queryByText('Loading transactions…')).toBeNull());
}

beforeEach(() => deviceFiles.reset());

describe('the actions', () => {
  it('are there, above the chips, and usable while the list shows rows', async () => {
    await open();
    expect(download()).toBeEnabled();
    expect(print()).toBeEnabled();
    // The buttons come in the order of the tree, so finding the first chip in third place proves
    // that both actions stand above the chips.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.slice(0, 3)).toEqual(['Download statement', 'Print statement', 'All (3)']);
  });

  it.each([
    ['an empty list', { transactions: [], summary: SUMMARY }, 200],
    ['an answer without a list', {}, 200],
    ['a failed first load', { message: 'Server busy' }, 500],
  ])('are disabled for %s', async (_, body, status) => {
    await open(body, status);
    expect(download()).toBeDisabled();
    expect(print()).toBeDisabled();
  });

  it('are disabled for a chip without rows, and usable again on one with rows', async () => {
    await open();
    // The list as a whole still has three rows here; it is the filtered rows, none for this chip,
    // that decide.
    await chip('Withdrawal (0)');
    expect(screen.getByText('No transactions found')).toBeOnTheScreen();
    expect(download()).toBeDisabled();
    expect(print()).toBeDisabled();
    await chip('Payment (2)');
    expect(download()).toBeEnabled();
  });

  it('are disabled while the list reloads, and after a failed reload until one succeeds', async () => {
    await open();
    // The promise's executor runs at once, so answer is already the real resolve when it is called
    // below. The empty function only gives the variable a value before that.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Takes over the route for the reload and waits on held, which keeps the screen in its loading
    // state until the test has looked at the button.
    fixture.portal.on('GET /api/transactions.php', async () => {
      await held;
      return { status: 500, body: { message: 'Server busy' } };
    });
    await pullToRefresh();
    expect(download()).toBeDisabled();
    await act(async () => answer());
    expect(await screen.findByText('Server busy')).toBeOnTheScreen();
    // The earlier rows stay below the banner, but no statement is made of them.
    expect(screen.getByText('Ref: OMB-PAY-2 · 3')).toBeOnTheScreen();
    expect(download()).toBeDisabled();
    expect(print()).toBeDisabled();

    fixture.portal.on('GET /api/transactions.php', { body: { transactions: ROWS, summary: SUMMARY } });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(download()).toBeEnabled());
  });

  it('show which one is at work, and take no second tap meanwhile', async () => {
    await open();
    // Until close is called the share promise stays pending, so the download remains at work and
    // the busy state can be examined.
    const close = deviceFiles.holdShareSheet();
    await fireEvent.press(download());
    // The press alone is not enough to wait for: the action first lets a frame pass, and only then
    // builds and shares the file.
    await waitFor(() => expect(deviceFiles.shared).toHaveLength(1));
    expect(download()).toBeBusy();
    expect(print()).toBeDisabled();
    expect(print()).not.toBeBusy();
    // This tap reaches the handler, since the busy button is not disabled, and has to be dropped
    // there. The print tap is stopped by the disabled button.
    await fireEvent.press(download());
    await fireEvent.press(print());
    await act(async () => close());
    await waitFor(() => expect(download()).toBeEnabled());
    expect(download()).not.toBeBusy();
    // Counted after the sheet has closed, so a tap that had been queued instead of dropped would
    // show as a second share or a print.
    expect(deviceFiles.shared).toHaveLength(1);
    expect(deviceFiles.printed).toHaveLength(0);
  });
});

describe('on a phone', () => {
  it('writes the rows shown to the cache as CSV, shares that file and removes it', async () => {
    await open();
    await chip('Payment (2)');
    await fireEvent.press(download());
    await waitFor(() => expect(deviceFiles.shared).toHaveLength(1));
    const [shared] = deviceFiles.shared;
    expect(shared.url).toBe(`file:///cache/ombrel-statement-${today()}.csv`);
    expect(shared.options).toEqual({
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: `ombrel-statement-${today()}.csv`,
    });
    // The third field of the last line is guarded first and quoted second: the leading = gets an
    // apostrophe, then the quotes inside are doubled and the field is wrapped. The amounts 1250.5
    // and 0.1 + 0.2 become 1250.50 and 0.30.
    expect(shared.content).toBe(
      '\uFEFFDate,Type,Reference,Plan,Amount (MWK),Status\r\n' +
        '2026-02-05,payment,OMB-PAY-2,3,1250.50,completed\r\n' +
        `2026-01-04,payment,"'=HYPERLINK(""x"")",4,0.30,failed\r\n`,
    );
    // The file is deleted only after the share call has settled, so this has to wait too.
    await waitFor(() => expect([...deviceFiles.files.keys()]).toEqual([]));
  });

  it('renders the statement of the rows shown to PDF, shares it by the day and removes it', async () => {
    await open();
    await chip('Investment (1)');
    await fireEvent.press(print());
    await waitFor(() => expect(deviceFiles.shared).toHaveLength(1));
    expect(deviceFiles.printed).toHaveLength(1);
    const { html } = deviceFiles.printed[0];
    expect(html).toContain('<h1>Statement of transactions</h1>');
    expect(html).toContain('<p class="who">Grace &lt;Banda&gt; &amp; Co</p>');
    expect(html).toContain('<p class="who">grace.banda@example.mw</p>');
    expect(html).toContain('Filter: Investment');
    // The strip's figures, as the screen shows them.
    for (const [label, value] of [
      ['Invested', 'MK1,500,000.00'],
      ['Payments', 'MK1,250.50'],
      ['Withdrawn', 'MK0.00'],
    ]) {
      // The same text is looked for on the screen and in the document, so the two cannot drift
      // apart in format. getAllByText accepts a figure that appears more than once.
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
      expect(html).toContain(`<div><span>${label}</span><b>${value}</b></div>`);
    }
    expect(html).toContain('A, &quot;B&quot; &amp; &lt;C&gt;');
    expect(html).toContain('+MK1,500,000.00');
    // A payment's reference must be missing, which proves that the chip's filter reached the
    // document.
    expect(html).not.toContain('OMB-PAY-2');
    expect(html).toContain('Regulated by the Reserve Bank of Malawi.');

    const [shared] = deviceFiles.shared;
    expect(shared.url).toBe(`file:///cache/ombrel-statement-${today()}.pdf`);
    expect(shared.options).toMatchObject({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    // The mock's PDF carries the HTML it was made from, so this shows that the shared file is the
    // printed one, moved to its dated name.
    expect(shared.content).toBe(`%PDF of ${html}`);
    await waitFor(() => expect([...deviceFiles.files.keys()]).toEqual([]));
  });

  it('says so when the phone cannot share, and keeps no file', async () => {
    const alerts = recordAlerts();
    // The file is already written when sharing is found to be unavailable, so the cleanup has work
    // to do. The message is a StatementError's and is shown word for word.
    deviceFiles.sharingAvailable = false;
    await open();
    await fireEvent.press(download());
    await waitFor(() =>
      expect(alerts.texts()).toEqual([['Error', 'Sharing is not available on this device.']]),
    );
    await fireEvent.press(print());
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(deviceFiles.shared).toEqual([]);
    expect([...deviceFiles.files.keys()]).toEqual([]);
    expect(download()).toBeEnabled();
  });

  it('removes a file it could not finish writing', async () => {
    const alerts = recordAlerts();
    // The write fails after the file was created, so deliverCsv itself must delete it; the share
    // step with its own cleanup is never reached.
    deviceFiles.writeFails = true;
    await open();
    await fireEvent.press(download());
    await waitFor(() =>
      expect(alerts.texts()).toEqual([['Error', 'The statement could not be made. Please try again.']]),
    );
    expect(deviceFiles.shared).toEqual([]);
    expect([...deviceFiles.files.keys()]).toEqual([]);
  });

  it('shows a failed share sheet as a dialog, removes the file and can try again', async () => {
    const alerts = recordAlerts();
    // A plain Error with technical text: the dialog must show the general message and none of
    // this.
    deviceFiles.shareFails = new Error('native failure: EACCES /data/user/0');
    await open();
    await fireEvent.press(print());
    await waitFor(() =>
      expect(alerts.texts()).toEqual([['Error', 'The statement could not be made. Please try again.']]),
    );
    expect([...deviceFiles.files.keys()]).toEqual([]);
    await waitFor(() => expect(print()).toBeEnabled());
    await fireEvent.press(print());
    // Two, because the mock also records the attempt that failed.
    await waitFor(() => expect(deviceFiles.shared).toHaveLength(2));
    expect(alerts.shown).toHaveLength(1);
  });
});

describe('hidden amounts', () => {
  // Renders the whole app, because the switch that hides amounts is on another screen than the
  // statement buttons.
  it('do not apply to a statement the user asked for', async () => {
    deviceStore.items.set('user_token', 'tok');
    fixture.portal.on('GET /api/dashboard.php', { body: {} });
    fixture.portal.on('GET /api/transactions.php', { body: { transactions: ROWS, summary: SUMMARY } });
    await renderApp();
    await fireEvent.press(await screen.findByRole('switch', { name: 'Hide amounts' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Transactions' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Print statement' }));
    await waitFor(() => expect(deviceFiles.printed).toHaveLength(1));
    // The screen keeps the total hidden while the document below holds it in full, so the masking
    // is still on when the statement is made.
    expect(screen.queryAllByText('MK1,500,000.00')).toEqual([]);
    const { html } = deviceFiles.printed[0];
    expect(html).not.toContain('•');
    expect(html).toContain('<b>MK1,500,000.00</b>');
    expect(html).toContain('+MK1,250.50');
  });
});
