/*
 * Exercises the transactions screen through its rendered output, with a fixture answering its
 * request. Each test registers an answer, opens the screen and waits for loading to end before it
 * looks at anything. The checks cover signs, colors and spoken wording, the counted chips, rows
 * with equal ids, missing or unreadable totals, and how much of a very long list is drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { pullToRefresh } from '../../../test/pullToRefresh';
import { renderScreen } from '../../../test/renderScreen';
import { Colors } from '../../theme';
import { TransactionsScreen } from './TransactionsScreen';

const fixture = setupPortalFixture();

/**
 * The answer is registered before rendering, so the first load already finds it. Waiting for the
 * loading text to go keeps the assertions from running against an unfinished page.
 */
async function open(body: unknown) {
  fixture.portal.on('GET /api/transactions.php', { body });
  await renderScreen(TransactionsScreen);
  await waitFor(() => expect(screen.queryByText('Loading transactions…')).toBeNull());
}
/**
 * Picks out the chips by their ending, a number in brackets, which leaves out buttons labelled in
 * another way.
 */
const chipLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((label) => /\(\d+\)$/.test(label));

/**
 * The mix is deliberate input for the tests below: one amount is a string, the last three rows
 * have no reference or investment, and "bonus" and "Payment" match none of the type chips.
 */
const ROWS = [
  {
    id: 1,
    type: 'investment',
    reference: 'R1',
    investment_id: 7,
    created_at: '2025-01-05',
    amount: 1000,
    status: 'completed',
  },
  {
    id: 2,
    type: 'payment',
    reference: 'R2',
    investment_id: 7,
    created_at: '2025-02-05',
    amount: '250',
    status: 'paid',
  },
  { id: 3, type: 'withdrawal', created_at: '2025-03-05', amount: 100, status: 'pending' },
  { id: 4, type: 'bonus', created_at: '2025-03-06', amount: 5, status: 'success' },
  { id: 5, type: 'Payment', created_at: '2025-03-07', amount: 6, status: 'failed' },
];

describe('the rows', () => {
  it('signs by type alone: only withdrawals show "-"', async () => {
    // The changed amount and investment keep its texts unique; a second "+MK1,000.00" would make
    // getByText fail with two matches.
    const blankRef = { ...ROWS[0], id: 6, reference: '', investment_id: 8, amount: 7 };
    await open({ transactions: [...ROWS, blankRef] });
    expect(screen.getByText('+MK1,000.00')).toHaveStyle({ color: Colors.success });
    expect(screen.getByText('+MK250.00')).toHaveStyle({ color: Colors.primary });
    expect(screen.getByText('-MK100.00')).toHaveStyle({ color: Colors.danger });
    // Another word looks like a payment and keeps its own title.
    expect(screen.getByText('+MK5.00')).toHaveStyle({ color: Colors.primary });
    expect(screen.getByText('Bonus')).toBeOnTheScreen();
    expect(screen.getByText('Ref: R1 · 7')).toBeOnTheScreen();
    // These are rows 3, 4 and 5, which have neither field.
    expect(screen.getAllByText('Ref: — · —')).toHaveLength(3);
    // An empty reference is shown as sent; only an absent one is "—".
    expect(screen.getByText('Ref:  · 8', { normalizer: (t) => t })).toBeOnTheScreen();
  });

  it('counts chips over the whole list, exactly and case-sensitively, whatever is selected', async () => {
    await open({ transactions: ROWS });
    // The three type chips add up to 3, not 5, because "bonus" and the capitalized "Payment" are
    // counted under All alone.
    const labels = ['All (5)', 'Investment (1)', 'Payment (1)', 'Withdrawal (1)'];
    expect(chipLabels()).toEqual(labels);
    await fireEvent.press(screen.getByRole('button', { name: 'Payment (1)' }));
    expect(chipLabels()).toEqual(labels);
    expect(screen.getByText('+MK250.00')).toBeOnTheScreen();
    expect(screen.queryByText('+MK6.00')).toBeNull(); // "Payment" is not "payment"
    await fireEvent.press(screen.getByRole('button', { name: 'Withdrawal (1)' }));
    expect(screen.getByText('-MK100.00')).toBeOnTheScreen();
    expect(screen.queryByText('+MK250.00')).toBeNull();
  });
  it('keeps rows that share an id apart, also across a refresh', async () => {
    // Copies the payment row, so that id and reference are the sole differences and the reference
    // identifies each row.
    const row = (id: number, reference: string) => ({ ...ROWS[1], id, reference });
    await open({ transactions: [row(1, 'A'), row(1, 'B'), row(2, 'X')] });
    // The line is made of several JSX pieces, so its children are an array and must be joined
    // before comparing.
    const refs = () => screen.getAllByText(/^Ref: /).map((t) => t.props.children.join(''));
    expect(refs()).toEqual(['Ref: A · 7', 'Ref: B · 7', 'Ref: X · 7']);
    // The second answer moves X to the front and repeats id 1 three times, so keys built from the
    // id alone would collide.
    fixture.portal.on('GET /api/transactions.php', {
      body: { transactions: [row(2, 'X'), row(1, 'C'), row(1, 'D'), row(1, 'E')] },
    });
    await pullToRefresh();
    // Comparing the whole ordered list catches a row that was dropped, doubled or left over from
    // the first answer.
    await waitFor(() => expect(refs()).toEqual(['Ref: X · 7', 'Ref: C · 7', 'Ref: D · 7', 'Ref: E · 7']));
  });
});

