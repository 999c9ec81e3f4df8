/*
 * Shows the user's investments as a filterable list of cards under a band of totals. The raw
 * answer is first reduced to three parts: plans, payment summaries keyed by plan id, and an
 * optional summary. The screen picks the visible plans by status on the device and joins each plan
 * with its payment summary when its card is rendered. Totals and chip counts come from the
 * summary, not from the plans, so they stay the same whichever filter is chosen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { getInvestments } from '../../api';
import {
  amountOrZero,
  asList,
  asRecord,
  countText,
  optRecord,
  rowKey,
  scalar,
  shownOr,
  textOrNull,
  type AnswerRecord,
} from '../../api/read';
import { ChipRow } from '../../components/ChipRow';
import { DataList } from '../../components/DataPage';
import { Figure, figureInStrip } from '../../components/Figure';
import { ProgressBar } from '../../components/ProgressBar';
import { StatusBadge } from '../../components/StatusBadge';
import { useScreenData } from '../../components/useLoad';
import { capitalize, Colors, daysLeft, roundPercent, shortDate } from '../../theme';
import { useMoneyText } from '../../session';
import { CellGrid, type Cell } from './CellGrid';
import { planCardStyles } from './planCardStyles';
import { themedStyles } from '../../theme/themed';

/**
 * Each key does three jobs: it is compared with a plan's status, it forms the summary field name,
 * as in active_count, and it is capitalized for the label. Changing one changes all three.
 */
const FILTERS = ['all', 'active', 'pending', 'completed', 'cancelled'] as const;
type Filter = (typeof FILTERS)[number];

/**
 * The summary may be null, and that differs from an empty record: null means chips without counts.
 * A missing set of payment summaries needs no such distinction and becomes an empty record.
 */
interface InvestmentsData {
  investments: AnswerRecord[];
  paymentSummaries: AnswerRecord;
  summary: AnswerRecord | null;
}

const EMPTY_INVESTMENTS: InvestmentsData = { investments: [], paymentSummaries: {}, summary: null };

/**
 * Turns an answer of unknown shape into the three parts, so the code below can read fields without
 * checking the containers again. Single fields are still unchecked and are read through helpers at
 * the point of use.
 */
function readInvestments(body: unknown): InvestmentsData {
  const answer = asRecord(body);
  return {
    investments: asList(answer.investments),
    paymentSummaries: asRecord(answer.payment_summaries),
    summary: optRecord(answer.summary),
  };
}

/** The chip labels: counts from the server's summary, never recounted; none without a summary. */
function investmentChips(summary: AnswerRecord | null) {
  // With active_count 7 the 'active' key gives "Active (7)"; a summary without that field gives
  // "Active (0)".
  return FILTERS.map((key) => {
    const label = capitalize(key);
    if (key === 'all' || !summary) return { key, label };
    return { key, label: `${label} (${countText(summary[`${key}_count`])})` };
  });
}

/** The list card of one plan; the dashboard's card of the same name is another. */
const keyOf = (inv: AnswerRecord, index: number) => rowKey(inv.investment_id, index);

/**
 * Being memoized, a card renders again when its plan or payment summary is a different object, or
 * when a hook inside it changes, but not merely because the filter did.
 */
