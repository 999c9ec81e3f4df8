import { amountOrZero, scalar, shownOr, type AnswerRecord } from '../../api/read';
import { Colors } from '../../theme';

export type StageName = 'first' | 'final' | 'done';

export interface WithdrawalStage {
  amount: number;
  stage: StageName;
  label: string;
}

export interface StagePill {
  bg: string;
  text: string;
  label: string;
}

const LABELS: Record<StageName, string> = {
  first: '1st withdrawal (50%)',
  final: 'Final withdrawal (50%)',
  done: 'Fully withdrawn',
};

/**
 * Halves are worked out in whole tambala, as the portal does: the first is half
 * the payment rounded, the final the rest, so the two add up to the payment exactly.
 */
function stageAmount(paymentAmount: unknown, stage: 'first' | 'final'): number {
  const total = Math.round(amountOrZero(paymentAmount) * 100);
  const first = Math.round(total / 2);
  return (stage === 'first' ? first : total - first) / 100;
}

function stageAt(payment: AnswerRecord, live: number): WithdrawalStage {
  const stage: StageName = live === 0 ? 'first' : live === 1 ? 'final' : 'done';
  return {
    stage,
    label: LABELS[stage],
    amount: stage === 'done' ? 0 : stageAmount(payment.payment_amount, stage),
  };
}

/**
 * Which stage a matured payment is at: every request for it that was not
 * rejected holds a stage, whatever its own `stage` says.
 */
export function getWithdrawableAmount(
  payment: AnswerRecord,
  withdrawals: readonly AnswerRecord[],
): WithdrawalStage {
  return stagesOf(withdrawals)(payment);
}

/** A payment's stage, from the requests it was made for. */
export type StageOf = (payment: AnswerRecord) => WithdrawalStage;

/**
 * Every matured payment's stage from one pass over the requests: live requests are counted by
 * `schedule_id` (compared strictly: the text "12" is not the number 12), and a payment's
 * stage is worked out when it is first asked for, then kept, so thousands of payments cost
 * only the ones drawn, and a drawn option gets the same stage each time.
 */
export function stagesOf(withdrawals: readonly AnswerRecord[]): StageOf {
  const live = new Map<unknown, number>();
  for (const w of withdrawals) {
    if (w.status !== 'rejected') live.set(w.schedule_id, (live.get(w.schedule_id) ?? 0) + 1);
  }
  const known = new Map<AnswerRecord, WithdrawalStage>();
  return (payment) => {
    let stage = known.get(payment);
    if (!stage) {
      stage = stageAt(payment, live.get(payment.schedule_id) ?? 0);
      known.set(payment, stage);
    }
    return stage;
  };
}

/** The colours of an option's stage in the request sheet, from the palette when asked. */
export function stageLook(stage: StageName): { bg: string; text: string } {
  if (stage === 'first') return { bg: Colors.successTint, text: Colors.success };
  if (stage === 'final') return { bg: Colors.warningTint, text: Colors.warning };
  return { bg: Colors.neutralTint, text: Colors.textLight };
}

/** The short pill of a request's stage; any other word is shown grey as it came. */
export function getStagePill(stage: unknown): StagePill {
  if (stage === 'first') return { ...stageLook('first'), label: '1st · 50%' };
  if (stage === 'final') return { ...stageLook('final'), label: 'Final · 50%' };
  return { ...stageLook('done'), label: shownOr(scalar(stage)) };
}
