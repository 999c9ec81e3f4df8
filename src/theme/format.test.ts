import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  capitalize,
  dayMonth,
  daysLeft,
  formatCurrency,
  getGreeting,
  internationalPhone,
  localPhone,
  longDate,
  monthYear,
  plainAmount,
  roundPercent,
  shortDate,
  spokenCurrency,
  telLink,
} from './format';
import { getStatusColor } from './colors';

/**
 * formatCurrency on a number formatter that rounds the binary value, halves to even,
 * as a phone's may: the digits shown must not depend on the platform.
 */
function onBinaryRounding(): typeof formatCurrency {
  const grouping = new Intl.NumberFormat('en-MW', { maximumFractionDigits: 0 });
  const format = (x: number) => {
    if (Math.abs(x) >= 1e15) return `${grouping.format(x)}.00`;
    // Works on the binary value: 1.005 * 100 is just under 100.5 and gives 1.00, and 0.125 gives
    // 12.5, which goes to the even 12. The table expects 1.01 and 0.13, so formatCurrency passes
    // here only if it settles the cents itself.
    const scaled = Math.abs(x) * 100;
    let t = Math.floor(scaled);
    const rest = scaled - t;
    if (rest > 0.5 || (rest === 0.5 && t % 2 === 1)) t += 1;
    // The sign depends on the rounded cents: -0.001 leaves t at 0 and gets no minus.
    const sign = x < 0 && t > 0 ? '-' : '';
    return `${sign}${grouping.format(Math.floor(t / 100))}.${String(t % 100).padStart(2, '0')}`;
  };
  const spy = jest
    .spyOn(Intl, 'NumberFormat')
    .mockImplementation(() => ({ format }) as unknown as Intl.NumberFormat);
  let isolated: typeof formatCurrency = formatCurrency;
  // A fresh module registry makes the format module load again while the replacement is active.
  // The copy imported at the top keeps the real formatter.
  jest.isolateModules(() => {
    isolated = (jest.requireActual('./format') as typeof import('./format')).formatCurrency;
  });
  spy.mockRestore();
  return isolated;
}

describe.each([
  ['this platform', formatCurrency],
  ['a formatter rounding binary values halves to even', onBinaryRounding()],
])('formatCurrency on %s', (_, format) => {
  // Missing and empty amounts count as zero, while text with a grouping comma is unreadable and
  // gives a dash. Halves round away from zero by the decimal digits as written, so 1.005 gives
  // 1.01 and -0.125 gives -0.13.
  it.each([
    [undefined, 'MK0.00'],
    [null, 'MK0.00'],
    [0, 'MK0.00'],
    ['', 'MK0.00'],
    [15000, 'MK15,000.00'],
    ['1500', 'MK1,500.00'],
    [' 1500.5 ', 'MK1,500.50'],
    [999.999, 'MK1,000.00'],
    [0.125, 'MK0.13'],
    [-0.125, 'MK-0.13'],
    [1.005, 'MK1.01'],
    [-1.005, 'MK-1.01'],
    ['2.675', 'MK2.68'],
    [0.285, 'MK0.29'],
    [1.004, 'MK1.00'],
    [-20, 'MK-20.00'],
    [-0.001, 'MK0.00'],
    [-0.005, 'MK-0.01'],
    [1234567.891, 'MK1,234,567.89'],
    [1e21, 'MK1,000,000,000,000,000,000,000.00'],
    ['1,500', '—'],
    ['abc', '—'],
    [{}, '—'],
  ])('%p gives %p', (amount, expected) => {
    expect(format(amount)).toBe(expected);
  });
});

