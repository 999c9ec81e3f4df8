/*
 * Renders the withdraw tab from data and callbacks passed in by its parent, without fetching
 * anything itself. The summary drives the figures, the availability notice and the request button,
 * while the withdrawals become the rows of the history list. One readiness flag from the summary
 * decides both whether the notice appears and whether the button can be pressed. The base row
 * styles are exported on their own and spread into this tab's styles.
 */
import { memo, useCallback } from 'react';
import { Text, View } from 'react-native';
import { textSize, textWidth } from '../../theme/textSize';

import {
  countText,
  isAbsent,
  isSet,
  leadingNumber,
  rowKey,
  scalar,
  shownOr,
  type AnswerRecord,
} from '../../api/read';
import { DataList } from '../../components/DataPage';
import { FigureRow } from '../../components/FigureRow';
import { Notice } from '../../components/Notice';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Pill, StatusBadge } from '../../components/StatusBadge';
import { Colors, shortDate } from '../../theme';
import { useMoney, useMoneyText, useSpokenMoney } from '../../session';
import type { WithdrawData } from './withdrawData';
import { getStagePill } from './withdrawalStage';
import { readAs, saidByRow } from '../../components/a11y';
import { themedStyles } from '../../theme/themed';
import { mutedText, TypeStep } from '../../theme/tokens';

/**
 * Without a day count the general three-month text is used; with a count of 12 it reads "Your next
 * payment matures in 12 days."
 */
export function availabilityText(summary: AnswerRecord): string {
  return isAbsent(summary.days_until_next)
    ? 'No matured payments yet. Withdrawals are available after 3 months.'
    : `Your next payment matures in ${shownOr(summary.days_until_next)} days.`;
}

/**
 * Uses the same has_matured_payments test as the tab's ready flag, so the wording and the disabled
 * state change together.
 */
export function requestButtonText(summary: AnswerRecord): string {
  if (!isSet(summary.has_matured_payments)) return 'Withdrawal Not Available Yet';
  const count = summary.matured_payment_count;
  // The plural is chosen from the number read out of the count, while the text shows the count
  // itself: 1 gives "1 payment ready", 3 gives "3 payments ready".
  return `Request Withdrawal · ${shownOr(count)} payment${leadingNumber(count) > 1 ? 's' : ''} ready`;
}

/**
 * The index goes along with the id so that rowKey has something besides withdrawal_id to build a
 * key from. It sits at module level, which keeps the function identical between renders.
 */
const keyOf = (w: AnswerRecord, index: number) => rowKey(w.withdrawal_id, index);

/**
 * Memoised on its three props, so a row is skipped when its record and its place at the edges of
 * the list are unchanged. The sentence repeats what the row shows, so a field added to the visible
 * row should be added there too.
 */
const HistoryRow = memo(function HistoryRow({
  w,
  first,
  last,
}: {
  w: AnswerRecord;
  first: boolean;
  last: boolean;
}) {
  const formatCurrency = useMoney();
  const say = useSpokenMoney();
  const pill = getStagePill(w.stage);
  const id = shownOr(scalar(w.withdrawal_id));
  // One sentence for the row, instead of its fragments one by one.
  const sentence = [
    `Withdrawal #${id}`,
    `Investment ${shownOr(scalar(w.investment_id))}`,
    pill.label,
    `requested ${shortDate(w.requested_at)}`,
    say(w.amount),
    shownOr(scalar(w.status)),
  ].join(', ');
  // The same id, stage label, date and amount feed both the sentence and the visible texts. The
  // first and last rows add rounded corners, so the separate rows look like one card; a single row
  // gets both.
  return (
    <View style={[styles.row, first && styles.firstRow, last && styles.lastRow]} {...readAs(sentence)}>
      <View style={styles.main} {...saidByRow}>
        <Text style={styles.title}>Withdrawal #{id}</Text>
        <Text style={styles.muted}>{shownOr(scalar(w.investment_id))}</Text>
        <View style={styles.pill}>
          <Pill label={pill.label} bg={pill.bg} color={pill.text} />
        </View>
        <Text style={styles.muted}>{shortDate(w.requested_at)}</Text>
      </View>
      <View style={styles.end} {...saidByRow}>
        <Text style={styles.money}>{formatCurrency(w.amount)}</Text>
        <StatusBadge status={w.status} inSentence />
      </View>
    </View>
  );
});

