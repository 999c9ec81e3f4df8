/*
 * Draws the investment reports page from one server answer. The answer passes through a reader
 * that gives it a fixed outer shape, while the fields inside each record stay raw and are
 * converted where they are shown. The selected status chip is the query of the loading hook, so a
 * new choice starts a new request, and its answer is filtered once more by exact status before it
 * reaches the list. Figures, banners and chips sit in the list header and come from the summaries,
 * not from the visible cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';
import { textSize, textWidth } from '../../theme/textSize';

import { getReports } from '../../api';
import {
  amountOrZero,
  asList,
  asRecord,
  countText,
  isAbsent,
  leadingInt,
  leadingNumber,
  optRecord,
  rowKey,
  scalar,
  shownOr,
  textOrNull,
  type AnswerRecord,
} from '../../api/read';
import { ChipRow } from '../../components/ChipRow';
import { DataList } from '../../components/DataPage';
import { Figure } from '../../components/Figure';
import { ProgressBar } from '../../components/ProgressBar';
import { StatusBadge } from '../../components/StatusBadge';
import { useScreenData } from '../../components/useLoad';
import type { GlyphName } from '../../components/glyph';
import { capitalize, Colors, formatCurrency, longDate, roundPercent, shortDate } from '../../theme';
import { useMoney, useMoneyText, useSpokenMoney } from '../../session';
import { CellGrid, type Cell } from './CellGrid';
import { planCardStyles } from './planCardStyles';
import { MoneyText } from '../../components/MoneyText';
import { fromPalette, themedStyles } from '../../theme/themed';
import { cardFrame, Space, TypeStep } from '../../theme/tokens';

/**
 * The order here is the order of the chips. Apart from 'all', each key is both sent as the query
 * and compared with a record's status letter for letter, so it must match the server's spelling.
 */
const FILTERS = ['all', 'active', 'pending', 'completed'] as const;
type Filter = (typeof FILTERS)[number];
/**
 * These labels carry no counts, so they can be built once when the module loads.
 */
const CHIPS = FILTERS.map((key) => ({ key, label: capitalize(key) }));

/**
 * Both summaries may be null, and the screen copes with each on its own: without the first the
 * figures are still drawn, without the second both banners stay away.
 */
interface ReportsData {
  investments: AnswerRecord[];
  summary: AnswerRecord | null;
  schedSummary: AnswerRecord | null;
}

/**
 * One shared object, so its empty list keeps the same identity between renders and does not make
 * the memoized filter run again.
 */
const EMPTY_REPORTS: ReportsData = { investments: [], summary: null, schedSummary: null };

/**
 * Narrows the three parts separately, so a bad or missing summary does not cost the page its
 * investments. Values inside the records are not checked here; whoever displays one has to convert
 * it first.
 */
function readReports(body: unknown): ReportsData {
  const answer = asRecord(body);
  return {
    investments: asList(answer.investments),
    summary: optRecord(answer.summary),
    schedSummary: optRecord(answer.sched_summary),
  };
}

/**
 * Zero gets no "s" either, which does not show because both callers draw their text only for
 * counts above zero: 1 gives "payment", 2 gives "payments".
 */
const plural = (n: number) => (n > 1 ? 's' : '');

/** "Next payment: January 5, 2025 · MK1,500.00 (in 12 days)", or null without a date. */
export function nextPaymentLine(sched: AnswerRecord | null, format = formatCurrency): string | null {
  // A missing record and a missing date both end in null, which is the signal to leave the banner
  // out. The amount and the days are optional additions and cannot produce a line by themselves.
  const date = textOrNull(sched?.next_payment_date);
  if (!sched || !date) return null;
  let line = `Next payment: ${longDate(date)}`;
  // The numeric reading serves just this test; the formatter receives the field as it was sent. An
  // amount of 0 leaves the date standing alone instead of announcing a payment of nothing.
  if (!isAbsent(sched.next_payment_amount) && amountOrZero(sched.next_payment_amount) !== 0) {
    line += ` · ${format(sched.next_payment_amount)}`;
  }
  // Unlike the amount, the days get no test for zero, since a number of days is worth showing
  // whatever its size.
  if (!isAbsent(sched.next_payment_days)) line += ` (in ${shownOr(sched.next_payment_days)} days)`;
  return line;
}

/** The figures of one report card. */
export function reportFigures(r: AnswerRecord) {
  // An expected payout of 1200 on 1000 invested gives 200. There is no finite check here, unlike
  // for the two figures below, so a NaN in either operand reaches the money formatter as NaN.
  const profit = leadingNumber(r.expected_payout) - leadingNumber(r.amount_invested);
  const paid = leadingInt(r.paid_payments);
  const pending = leadingInt(r.pending_payments);
  const n = paid + pending;
  // With 3 paid and 9 pending, n is 12 and the result is 25. The test on n avoids 0 / 0 when no
  // payments exist, and turns an unreadable count into an empty bar instead of NaN.
  const completion = Number.isFinite(n) && n > 0 ? (paid / n) * 100 : 0;
  const overdue = leadingInt(r.matured_count);
  // A count that cannot be read becomes 0, so callers can compare it with zero without checking it
  // again.
  return { profit, completion, overdue: Number.isFinite(overdue) ? overdue : 0 };
}

