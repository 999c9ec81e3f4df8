/*
 * Shows the transaction history with totals on top, statement actions, type chips, and a card for
 * the month below the list. One load supplies both rows and summary; choosing a chip then filters
 * the loaded rows in memory, without a new request. The filtered rows feed the list and the
 * statement actions alike, whereas chip counts and totals keep describing the whole answer. Each
 * row works out its look, its signed amount and a spoken sentence from its raw record.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import { getTransactions } from '../../api';
import {
  asList,
  asRecord,
  countText,
  optRecord,
  rowKey,
  scalar,
  shownOr,
  type AnswerRecord,
} from '../../api/read';
import { ChipRow } from '../../components/ChipRow';
import { DataList } from '../../components/DataPage';
import { Figure, figureInStrip } from '../../components/Figure';
import { StatusBadge } from '../../components/StatusBadge';
import { useScreenData } from '../../components/useLoad';
import type { GlyphName } from '../../components/glyph';
import { capitalize, Colors, shortDate, toAmount } from '../../theme';
import { useMoney, useMoneyText, useSpokenMoney } from '../../session';
import { readAs, saidByRow, saysMoney } from '../../components/a11y';
import { MoneyText } from '../../components/MoneyText';
import { fromPalette, themedStyles } from '../../theme/themed';
import { cardFrame, mutedText, Space, TypeStep } from '../../theme/tokens';
import { wholeWords } from '../../components/FitText';
import { dash, direction, signedAmount, typeTitle } from './transactionTexts';
import { StatementActions } from './statement/StatementActions';

/**
 * Apart from 'all', each key is compared exactly with a row's type. The order is that of the
 * chips.
 */
const FILTERS = ['all', 'investment', 'payment', 'withdrawal'] as const;
type Filter = (typeof FILTERS)[number];

/**
 * The payment entry is also the fallback for unknown types, so it must stay. Lookup goes through
 * an own-property check because the type comes from the server: a word such as "constructor" would
 * otherwise find an inherited member of the object instead of a look.
 */
const LOOKS: Record<string, { icon: GlyphName; color: string; bg: string }> = fromPalette(() => ({
  investment: { icon: 'add-circle-outline', color: Colors.success, bg: Colors.successTint },
  payment: { icon: 'checkmark-circle-outline', color: Colors.primary, bg: Colors.infoTint },
  withdrawal: { icon: 'remove-circle-outline', color: Colors.danger, bg: Colors.dangerTint },
}));

/** Any other word looks like a payment. */
const lookOf = (type: unknown) =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : LOOKS.payment;

/**
 * A null summary is kept apart from an empty one: null hides the card for the month, an empty
 * record still draws it.
 */
interface TransactionsData {
  transactions: AnswerRecord[];
  summary: AnswerRecord | null;
}

const EMPTY_TRANSACTIONS: TransactionsData = { transactions: [], summary: null };

/**
 * Settles just the outer shape. Rows and summary keep their raw values, so the code that displays
 * them has to cope with strings, missing fields and odd types.
 */
function readTransactions(body: unknown): TransactionsData {
  const answer = asRecord(body);
  return { transactions: asList(answer.transactions), summary: optRecord(answer.summary) };
}

/** Counted over the whole loaded list, whatever chip is selected. */
function transactionChips(transactions: AnswerRecord[]) {
  return FILTERS.map((key) => {
    // A row with an unlisted type counts under 'all' and nowhere else, so the other chips need not
    // add up to it. Of five rows with one "bonus" and one "Payment", the three type chips cover
    // three.
    const n = key === 'all' ? transactions.length : transactions.filter((t) => t.type === key).length;
    return { key, label: `${capitalize(key)} (${n})` };
  });
}

/**
 * Two rows may carry the same id, so the position is passed along to keep their keys apart.
 */
const keyOf = (t: AnswerRecord, index: number) => rowKey(t.id, index);

