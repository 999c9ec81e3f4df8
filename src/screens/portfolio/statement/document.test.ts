/*
 * Checks the HTML statement by reading it back: tableOf turns the table body into cell texts, and
 * textOf turns the whole document into the text a reader would see. Tests start from FACTS and
 * replace single facts, then compare order, wording and escaping. The last test also builds the
 * CSV file, to put a time limit on both formats for a long list.
 */
import { statementCsv } from './csv';
import { escapeHtml, madeAtText, statementHtml, type StatementFacts } from './document';

/**
 * The rows go from complete to sparse: the second has no reference or plan, the third has an
 * unreadable date and amount, and the fourth has no amount or status.
 */
const FACTS: StatementFacts = {
  name: 'Grace Banda',
  email: 'grace.banda@example.mw',
  filter: 'All',
  madeAt: new Date(2026, 0, 5, 9, 41),
  totals: [
    ['Invested', 'MK4,750,000.00'],
    ['Payments', 'MK0.00'],
    ['Withdrawn', 'MK125,000.00'],
  ],
  rows: [
    {
      type: 'investment',
      reference: 'OMB-INV-1',
      investment_id: 3,
      created_at: '2026-01-05',
      amount: 1500000,
      status: 'completed',
    },
    { type: 'withdrawal', created_at: '2026-02-05', amount: '125000', status: 'pending' },
    { type: 'bonus', reference: '', investment_id: 'P-9', created_at: 'soon', amount: 'abc', status: 7 },
    { type: 'Payment', reference: 'R', investment_id: 3, created_at: '2026-03-07T08:15:00Z' },
  ],
  notice: '© 2026 Ombrel Investments Ltd. Regulated by the Reserve Bank of Malawi.',
};

/**
 * The ampersand is turned back last. Done first, the escaped text '&amp;lt;' would become '&lt;'
 * and then '<', and a doubly escaped value would pass unnoticed.
 */
