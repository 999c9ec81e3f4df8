import type { AnswerRecord } from '../../../api/read';
import { Colors, formatCurrency, shortDate } from '../../../theme';
import { dash, signedAmount, typeTitle } from '../transactionTexts';

export const STATEMENT_TITLE = 'Statement of transactions';

export interface StatementFacts {
  name: string;
  email: string;
  /** The filter shown: "All", "Payment", … */
  filter: string;
  madeAt: Date;
  /** The totals strip as the screen shows it: label and text. */
  totals: readonly (readonly [string, string])[];
  rows: readonly AnswerRecord[];
  notice: string;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Everything from the portal or the user goes in as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

// Built on the first statement, not while the screen starts.
let madeAtForm: Intl.DateTimeFormat | undefined;

/** "Jan 5, 2026, 9:41 AM" in the device's zone. */
export function madeAtText(date: Date): string {
  madeAtForm ??= new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return madeAtForm.format(date);
}

// The document holds no script and loads nothing: the policy says so to whatever renders it.
// Its shades are the palette's as it stands when the statement is made.
const head = () => `<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${STATEMENT_TITLE}</title>
<style>
body { font-family: -apple-system, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; color: ${Colors.textPrimary}; margin: 24px; font-size: 12px; }
h1 { font-size: 20px; margin: 0 0 8px; }
.who, .facts { margin: 0 0 4px; }
.totals { display: flex; gap: 24px; margin: 16px 0; }
.totals div { display: flex; flex-direction: column; }
.totals b { font-size: 14px; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid ${Colors.border}; vertical-align: top; overflow-wrap: anywhere; }
thead { display: table-header-group; }
tr { break-inside: avoid; }
.amount { text-align: right; white-space: nowrap; }
footer { margin-top: 24px; color: ${Colors.textSecond}; }
</style>`;

const cell = (text: string, className?: string) =>
  className ? `<td class="${className}">${escapeHtml(text)}</td>` : `<td>${escapeHtml(text)}</td>`;

/** One row as the list shows it; amounts through the app's one formatter, never the hidden mask. */
export function statementRowHtml(t: AnswerRecord): string {
  return `<tr>${cell(shortDate(t.created_at))}${cell(typeTitle(t.type))}${cell(dash(t.reference))}${cell(
    dash(t.investment_id),
  )}${cell(signedAmount(t, formatCurrency), 'amount')}${cell(typeof t.status === 'string' ? t.status : '')}</tr>`;
}

/**
 * The printable statement: who, which filter, when, the totals, the rows in their order,
 * the notice. The rows' markup may be given, made ahead a slice at a time.
 */
export function statementHtml(
  facts: StatementFacts,
  rowsHtml: readonly string[] = facts.rows.map(statementRowHtml),
): string {
  const who = [facts.name, facts.email]
    .filter((line) => line !== '')
    .map((line) => `<p class="who">${escapeHtml(line)}</p>`)
    .join('');
  const totals = facts.totals
    .map(([label, value]) => `<div><span>${escapeHtml(label)}</span><b>${escapeHtml(value)}</b></div>`)
    .join('');
  return `<!DOCTYPE html>
<html lang="en">
<head>
${head()}
</head>
<body>
<h1>${STATEMENT_TITLE}</h1>
${who}
<p class="facts">Filter: ${escapeHtml(facts.filter)}</p>
<p class="facts">Made on ${escapeHtml(madeAtText(facts.madeAt))}</p>
<div class="totals">${totals}</div>
<table>
<thead><tr><th>Date</th><th>Type</th><th>Reference</th><th>Plan</th><th class="amount">Amount</th><th>Status</th></tr></thead>
<tbody>
${rowsHtml.join('\n')}
</tbody>
</table>
<footer>${escapeHtml(facts.notice)}</footer>
</body>
</html>
`;
}