/**
 * Each field names a key of the summary record, and each label doubles as the React key, so labels
 * must stay unique. The badge background is made by appending "20" to the color, which works just
 * for six-digit hex: #112233 becomes #11223320, about one eighth opaque. Colors is read inside the
 * callback handed to fromPalette, so keep palette reads there.
 */
const SUMMARY_CARDS: { label: string; field: string; color: string; icon: GlyphName }[] = fromPalette(() => [
  { label: 'Total Invested', field: 'invested', color: Colors.primary, icon: 'cash-outline' },
  { label: 'Total Expected', field: 'payout', color: Colors.success, icon: 'trending-up-outline' },
  { label: 'Total Withdrawn', field: 'withdrawn', color: Colors.secondary, icon: 'arrow-up-circle-outline' },
  { label: 'Total Profit', field: 'profit', color: Colors.warning, icon: 'stats-chart-outline' },
]);

/**
 * Read from the same summary record as the money cards, but shown through countText because these
 * are plain counts without a currency.
 */
const COUNT_BADGES = fromPalette(() => [
  { label: 'Total', field: 'total', color: Colors.primary },
  { label: 'Active', field: 'active', color: Colors.success },
  { label: 'Pending', field: 'pending', color: Colors.warning },
  { label: 'Completed', field: 'completed', color: Colors.secondary },
]);

/**
 * The position goes in beside the id because an id alone may be repeated or missing.
 */
const keyOf = (r: AnswerRecord, index: number) => rowKey(r.investment_id, index);
/**
 * Kept outside the screen so its identity never changes between renders. It may name ReportCard
 * before that constant is defined, since the body runs only once a row is drawn.
 */
const renderItem = (r: AnswerRecord) => <ReportCard r={r} />;

/**
 * The memo skips a card whose record is still the same object, so records must be replaced rather
 * than changed in place. The money hook inside can still redraw it.
 */
const ReportCard = memo(function ReportCard({ r }: { r: AnswerRecord }) {
  const money = useMoneyText();
  const { profit, completion, overdue } = reportFigures(r);
  // Used twice: in the title and in the label of the progress bar, where it tells a screen reader
  // which investment the bar belongs to.
  const id = shownOr(scalar(r.investment_id));
  // Each cell is a label, a finished text and a color. Profit is the one amount calculated here;
  // the others are passed to the formatter as received. The payments text likewise shows the raw
  // counts, while the bar works from the parsed ones.
  const cells: Cell[] = [
    ['Invested', money(r.amount_invested), Colors.textPrimary],
    ['Rate', `${shownOr(scalar(r.rate))}% p.a.`, Colors.primary],
    ['Expected', money(r.expected_payout), Colors.success],
    ['Profit', money(profit), Colors.warning],
    ['Withdrawn', money(r.withdrawn), Colors.secondary],
    [
      'Payments',
      `${shownOr(scalar(r.paid_payments))} paid / ${shownOr(scalar(r.pending_payments))} pending`,
      Colors.textSecond,
    ],
  ];
  // The percentage is rounded for the text alone; the bar receives the exact value, so 1 paid of 3
  // fills it to 33.33… percent.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.headTexts}>
          <Text style={styles.title}>#{id}</Text>
          <Text style={styles.muted}>
            {shortDate(r.created_at)} → {shortDate(r.maturity_date)}
          </Text>
        </View>
        <StatusBadge status={r.status} />
      </View>
      <CellGrid cells={cells} valueStyle={styles.cellValue} />
      {overdue > 0 ? (
        <View style={styles.overdueLine}>
          <Ionicons aria-hidden name="alert-circle-outline" size={16} color={Colors.danger} />
          <Text style={styles.overdueText}>
            {overdue} overdue payment{plural(overdue)}
          </Text>
        </View>
      ) : null}
      <View style={styles.line}>
        <Text style={styles.muted}>Payment completion</Text>
        <Text style={styles.percent}>{roundPercent(completion)}%</Text>
      </View>
      <ProgressBar percent={completion} label={`Payment completion of investment ${id}`} />
    </View>
  );
});

/**
 * Three formatters are needed: one for the visible banner line, one for the figures, and one for
 * the wording a screen reader speaks.
 */
