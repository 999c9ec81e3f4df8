/*
 * Turns the portal's untyped answers into fixed shapes, so lists and summaries can be used without
 * checking the body again. The two `EMPTY_` values match what the readers return when a list is
 * empty and the summary is null.
 */
import { asList, asRecord, optRecord, type AnswerRecord } from '../../api/read';

export interface WithdrawData {
  withdrawals: AnswerRecord[];
  matured: AnswerRecord[];
  summary: AnswerRecord | null;
}

export const EMPTY_WITHDRAW: WithdrawData = { withdrawals: [], matured: [], summary: null };

export function readWithdrawals(body: unknown): WithdrawData {
  const answer = asRecord(body);
  // `matured` sits one level down, so `payments` goes through `asRecord` before its list is read.
  return {
    withdrawals: asList(answer.withdrawals),
    matured: asList(asRecord(answer.payments).matured),
    summary: optRecord(answer.summary),
  };
}

export interface RequestsData {
  requests: AnswerRecord[];
  summary: AnswerRecord | null;
}

export const EMPTY_REQUESTS: RequestsData = { requests: [], summary: null };

export function readRequests(body: unknown): RequestsData {
  const answer = asRecord(body);
  return { requests: asList(answer.requests), summary: optRecord(answer.summary) };
}
