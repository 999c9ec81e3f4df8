import { useCallback } from 'react';

import { safeFetch, submitWithdrawal } from '../../api';
import { asRecord, isAbsent, isSet, shownOr, type AnswerRecord } from '../../api/read';
import { showAlert } from '../../components/alert';
import { useSubmission } from '../../components/useSubmission';
import { getWithdrawableAmount } from './withdrawalStage';

/** What the request sheet holds when "Submit Request" is tapped. */
export interface WithdrawalForm {
  selected: AnswerRecord | null;
  accountName: string;
  accountNumber: string;
  bankName: string;
}

/** The first failed check's message, in the order the user meets the fields. */
function firstProblem(form: WithdrawalForm, withdrawals: readonly AnswerRecord[]): string | null {
  if (!form.selected) return 'Select a payment first.';
  if (!form.accountName.trim()) return 'Enter your account name.';
  if (!form.accountNumber.trim()) return 'Enter your account number.';
  if (!form.bankName.trim()) return 'Enter your bank name.';
  if (!(getWithdrawableAmount(form.selected, withdrawals).amount > 0))
    return 'This payment has already been fully withdrawn.';
  return null;
}

/**
 * The withdrawal request in flight belongs to the screen, not to the sheet: closing
 * and reopening the sheet must not make a second request possible while one is out.
 */
export function useWithdrawalSubmission(onSubmitted: () => void) {
  const { busy: submitting, run, mounted } = useSubmission();

  const submit = useCallback(
    (form: WithdrawalForm, withdrawals: readonly AnswerRecord[]) =>
      run(async (busyWhile) => {
        const problem = firstProblem(form, withdrawals);
        if (problem || !form.selected) {
          showAlert('Error', problem ?? undefined);
          return;
        }
        const due = getWithdrawableAmount(form.selected, withdrawals);
        const result = await busyWhile(
          safeFetch(
            submitWithdrawal({
              schedule_id: form.selected.schedule_id,
              investment_id: form.selected.investment_id,
              amount: due.amount,
              stage: due.stage,
              account_name: form.accountName.trim(),
              account_number: form.accountNumber.trim(),
              bank_name: form.bankName.trim(),
            }),
          ),
        );
        // Closing the sheet does not hide the outcome; leaving the screen does.
        if (!mounted.current) return;
        if (result.error !== null) {
          showAlert('Error', result.error);
          return;
        }
        const answer = asRecord(result.data);
        if (isSet(answer.success)) {
          showAlert('Withdrawal Submitted', 'Your withdrawal request has been received.', [
            { text: 'OK', onPress: onSubmitted },
          ]);
        } else {
          showAlert(
            'Error',
            isAbsent(answer.message) ? 'Submission failed. Please try again.' : shownOr(answer.message),
          );
        }
      }),
    [run, mounted, onSubmitted],
  );

  return { submitting, submit };
}