export function ReportsScreen() {
  const money = useMoney();
  const moneyText = useMoneyText();
  const say = useSpokenMoney();
  // The hook owns the selected chip: its query, starting at 'all', is read as the filter, and its
  // ask function is what a chip press calls. Keeping a second copy of the filter in local state
  // would let the chip and the loaded answer drift apart.
  const {
    data,
    loading,
    refreshing,
    error,
    reload,
    ask: choose,
    query: filter,
  } = useScreenData<ReturnType<typeof readReports>, Filter>(readReports, EMPTY_REPORTS, getReports, {
    query: 'all',
  });

  // The server filters by status too; the screen does not rely on it. A chip asks the server
  // again and the page waits for its answer: the old list is not filtered for nothing meanwhile.
  const visible = useMemo(
    () =>
      loading || filter === 'all' ? data.investments : data.investments.filter((r) => r.status === filter),
    [data.investments, filter, loading],
  );
  // With an empty record each lookup gives undefined, so the cards and count badges keep their
  // place even when the answer has no summary.
  const summary = data.summary ?? {};
  const sched = data.schedSummary;
  // The same line is built twice, once for the eye and once for the ear. Whether it is null
  // depends on the record and the date, not on the formatter, so both exist or neither does.
  const next = nextPaymentLine(sched, money);
  const nextSpoken = nextPaymentLine(sched, say);
  // An absent count means 0, but a present one may still fail to parse, which is why the banner
  // tests for a finite number before comparing. This count comes from the schedule summary and is
  // not added up from the cards.
  const matured = sched && !isAbsent(sched.matured) ? leadingInt(sched.matured) : 0;

  return (
    <DataList
      loading={loading}
      loadingText="Loading reports…"
      refreshing={refreshing}
      onRefresh={() => reload(true)}
      error={error}
      separator={false}
      header={
        <>
          <View style={styles.cards}>
            {SUMMARY_CARDS.map(({ label, field, color, icon }) => (
              <Figure
                key={label}
                label={label}
                value={moneyText(summary[field])}
                style={styles.summaryCard}
                valueStyle={[styles.summaryValue, { color }]}
                labelStyle={styles.muted}
              >
                <View style={[styles.summaryBadge, { backgroundColor: `${color}20` }]}>
                  <Ionicons aria-hidden name={icon} size={18} color={color} />
                </View>
              </Figure>
            ))}
          </View>
          <View style={styles.counts}>
            {COUNT_BADGES.map(({ label, field, color }) => (
              <Figure
                key={label}
                label={label}
                value={countText(summary[field])}
                fit={false}
                style={[styles.countBadge, { borderColor: color }]}
                valueStyle={[styles.countValue, { color }]}
                labelStyle={[styles.countLabel, { color }]}
              />
            ))}
          </View>
          {next ? (
            <View style={[styles.banner, { backgroundColor: Colors.primaryWash }]}>
              <Ionicons aria-hidden name="calendar-outline" size={18} color={Colors.primary} />
              <MoneyText style={[styles.bannerText, { color: Colors.primary }]} spoken={nextSpoken ?? next}>
                {next}
              </MoneyText>
            </View>
          ) : null}
          {Number.isFinite(matured) && matured > 0 ? (
            // Part of the page, not news: an alert would be announced again on every reload by chip.
            <View style={[styles.banner, { backgroundColor: Colors.dangerTint }]}>
              <Ionicons aria-hidden name="alert-circle-outline" size={18} color={Colors.danger} />
              <Text style={[styles.bannerText, { color: Colors.danger }]}>
                {matured} overdue payment{plural(matured)} need attention
              </Text>
            </View>
          ) : null}
          <ChipRow chips={CHIPS} selected={filter} onSelect={choose} />
        </>
      }
      items={visible}
      keyOf={keyOf}
      renderItem={renderItem}
      empty={{ icon: 'bar-chart-outline', text: 'No investments found' }}
      footer={<View style={styles.foot} />}
    />
  );
}

/**
 * The shared card styles are spread first, so an entry below with the same name would replace the
 * shared one. The names card, head, title, muted, line and percent used above come from that
 * spread.
 */
const styles = themedStyles(() => ({
  ...planCardStyles,
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Two to a row, one when the text is too large for an amount to fit half the width.
  summaryCard: {
    width: '48%',
    minWidth: textWidth(130),
    flexGrow: 1,
    ...cardFrame(),
    padding: Space.md,
    gap: Space.xs,
  },
  summaryBadge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  summaryValue: { fontSize: textSize(TypeStep.row), fontWeight: '700' },
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  // Four to a row, two when the labels would not fit.
  countBadge: {
    flexGrow: 1,
    flexBasis: textWidth(64),
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: Colors.card,
  },
  countValue: { fontSize: textSize(TypeStep.heading), fontWeight: '700' },
  countLabel: { fontSize: textSize(TypeStep.fine) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    marginTop: 12,
  },
  bannerText: { flex: 1, fontSize: textSize(TypeStep.note), fontWeight: '600' },
  cellValue: { fontSize: textSize(TypeStep.note) },
  overdueLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  overdueText: { color: Colors.danger, fontSize: textSize(TypeStep.note), fontWeight: '600' },
  foot: { height: 24 },
}));