/**
 * Memoized on the record and two flags, so after a change of filter a row that keeps its record
 * and its place at the edge or middle need not be drawn again.
 */
const TransactionRow = memo(function TransactionRow({
  t,
  first,
  last,
}: {
  t: AnswerRecord;
  first: boolean;
  last: boolean;
}) {
  // This name is the formatter from the session hook, not the function of the same name in the
  // theme.
  const formatCurrency = useMoney();
  const say = useSpokenMoney();
  const look = lookOf(t.type);
  const title = typeTitle(t.type);
  // Both forms start from the same row: the visible one carries its sign in the text, the spoken
  // one is given the direction so that it can be put into words.
  const money = { shown: signedAmount(t, formatCurrency), spoken: say(t.amount, direction(t)) };
  // The row is read out as one joined sentence. Its text blocks are marked as said by the row and
  // the badge as part of the sentence, to avoid hearing them twice. Anything added for the eye has
  // to be added to the sentence as well.
  return (
    <View
      style={[styles.row, first && styles.firstRow, last && styles.lastRow]}
      {...readAs(
        [
          title,
          money.spoken,
          shortDate(t.created_at),
          shownOr(scalar(t.status)),
          `reference ${dash(t.reference)}`,
          `investment ${dash(t.investment_id)}`,
        ].join(', '),
      )}
    >
      <View style={[styles.badge, { backgroundColor: look.bg }]}>
        <Ionicons aria-hidden name={look.icon} size={20} color={look.color} />
      </View>
      <View style={styles.main} {...saidByRow}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.muted}>
          Ref: {dash(t.reference)} · {dash(t.investment_id)}
        </Text>
        <Text style={styles.muted}>{shortDate(t.created_at)}</Text>
      </View>
      <View style={styles.end} {...saidByRow}>
        <Text style={[styles.money, { color: look.color }]}>{money.shown}</Text>
        <StatusBadge status={t.status} inSentence />
      </View>
    </View>
  );
});

function ThisMonth({ summary }: { summary: AnswerRecord }) {
  const formatCurrency = useMoney();
  const say = useSpokenMoney();
  // The number decides sign and color; the text itself is formatted from the field as received.
  const net = toAmount(summary.net_position);
  // An unreadable net position takes the gain color, but the plus sign below asks for a finite
  // number as well, so it shows a bare dash. For 0 the result is "+MK0.00"; for -250 nothing is
  // added, as the formatter already writes "MK-250.00".
  const positive = Number.isFinite(net) ? net >= 0 : true;
  const netAmount = formatCurrency(summary.net_position);
  // The sign is for the eye: a reader says a loss as "minus" and is silent on a gain.
  const netText = `${positive && Number.isFinite(net) ? '+' : ''}${netAmount}`;
  return (
    <View style={styles.month}>
      <Text style={styles.monthTitle} role="heading" aria-level={2}>
        This Month
      </Text>
      <View style={styles.monthLine}>
        <Text style={styles.monthText}>{countText(summary.this_month_count)} transactions</Text>
        <MoneyText style={styles.monthValue} spoken={say(summary.this_month_amount)}>
          {formatCurrency(summary.this_month_amount)}
        </MoneyText>
      </View>
      <View style={styles.monthLine}>
        <Text style={styles.monthText}>Net Position</Text>
        <Text
          style={[styles.monthValue, { color: positive ? Colors.success : Colors.danger }]}
          {...saysMoney(say(summary.net_position))}
        >
          {netText}
        </Text>
      </View>
    </View>
  );
}

