import type { AnswerRecord } from '../../../api/read';
import { csvLine, statementCsv, statementFileName } from './csv';
import { deliverCsv, deliverDocument } from './deliver';
import { statementHtml, statementRowHtml, type StatementFacts } from './document';
import { mapInSlices } from './slices';

/** The rows as a CSV file, to the browser's downloads or the phone's share sheet. */
export async function downloadStatement(rows: readonly AnswerRecord[], now = new Date()): Promise<void> {
  const lines = await mapInSlices(rows, csvLine);
  await deliverCsv(statementFileName(now, 'csv'), statementCsv(rows, lines));
}

/** The printable statement, to the browser's print dialog or, as PDF, the phone's share sheet. */
export async function printStatement(facts: Omit<StatementFacts, 'madeAt'>, now = new Date()): Promise<void> {
  const rowsHtml = await mapInSlices(facts.rows, statementRowHtml);
  const html = statementHtml({ ...facts, madeAt: now }, rowsHtml);
  await deliverDocument(statementFileName(now, 'pdf'), html);
}