const unescape = (html: string) =>
  html
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The table's rows as the texts of their cells. */
function tableOf(html: string): string[][] {
  // Only the body is read, so the head row is not counted; a document without a table body gives
  // an empty list.
  const body = /<tbody>([\s\S]*)<\/tbody>/.exec(html)?.[1] ?? '';
  // The lazy patterns stop at the nearest closing tag, which keeps neighbouring rows and cells
  // apart.
  return [...body.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((row) =>
    [...row[1].matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((cell) => unescape(cell[1])),
  );
}

/** The document's text as a reader sees it, in order. */
const textOf = (html: string) =>
  unescape(
    html
      .replace(/<head>[\s\S]*<\/head>/, '')
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' '),
  ).trim();

describe('the statement document', () => {
  it('says what, whose, which filter and when, then the totals as the strip shows them', () => {
    const html = statementHtml({ ...FACTS, filter: 'Payment' });
    expect(html).toMatch(/<title>Statement of transactions<\/title>/);
    // Anchored at the start and written in one piece, so it fixes the order of all parts from the
    // heading to the column titles.
    expect(textOf(html)).toMatch(
      /^Statement of transactions Grace Banda grace\.banda@example\.mw Filter: Payment Made on Jan 5, 2026, 9:41 AM Invested MK4,750,000\.00 Payments MK0\.00 Withdrawn MK125,000\.00 Date Type Reference Plan Amount Status /,
    );
  });

  it('lists the rows in their order as the list shows them', () => {
    // The sign comes from the type and not from the amount: the withdrawal of '125000' gets a
    // minus, and the third row keeps its plus even before a dash. A missing amount shows as
    // MK0.00, unlike the unreadable 'abc'.
    expect(tableOf(statementHtml(FACTS))).toEqual([
      ['Jan 5, 2026', 'Investment', 'OMB-INV-1', '3', '+MK1,500,000.00', 'completed'],
      ['Feb 5, 2026', 'Withdrawal', '—', '—', '-MK125,000.00', 'pending'],
      // An empty reference stays empty; an unreadable date and amount show a dash; a number is no status word.
      ['—', 'Bonus', '', 'P-9', '+—', ''],
      ['Mar 7, 2026', 'Payment', 'R', '3', '+MK0.00', ''],
    ]);
  });

  it('has the notice at its foot, after the table', () => {
    const html = statementHtml(FACTS);
    expect(textOf(html).endsWith(FACTS.notice)).toBe(true);
    // A missing footer would give -1 and fail here as well.
    expect(html.indexOf('<footer>')).toBeGreaterThan(html.indexOf('</table>'));
  });

  it('leaves out a name or e-mail that is empty', () => {
    const text = textOf(statementHtml({ ...FACTS, name: '', email: '' }));
    // The filter must follow the heading directly, so no dash or other filler takes the place of
    // the name.
    expect(text).toMatch(/^Statement of transactions Filter: All /);
  });

  it('holds no script and loads nothing', () => {
    const html = statementHtml(FACTS);
    // The policy blocks every kind of load by default and allows inline styles alone, which the
    // document needs for its own look.
    expect(html).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">`,
    );
    expect(html).not.toMatch(/<script|\ssrc=|\shref=|url\(/i);
  });
});

describe('text, never markup', () => {
  // Holds all five characters that must be escaped, and single spaces only, so the whitespace
  // folding in textOf leaves it unchanged.
  const HOSTILE = `<script>alert("x")</script> & 'Co' <img src=x onerror=alert(1)>`;

  it.each([
    ['the name', { name: HOSTILE }],
    ['the e-mail', { email: HOSTILE }],
    ['the filter', { filter: HOSTILE }],
    ['the notice', { notice: HOSTILE }],
    ['a total', { totals: [[HOSTILE, HOSTILE]] as [string, string][] }],
    ['a reference', { rows: [{ ...FACTS.rows[0], reference: HOSTILE }] }],
    ['a type', { rows: [{ ...FACTS.rows[0], type: HOSTILE }] }],
    ['a plan', { rows: [{ ...FACTS.rows[0], investment_id: HOSTILE }] }],
    ['a status', { rows: [{ ...FACTS.rows[0], status: HOSTILE }] }],
  ])('in %s shows as typed', (_, change) => {
    const html = statementHtml({ ...FACTS, ...change });
    expect(html).not.toMatch(/<script|<img/i);
    // textOf removes real tags before it unescapes, so the full text survives only if it was
    // escaped in the document.
    expect(textOf(html)).toContain(HOSTILE);
  });

  // Text that already looks escaped is escaped again, so '&amp;' reaches the reader as those five
  // characters and not as a single ampersand.
  it.each([
    ['&', '&amp;'],
    ['<b>', '&lt;b&gt;'],
    ['&amp;', '&amp;amp;'],
    [`"'`, '&quot;&#39;'],
    ['MK1,000.00', 'MK1,000.00'],
  ])('%p is written %p', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});

describe('the time it was made', () => {
  it.each([
    [new Date(2026, 0, 5, 0, 5), 'Jan 5, 2026, 12:05 AM'],
    [new Date(2026, 11, 31, 23, 59), 'Dec 31, 2026, 11:59 PM'],
  ])('%p is shown %p', (date, text) => {
    // Some ICU releases put a narrow no-break space before AM and PM; \s matches it, so the
    // comparison holds either way.
    expect(madeAtText(date).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('a long statement', () => {
  it('of 5,000 rows is built as file and as document in well under a second', () => {
    // Types rotate by threes, and 40 plan numbers from 1000 to 1039 repeat. Every second amount
    // ends in a half, up to 102499.5 in the last row.
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      type: ['investment', 'payment', 'withdrawal'][i % 3],
      reference: `OMB-BLK-${i + 1}`,
      investment_id: 1000 + (i % 40),
      created_at: '2026-01-05T11:15:00.000Z',
      amount: 100000 + i * 0.5,
      status: 'completed',
    }));
    let started = performance.now();
    const csv = statementCsv(rows);
    const csvMs = performance.now() - started;
    started = performance.now();
    const html = statementHtml({ ...FACTS, rows });
    const htmlMs = performance.now() - started;
    // 5,000 rows, the head, and the empty piece after the last CRLF make 5002; the table below has
    // only its head row in addition, so 5001.
    expect(csv.split('\r\n')).toHaveLength(5002);
    expect(html.match(/<tr>/g)).toHaveLength(5001);
    expect(csvMs).toBeLessThan(1000);
    expect(htmlMs).toBeLessThan(1000);
  });
});