export function TransactionsScreen() {
  const money = useMoneyText();
  // The reader, the empty value and the request are all module-level, so the hook is given the
  // same references on each render.
  const { data, loading, refreshing, error, reload } = useScreenData(
    readTransactions,
    EMPTY_TRANSACTIONS,
    getTransactions,
  );
  // Local state is enough here because the server is not asked again; a refresh therefore leaves
  // the chosen chip as it is.
  const [filter, setFilter] = useState<Filter>('all');

  // For 'all' the loaded array is passed through uncopied. The memo keeps a filtered array
  // identical until the data or the chip changes.
  const visible = useMemo(
    () => (filter === 'all' ? data.transactions : data.transactions.filter((t) => t.type === filter)),
    [data.transactions, filter],
  );
  // Depends on the data alone, so pressing a chip does not recount the rows.
  const chips = useMemo(() => transactionChips(data.transactions), [data.transactions]);
  // This is the last position in the filtered list, not in the loaded one. An empty list gives -1,
  // which matches no row.
  const lastIndex = visible.length - 1;
  // A new function is made when the last position moves, say from 4 to 2 as five rows become
  // three, because another row must then take the closing border. A single row is first and last
  // at once.
  const renderItem = useCallback(
    (t: AnswerRecord, index: number) => (
      <TransactionRow t={t} first={index === 0} last={index === lastIndex} />
    ),
    [lastIndex],
  );
  // Missing totals are then undefined and come out as zero amounts, so the strip on top does not
  // vanish.
  const summary = data.summary ?? {};
  const figures: [string, unknown, string][] = [
    ['Invested', summary.total_invested, Colors.success],
    ['Payments', summary.this_month_amount, Colors.primary],
    ['Withdrawn', summary.total_withdrawn, Colors.danger],
  ];

  // The statement actions receive the filtered rows, so they follow the chip, and are disabled
  // while rows are loading, refreshing, failed or empty. The footer tests the original summary
  // rather than the fallback record, which is truthy even without data.
  return (
    <DataList
      loading={loading}
      loadingText="Loading transactions…"
      refreshing={refreshing}
      onRefresh={() => reload(true)}
      error={error}
      header={
        <>
          <View style={styles.strip}>
            {figures.map(([label, value, color]) => (
              <Figure
                key={label}
                label={label}
                value={money(value)}
                style={styles.figure}
                valueStyle={[styles.figureValue, { color }]}
                labelStyle={styles.muted}
              />
            ))}
          </View>
          <StatementActions
            rows={visible}
            filter={filter}
            summary={data.summary}
            disabled={loading || refreshing || error !== null || visible.length === 0}
          />
          <ChipRow chips={chips} selected={filter} onSelect={setFilter} />
        </>
      }
      items={visible}
      keyOf={keyOf}
      renderItem={renderItem}
      empty={{ icon: 'receipt-outline', text: 'No transactions found' }}
      footer={data.summary ? <ThisMonth summary={data.summary} /> : null}
    />
  );
}

/**
 * Rows have side borders only; firstRow and lastRow add the rounded top and bottom, which makes
 * the separate rows look like one card.
 */
const styles = themedStyles(() => ({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    ...cardFrame(),
    paddingVertical: 14,
  },
  figure: { ...figureInStrip, gap: 4 },
  figureValue: { fontWeight: '700', fontSize: textSize(TypeStep.body) },
  // The amount moves under the title when both do not fit (narrow window, large text).
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Colors.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderColor: Colors.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  firstRow: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  lastRow: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  main: { flexGrow: 1, flexShrink: 1, flexBasis: 110, gap: 2, ...wholeWords },
  title: { fontSize: textSize(TypeStep.body), fontWeight: '600', color: Colors.textPrimary },
  muted: mutedText(),
  end: { alignItems: 'flex-end', gap: 4, marginLeft: 'auto' },
  money: { fontSize: textSize(TypeStep.body), fontWeight: '700' },
  month: {
    ...cardFrame(),
    padding: Space.lg,
    marginTop: Space.lg,
    gap: 10,
  },
  monthTitle: { fontSize: textSize(TypeStep.lead), fontWeight: '700', color: Colors.textPrimary },
  monthLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 },
  monthText: { color: Colors.textSecond, fontSize: textSize(TypeStep.body) },
  monthValue: { fontWeight: '700', fontSize: textSize(TypeStep.body), color: Colors.textPrimary },
}));
