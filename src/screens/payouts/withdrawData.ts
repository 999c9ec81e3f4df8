import { asList, asRecord, optRecord, type Rec } from '../../api/read';

export interface WithdrawData {
  withdrawals: Rec[];
  matured: Rec[];
  summary: Rec | null;
}

export const EMPTY_WITHDRAW: WithdrawData = { withdrawals: [], matured: [], summary: null };

export function readWithdrawals(body: unknown): WithdrawData {
  const answer = asRecord(body);
  return {
    withdrawals: asList(answer.withdrawals),
    matured: asList(asRecord(answer.payments).matured),
    summary: optRecord(answer.summary),
  };
}

export interface RequestsData {
  requests: Rec[];
  summary: Rec | null;
}

export const EMPTY_REQUESTS: RequestsData = { requests: [], summary: null };

export function readRequests(body: unknown): RequestsData {
  const answer = asRecord(body);
  return { requests: asList(answer.requests), summary: optRecord(answer.summary) };
}