const InvestmentCard = memo(function InvestmentCard({
  inv,
  paymentSummary,
}: {
  inv: AnswerRecord;
  paymentSummary: AnswerRecord | null;
}) {
  const money = useMoneyText();
  // A plan without a payment summary is treated as having an empty one, which shows 0/0 payments,
  // 0% and no next date.
  const ps = paymentSummary ?? {};
  const paid = amountOrZero(ps.paid_payments);
  const total = amountOrZero(ps.total_payments);
  // The check on total avoids dividing by zero. The result is not capped: 13 of 12 gives 108.33,
  // shown as 108%.
  const progress = total > 0 ? (paid / total) * 100 : 0;
  // An empty date string becomes null here, so the calendar line is left out.
  const next = textOrNull(ps.next_payment_date);
  const d = daysLeft(inv.maturity_date);
  const id = shownOr(scalar(inv.investment_id));
  // The first three values come from the plan itself, the last from its payment summary.
  const cells: Cell[] = [
    ['Amount Invested', money(inv.amount_invested)],
    ['Interest Rate', `${shownOr(scalar(inv.rate))}% p.a.`],
    ['Expected Payout', money(inv.expected_payout)],
    ['Total Received', money(ps.total_paid)],
  ];
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.headTexts}>
          <Text style={styles.title}>Investment #{id}</Text>
          <Text style={styles.muted}>
            {shortDate(inv.start_date)} → {shortDate(inv.maturity_date)}
          </Text>
        </View>
        <StatusBadge status={inv.status} />
      </View>
      <CellGrid cells={cells} />
      <View style={styles.line}>
        <Text style={styles.muted}>
          Payment Progress ({paid}/{total})
        </Text>
        <Text style={styles.percent}>{roundPercent(progress)}%</Text>
      </View>
      <ProgressBar percent={progress} label={`Payment progress of investment ${id}`} />
      <View style={styles.foot}>
        {next ? (
          <View style={styles.next}>
            <Ionicons aria-hidden name="calendar-outline" size={14} color={Colors.primary} />
            <Text style={styles.nextText}>Next: {shortDate(next)}</Text>
          </View>
        ) : (
          <View />
        )}
        {inv.status === 'active' ? (
          <Text style={styles.muted}>{d !== null && d > 0 ? `${d} days left` : 'Matured'}</Text>
        ) : null}
      </View>
    </View>
  );
});

export function InvestmentsScreen() {
  const money = useMoneyText();
  const { data, loading, refreshing, error, reload } = useScreenData(
    readInvestments,
    EMPTY_INVESTMENTS,
    getInvestments,
  );
  // Kept apart from the loaded data, so a refresh, even a failed one, leaves the chosen chip as it
  // was.
  const [filter, setFilter] = useState<Filter>('all');

  // The comparison is exact: a plan with status 'Active' appears under All but not under the
  // Active chip. Filtering works on the plans already loaded and sends no request.
  const visible = useMemo(
    () => (filter === 'all' ? data.investments : data.investments.filter((inv) => inv.status === filter)),
    [data.investments, filter],
  );
  const chips = useMemo(() => investmentChips(data.summary), [data.summary]);
  const { paymentSummaries } = data;
  // The id is turned into text the same way as for the card's title, so the numeric id 1 finds the
  // entry '1'. Depending on the payment summaries alone keeps this function stable when the filter
  // changes.
  const renderItem = useCallback(
    (inv: AnswerRecord) => (
      <InvestmentCard
        inv={inv}
        paymentSummary={optRecord(paymentSummaries[shownOr(scalar(inv.investment_id))])}
      />
    ),
    [paymentSummaries],
  );
  // Without a summary the three totals are still shown, each as zero.
  const summary = data.summary ?? {};
  const totals: [string, unknown][] = [
    ['Total Invested', summary.total_amount],
    ['Expected', summary.total_expected],
    ['Received', summary.total_received],
  ];

  return (
    <DataList
      loading={loading}
      loadingText="Loading investments…"
      refreshing={refreshing}
      onRefresh={() => reload(true)}
      error={error}
      separator={false}
      header={
        <>
          <View style={styles.band}>
            {totals.map(([label, value]) => (
              <Figure
                key={label}
                label={label}
                value={money(value)}
                style={styles.total}
                valueStyle={styles.totalValue}
                labelStyle={styles.totalLabel}
              />
            ))}
          </View>
          <ChipRow chips={chips} selected={filter} onSelect={setFilter} />
        </>
      }
      items={visible}
      keyOf={keyOf}
      renderItem={renderItem}
      empty={{ icon: 'briefcase-outline', text: 'No investments found' }}
    />
  );
}

/**
 * The shared card styles are spread first, so a key of the same name below would override them.
 * The card also uses styles such as head, title and muted that come only from that spread.
 */
const styles = themedStyles(() => ({
  ...planCardStyles,
  band: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: Colors.primary,
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 8,
  },
  total: figureInStrip,
  totalValue: { color: Colors.onFilled, fontWeight: '700', fontSize: textSize(TypeStep.body) },
  totalLabel: { color: Colors.onFilled, opacity: 0.85, fontSize: textSize(TypeStep.fine), marginTop: 4 },
  foot: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 4,
    marginTop: 10,
  },
  next: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nextText: { color: Colors.primary, fontSize: textSize(TypeStep.caption), fontWeight: '600' },
}));