describe('the summary', () => {
  // Columns are the value sent, the text shown, the words spoken and the color. Zero counts as a
  // gain, and numeric strings are treated like numbers.
  it.each([
    [0, '+MK0.00', '0 kwacha', Colors.success],
    ['1500.5', '+MK1,500.50', '1,500.50 kwacha', Colors.success],
    [-250, 'MK-250.00', 'minus 250 kwacha', Colors.danger],
    ['-0.5', 'MK-0.50', 'minus 0.50 kwacha', Colors.danger],
  ])('a net position of %p reads %p, said %p', async (net, text, said, color) => {
    await open({
      transactions: [],
      summary: {
        total_invested: '100',
        this_month_amount: 20,
        total_withdrawn: 5,
        this_month_count: 3,
        net_position: net,
      },
    });
    expect(screen.getByText(text)).toHaveStyle({ color });
    expect(screen.getByText(text)).toHaveAccessibleName(said);
    // Two places show this amount, the Payments figure and the line under "This Month", hence the
    // search for several matches.
    expect(screen.getAllByText('MK20.00').map((t) => t.props['aria-label'])).toContain('20 kwacha');
    expect(screen.getByText('3 transactions')).toBeOnTheScreen();
    expect(screen.getByLabelText('Payments: 20 kwacha')).toBeOnTheScreen();
  });

  it('shows a dash for an unreadable total and a zero for an absent one', async () => {
    await open({
      transactions: [],
      summary: { total_invested: 'abc', this_month_amount: [], net_position: 'x' },
    });
    // Text, an empty array and a missing field are three different cases: the first two give a
    // dash, the missing total_withdrawn gives zero.
    expect(screen.getByLabelText('Invested: —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Payments: —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Withdrawn: 0 kwacha')).toBeOnTheScreen();
    // Two figures, this month's amount, and the net position without a sign.
    expect(screen.getAllByText('—', { normalizer: (s) => s })).toHaveLength(4);
  });

  it('has no "This Month" card and zero figures without a summary', async () => {
    // A null list must behave like an empty one, and the absent summary removes the footer card
    // while the figures on top remain.
    await open({ transactions: null });
    expect(screen.queryByText('This Month')).toBeNull();
    expect(screen.getByLabelText('Invested: 0 kwacha')).toBeOnTheScreen();
    expect(screen.getByText('No transactions found')).toBeOnTheScreen();
    expect(chipLabels()).toEqual(['All (0)', 'Investment (0)', 'Payment (0)', 'Withdrawal (0)']);
  });
});

describe('a long list', () => {
  it('renders 5,000 rows without drawing them all at once', async () => {
    // The numbered references make the drawn rows countable by pattern.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      type: i % 2 ? 'payment' : 'investment',
      reference: `R${i}`,
      created_at: '2025-01-05',
      amount: i,
      status: 'completed',
    }));
    const started = Date.now();
    await open({ transactions: many, summary: {} });
    expect(screen.getByRole('button', { name: 'All (5000)' })).toBeOnTheScreen();
    const drawn = screen.getAllByText(/^Ref: R\d+/).length;
    // The lower bound stops the test from passing on a list that draws nothing; the upper one
    // fails if rows are no longer drawn in portions.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    // The clock also covers the queries above, not just the rendering.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