/** Figures, availability, the request button and the history of withdrawals. */
export function WithdrawTab({
  data,
  refreshing,
  error,
  onRefresh,
  onRequest,
}: {
  data: WithdrawData;
  refreshing: boolean;
  error: string | null;
  onRefresh: () => void;
  onRequest: () => void;
}) {
  const money = useMoneyText();
  // A null summary becomes an empty object, so the fields below read as undefined and the helpers
  // handle them without a null check at each use.
  const summary = data.summary ?? {};
  const ready = isSet(summary.has_matured_payments);
  const count = data.withdrawals.length;
  // The row count is the one dependency because it decides which row is last: with 3 withdrawals,
  // index 2 gets the bottom corners. If it were left out, a grown list would keep rounding the old
  // last position.
  const renderItem = useCallback(
    (w: AnswerRecord, index: number) => <HistoryRow w={w} first={index === 0} last={index === count - 1} />,
    [count],
  );
  // Loading is fixed to false because the parent shows its own loading view in place of this tab
  // during that time. The button stays in the header when it is not ready, disabled and in a
  // lighter colour, with the notice above it giving the reason.
  return (
    <DataList
      loading={false}
      loadingText=""
      refreshing={refreshing}
      onRefresh={onRefresh}
      error={error}
      header={
        <>
          <FigureRow
            figures={[
              {
                label: 'Total Withdrawn',
                value: money(summary.total_withdrawn),
                color: Colors.success,
              },
              { label: 'Pending', value: countText(summary.pending_count), color: Colors.warning },
              { label: 'Processing', value: countText(summary.processing_count), color: Colors.primary },
            ]}
          />
          {ready ? null : (
            <Notice icon="time-outline" color={Colors.warningInk} ground={Colors.warningTint}>
              {availabilityText(summary)}
            </Notice>
          )}
          <PrimaryButton
            label={requestButtonText(summary)}
            icon="arrow-up-circle-outline"
            onPress={onRequest}
            disabled={!ready}
            color={ready ? Colors.primary : Colors.textLight}
            dimmed={1}
          />
          <Text style={styles.heading} role="heading" aria-level={2}>
            Withdrawal History
          </Text>
        </>
      }
      items={data.withdrawals}
      keyOf={keyOf}
      renderItem={renderItem}
      empty={{ icon: 'arrow-up-circle-outline', text: 'No withdrawals yet' }}
    />
  );
}

/**
 * The main column grows from a text-based width and the end column has an automatic left margin,
 * so the amount stays on the right even after it wraps to its own line.
 */
export const rowStyles = themedStyles(() => ({
  // The amount goes under the title rather than squeeze it to a word a line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    backgroundColor: Colors.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  firstRow: { borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  lastRow: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  main: { flexGrow: 1, flexShrink: 1, flexBasis: textWidth(90), gap: 3 },
  end: { alignItems: 'flex-end', gap: 6, flexShrink: 1, marginLeft: 'auto' },
  title: { fontSize: textSize(TypeStep.row), fontWeight: '700', color: Colors.textPrimary },
  muted: mutedText(),
  money: { fontSize: textSize(TypeStep.row), fontWeight: '700', color: Colors.textPrimary },
}));

/**
 * Starts from the shared row styles and adds the entries this tab alone needs. A key repeated
 * after the spread would replace the shared one here.
 */
const styles = themedStyles(() => ({
  ...rowStyles,
  pill: { flexDirection: 'row' },
  heading: {
    fontSize: textSize(TypeStep.title),
    fontWeight: '700',
    color: Colors.textPrimary,
    marginTop: 20,
    marginBottom: 10,
  },
}));