describe('plainAmount', () => {
  // Unlike the screen form, undefined and null give an empty text here, while an empty text still
  // counts as zero.
  it.each([
    [250000, '250000.00'],
    ['1234.5', '1234.50'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    ['', '0.00'],
    [1e21, '1000000000000000000000.00'],
    [undefined, ''],
    [null, ''],
    ['1,500', ''],
    [NaN, ''],
  ])('%p gives %p', (amount, expected) => {
    expect(plainAmount(amount)).toBe(expected);
  });

  it.each([0, 999.999, 0.125, -0.125, '2.675', 0.285, 1234567.891, -20, 12345678901234.565])(
    'has the digits the screen shows for %p',
    (amount) => {
      // Strips the leading "MK" and every comma, so "MK1,234,567.89" becomes "1234567.89". The
      // minus stays, as both forms carry it.
      expect(plainAmount(amount)).toBe(formatCurrency(amount).replace(/^MK|,/g, ''));
    },
  );
});

describe('spokenCurrency', () => {
  // Whole amounts drop their decimals; others keep both digits, so 0.1 + 0.2 is said as 0.30.
  it.each([
    [4750000, '4,750,000 kwacha'],
    ['4750000.00', '4,750,000 kwacha'],
    [1500.5, '1,500.50 kwacha'],
    [0, '0 kwacha'],
    [undefined, '0 kwacha'],
    ['', '0 kwacha'],
    [-20, 'minus 20 kwacha'],
    [-15000.25, 'minus 15,000.25 kwacha'],
    [1.005, '1.01 kwacha'],
    [999.999, '1,000 kwacha'],
    [-0.001, '0 kwacha'],
    [0.1 + 0.2, '0.30 kwacha'],
    [1e21, '1,000,000,000,000,000,000,000 kwacha'],
    ['1,500', '—'],
    [{}, '—'],
  ])('%p is said %p', (amount, expected) => {
    expect(spokenCurrency(amount)).toBe(expected);
  });

  it.each([0, 999.999, 0.125, -0.125, '2.675', 1.004, -20, 1234567.891, 12345678901234.565])(
    'says the figures the screen shows for %p',
    (amount) => {
      // Splits the shown text into sign and figures: "MK-0.13" becomes "minus 0.13 kwacha", and
      // "MK1,000.00" loses its ".00". A dash would not match, so the list holds readable amounts
      // only.
      const [, minus, figures] = /^MK(-?)(.*)$/.exec(formatCurrency(amount))!;
      const said = `${minus ? 'minus ' : ''}${figures.endsWith('.00') ? figures.slice(0, -3) : figures} kwacha`;
      expect(spokenCurrency(amount)).toBe(said);
    },
  );
});

describe('getGreeting', () => {
  // The rows stand on both sides of the changes at 12:00 and 17:00, in local time.
  it.each([
    [0, 30, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('%i:%i gives %s', (h, m, expected) => {
    expect(getGreeting(new Date(2025, 0, 5, h, m))).toBe(expected);
  });
});

describe('getStatusColor', () => {
  const green = { bg: '#D1FAE5', text: '#065F46' };
  const grey = { bg: '#F3F4F6', text: '#374151' };
  // Case is ignored but blanks are not trimmed, so " active" is grey. "constructor" checks that
  // names inherited from Object.prototype do not pass for a known status.
  it.each([
    ['active', green],
    ['Active', green],
    ['PAID', green],
    ['success', green],
    ['completed', { bg: '#DBEAFE', text: '#1E40AF' }],
    ['processing', { bg: '#DBEAFE', text: '#1E40AF' }],
    ['Pending', { bg: '#FEF3C7', text: '#92400E' }],
    ['cancelled', { bg: '#FEE2E2', text: '#991B1B' }],
    ['rejected', { bg: '#FEE2E2', text: '#991B1B' }],
    ['failed', { bg: '#FEE2E2', text: '#991B1B' }],
    [' active', grey],
    ['unknown', grey],
    ['constructor', grey],
    [null, grey],
    [undefined, grey],
    [1, grey],
  ])('%p', (status, expected) => {
    expect(getStatusColor(status)).toEqual(expected);
  });
});

describe('date forms', () => {
  // The third row needs a process zone two hours ahead of UTC: 23:30Z on September 30 is 01:30 on
  // October 1 there.
  it.each([
    ['2025-03-01', 'Mar 1, 2025', 'Mar 1', 'March 1, 2025', 'Mar 2025'],
    ['2025-01-05T10:30:00', 'Jan 5, 2025', 'Jan 5', 'January 5, 2025', 'Jan 2025'],
    ['2025-09-30T23:30:00Z', 'Oct 1, 2025', 'Oct 1', 'October 1, 2025', 'Oct 2025'],
    ['2025-12-31 08:00:00', 'Dec 31, 2025', 'Dec 31', 'December 31, 2025', 'Dec 2025'],
  ])('%s in Malawi', (text, short, dm, long, my) => {
    expect([shortDate(text), dayMonth(text), longDate(text), monthYear(text)]).toEqual([short, dm, long, my]);
  });

  it('shows a date alone as the day before west of UTC', () => {
    // The device zone is fixed per process, so this runs in one of its own.
    const script = `const { shortDate } = require('./src/theme/format.ts');
      console.log(JSON.stringify([shortDate('2025-03-01'), shortDate('2025-03-01T09:00:00')]));`;
    // A date without a time is parsed as midnight UTC, which is 19:00 on February 28 in New York.
    // The working directory is the project root, so the script's relative path resolves.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      cwd: path.resolve(__dirname, '../..'),
    });
    // A local date-time stays on its own day everywhere.
    expect(JSON.parse(String(out))).toEqual(['Feb 28, 2025', 'Mar 1, 2025']);
  });

  // The number 42 is refused too, rather than taken as a timestamp.
  it.each([[undefined], [null], [''], ['not a date'], [42]])('%p is unreadable', (value) => {
    expect(shortDate(value)).toBe('—');
    expect(longDate(value)).toBe('—');
  });
});

describe('daysLeft', () => {
  const now = new Date('2025-06-01T12:00:00Z');
  // Part of a day rounds up: a single millisecond ahead gives 1, and midnight UTC on June 11 is
  // 9.5 days ahead and gives 10.
  it.each([
    ['2025-06-02T00:00:00Z', 1], // 12 hours ahead counts as a day
    ['2025-06-01T12:00:00Z', 0],
    ['2025-06-01T12:00:00.001Z', 1],
    ['2025-05-31T12:00:00Z', -1],
    ['2025-06-11', 10],
  ])('%s gives %i', (date, d) => {
    expect(daysLeft(date, now)).toBe(d);
  });
  it('is null for an unreadable date', () => {
    expect(daysLeft(undefined, now)).toBeNull();
  });
});

describe('small helpers', () => {
  it('capitalizes only the first character', () => {
    expect(capitalize('investment')).toBe('Investment');
    expect(capitalize('pAYMENT')).toBe('PAYMENT');
    expect(capitalize('')).toBe('');
  });
  it.each([
    [33.5, 34],
    [62.5, 63],
    [33.33, 33],
    [108.33, 108],
    [0, 0],
  ])('rounds %p to %p', (p, r) => {
    expect(roundPercent(p)).toBe(r);
  });
});

describe('support phone', () => {
  // Ten digits are regrouped as 4-3-3 wherever the configured blanks stood, and the link drops the
  // blanks.
  it.each([
    ['0999123456', '0999 123 456', 'tel:0999123456'],
    ['0999 123 456', '0999 123 456', 'tel:0999123456'],
    ['09991 23456', '0999 123 456', 'tel:0999123456'],
    // Numbers of another shape are shown as configured; the link keeps a leading "+".
    ['+265 999 123 456', '+265 999 123 456', 'tel:+265999123456'],
    ['+265999123456', '+265999123456', 'tel:+265999123456'],
    ['01 234 567', '01 234 567', 'tel:01234567'],
  ])('%p shows as %p and dials %p', (phone, shown, link) => {
    // Exact texts: each group is set off by one blank, no more.
    expect(localPhone(phone)).toBe(shown);
    expect(telLink(phone)).toBe(link);
  });
});

describe('internationalPhone', () => {
  // The leading zero gives way to +265, and a 00 prefix is read as "+". Blanks and hyphens are
  // ignored, but brackets, dots and full-width digits leave the text as configured.
  it.each([
    ['0999123456', '+265 999 123 456'],
    ['0999 123 456', '+265 999 123 456'],
    ['  0888-765-432 ', '+265 888 765 432'],
    ['+265999123456', '+265 999 123 456'],
    ['+265 999 123 456', '+265 999 123 456'],
    ['00265 999 123 456', '+265 999 123 456'],
    // Not a Malawian number of nine digits after the zero: shown as configured.
    ['099912345', '099912345'],
    ['09991234567', '09991234567'],
    ['999123456', '999123456'],
    ['+27 11 123 4567', '+27 11 123 4567'],
    ['(0999) 123456', '(0999) 123456'],
    ['0999.123.456', '0999.123.456'],
    ['０999123456', '０999123456'],
    ['', ''],
  ])('%p gives %p', (configured, shownAs) => {
    expect(internationalPhone(configured)).toBe(shownAs);
  });
});
