/*
 * Compares shown texts with the spoken forms expected of `spokenMoney`, for lone amounts and for
 * amounts inside a sentence.
 */
import { spokenMoney } from './a11y';

describe('amounts as a reader says them', () => {
  // The sign's place matters: before the currency it tells direction ("paid", "received"), after
  // it a negative amount ("minus"). Zero cents are dropped, while .50 stays.
  it.each([
    ['MK4,750,000.00', '4,750,000 kwacha'],
    ['MK1,500.50', '1,500.50 kwacha'],
    ['MK0.00', '0 kwacha'],
    ['MK-20.00', 'minus 20 kwacha'],
    ['+MK2,500.00', 'received 2,500 kwacha'],
    ['-MK15,000.25', 'paid 15,000.25 kwacha'],
    [
      'Expected Returns: MK5,396,250.00. Profit: MK-646,250.00',
      'Expected Returns: 5,396,250 kwacha. Profit: minus 646,250 kwacha',
    ],
    ['Payment, -MK20.00, Jan 5, 2026, completed', 'Payment, paid 20 kwacha, Jan 5, 2026, completed'],
    ['MK•••••', 'hidden amount'],
    ['Withdrawal, -MK•••••, Jan 5, 2026', 'Withdrawal, paid hidden amount, Jan 5, 2026'],
    // Not an amount: left alone.
    ['Total: 5', 'Total: 5'],
    ['Invested: —', 'Invested: —'],
  ])('%s', (shown, spoken) => {
    expect(spokenMoney(shown)).toBe(spoken);
  });
});
