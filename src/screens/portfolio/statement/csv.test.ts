/*
 * Checks the CSV statement as text, byte for byte where it matters: the head and line ends, the
 * file name, and how amounts, text fields and dates are written. Most cases change one field of a
 * plain record and pass it through lineOf, which strips the file's frame and leaves that record's
 * line. The expected values fix two rules that pull against each other: text that a spreadsheet
 * would run is guarded with an apostrophe, while amounts stay plain numbers.
 */
import { shortDate } from '../../../theme';
import { CSV_HEADER, statementCsv, statementFileName } from './csv';

/**
 * No value here needs quotes or an apostrophe, so a test that overrides one field can split the
 * rest of the line at its commas.
 */
const ROW = {
  id: 1,
  created_at: '2026-01-05T08:15:00.000Z',
  type: 'payment',
  reference: 'OMB-PAY-1',
  investment_id: 7,
  amount: 250000,
  status: 'completed',
};

/** The one line a record gives, without the file's head and line end. */
function lineOf(record: Record<string, unknown>): string {
  const file = statementCsv([record]);
  const head = `\uFEFF${CSV_HEADER}\r\n`;
  // Checked before cutting, because the slice below relies on both lengths: the whole head in
  // front and the two characters of CRLF at the end.
  expect(file.startsWith(head) && file.endsWith('\r\n')).toBe(true);
  return file.slice(head.length, -2);
}

describe('the file', () => {
  it('starts with the byte-order mark and the head, and ends every line with CRLF', () => {
    expect(statementCsv([])).toBe(`\uFEFF${CSV_HEADER}\r\n`);
    expect(CSV_HEADER).toBe('Date,Type,Reference,Plan,Amount (MWK),Status');
    const file = statementCsv([ROW, { ...ROW, reference: 'B' }]);
    expect(file).toBe(
      '\uFEFFDate,Type,Reference,Plan,Amount (MWK),Status\r\n' +
        '2026-01-05,payment,OMB-PAY-1,7,250000.00,completed\r\n' +
        '2026-01-05,payment,B,7,250000.00,completed\r\n',
    );
    // No bare line feed: every one belongs to a CRLF.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('keeps the rows in the order given', () => {
    const refs = ['C', 'A', 'B'];
    const lines = statementCsv(refs.map((reference) => ({ ...ROW, reference }))).split('\r\n');
    // Piece 0 is the head and piece 4 the empty text after the last CRLF, so 1 to 3 are the rows;
    // field 2 is the reference.
    expect(lines.slice(1, 4).map((l) => l.split(',')[2])).toEqual(refs);
  });

  it('encodes as UTF-8 with the mark as its first three bytes', () => {
    const bytes = Buffer.from(statementCsv([{ ...ROW, reference: 'Chilembwe Ñ' }]), 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.toString('utf8')).toContain('Chilembwe Ñ');
  });

  // One minute after and one minute before local midnight: a name taken from the UTC day would be
  // wrong for one of them in a zone away from UTC. September checks the padding, 8 + 1 giving 09.
  it.each([
    [new Date(2026, 0, 5, 0, 1), 'csv', 'ombrel-statement-2026-01-05.csv'],
    [new Date(2026, 11, 31, 23, 59), 'csv', 'ombrel-statement-2026-12-31.csv'],
    [new Date(2026, 8, 9, 12, 0), 'pdf', 'ombrel-statement-2026-09-09.pdf'],
  ] as const)('is named for the device day: %p gives %p', (now, extension, name) => {
    expect(statementFileName(now, extension)).toBe(name);
  });
});

describe('amounts', () => {
  // Rounding follows the decimal as written: 1.005 is stored slightly below that value, so
  // toFixed(2) alone would give 1.00. A result of zero loses its minus, and 1e21 is written out
  // without an exponent. Empty text counts as 0.00, but absent or unreadable values leave the
  // field empty.
  it.each([
    [250000, '250000.00'],
    [1234.5, '1234.50'],
    [0.1 + 0.2, '0.30'],
    ['1500', '1500.00'],
    [' 99.5 ', '99.50'],
    [1234567.891, '1234567.89'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [-20, '-20.00'],
    [-0.001, '0.00'],
    ['', '0.00'],
    [1e21, '1000000000000000000000.00'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
    ['1,500', ''],
    [{}, ''],
  ])('%p is written %p', (amount, expected) => {
    expect(lineOf({ ...ROW, amount }).split(',')[4]).toBe(expected);
  });
});

describe('text fields', () => {
  // Only the first character decides on the apostrophe, so ' =1' stays as it is. A leading tab is
  // guarded but not quoted, while a carriage return needs both. The number -3 is guarded here
  // because a reference is text; in the amount column it would keep its bare minus.
  it.each([
    ['plain', 'OMB-PAY-1', 'OMB-PAY-1'],
    ['with a comma', 'A,B', '"A,B"'],
    ['with quotes', 'say "hi"', '"say ""hi"""'],
    ['with a line feed', 'one\ntwo', '"one\ntwo"'],
    ['with CRLF', 'one\r\ntwo', '"one\r\ntwo"'],
    ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus', '+265', "'+265"],
    ['a minus', '-5', "'-5"],
    ['an at', '@cmd', "'@cmd"],
    ['a tab first', '\tx', "'\tx"],
    ['a carriage return first', '\rx', '"\'\rx"'],
    ['a formula with a comma', '=1,2', '"\'=1,2"'],
    ['a formula with quotes', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['an equals sign inside', 'a=b', 'a=b'],
    ['a blank before the equals sign', ' =1', ' =1'],
    ['an apostrophe first', "'ok", "'ok"],
    ['the empty text', '', ''],
    ['a number', 42, '42'],
    ['a negative number', -3, "'-3"],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a record', { x: 1 }, ''],
  ])('a reference %s is written as %p', (_, reference, expected) => {
    expect(lineOf({ ...ROW, reference, status: 'x' })).toBe(`2026-01-05,payment,${expected},7,250000.00,x`);
  });

  it('writes type, plan and status as received, absent as empty, and guards each', () => {
    expect(lineOf({ ...ROW, type: 'Payment', investment_id: 'P-1', status: 'Pending' })).toBe(
      '2026-01-05,Payment,OMB-PAY-1,P-1,250000.00,Pending',
    );
    expect(lineOf({ ...ROW, type: '=t', investment_id: '@p', status: '+s' })).toBe(
      "2026-01-05,'=t,OMB-PAY-1,'@p,250000.00,'+s",
    );
    // Six empty fields and five commas: a missing amount is left empty, not written as 0.00.
    expect(lineOf({})).toBe(',,,,,');
    expect(lineOf({ type: null, reference: null, investment_id: null, status: null, amount: null })).toBe(
      ',,,,,',
    );
  });
});

describe('dates', () => {
  // The offset case is 20:00 UTC on February 28, yet the written date part wins. The number
  // 20260301 is not read as a date and passes through as text.
  it.each([
    ['a date alone', '2026-03-01', '2026-03-01'],
    ['the portal form', '2026-03-01T08:15:00.000Z', '2026-03-01'],
    ['a local date-time', '2026-03-01 23:30:00', '2026-03-01'],
    // Past midnight in the device's zone (UTC+2), still the date part as written.
    ['an instant late in the UTC day', '2026-03-01T23:30:00Z', '2026-03-01'],
    ['an offset', '2026-03-01T01:00:00+05:00', '2026-03-01'],
    ['an unreadable text', 'yesterday', 'yesterday'],
    ['an unreadable text with a comma', 'n/a, see note', '"n/a, see note"'],
    ['an unreadable formula', '=NOW()', "'=NOW()"],
    ['a number', 20260301, '20260301'],
    ['absent', undefined, ''],
  ])('%s (%p) is written %p', (_, created_at, expected) => {
    // The date may itself hold a comma, so the five fields behind it are cut off and the remaining
    // pieces joined again. 'n/a, see note' gives seven pieces, of which the first two are the
    // date.
    expect(
      lineOf({ ...ROW, created_at })
        .split(',')
        .slice(0, -5)
        .join(','),
    ).toBe(expected);
  });

  it('keeps the date part as written where the list shows the next day', () => {
    const late = '2026-03-01T23:30:00Z';
    // At UTC+2 this instant is 01:30 on March 2, so the expectation depends on the tests running
    // in a zone ahead of UTC.
    expect(shortDate(late)).toBe('Mar 2, 2026');
    expect(lineOf({ ...ROW, created_at: late })).toMatch(/^2026-03-01,/);
  });
});
