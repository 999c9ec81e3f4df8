/*
 * Draws withdrawal requests as cards under summary figures, the total paid out and a row of filter
 * chips. The caller owns the filter: a chip calls onFilter, and the new value returns as a prop
 * that narrows the requests already held, with no new request sent from here. Each card turns its
 * raw record into display strings once, then uses them both for the drawn text and for what screen
 * readers hear. The platform decides whether the investor, bank and account lines are read one by
 * one or as part of the card's sentence.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Platform, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import {
  asRecord,
  isAbsent,
  optRecord,
  rowKey,
  scalar,
  shownOr,
  textOrNull,
  type AnswerRecord,
} from '../../api/read';
import { ChipRow } from '../../components/ChipRow';
import { DataList } from '../../components/DataPage';
import { FigureRow } from '../../components/FigureRow';
import { Pill, StatusBadge } from '../../components/StatusBadge';
import type { GlyphName } from '../../components/glyph';
import { capitalize, Colors, shortDate } from '../../theme';
import { useMoneyText } from '../../session';
import type { RequestsData } from './withdrawData';
import { AmountBanner } from './AmountBanner';
import { getStagePill } from './withdrawalStage';
import { breakAnywhere, readAs, saidByRow, saysMoney } from '../../components/a11y';
import { FitText, wholeWords } from '../../components/FitText';
import { themedStyles } from '../../theme/themed';
import { mutedText, TypeStep } from '../../theme/tokens';

/**
 * The order here is the order of the chips. Each key but "all" is also compared with a request's
 * status and looked up in the summary, so it must be spelled as the data spells it.
 */
export const REQUEST_FILTERS = ['all', 'pending', 'processing', 'completed', 'rejected'] as const;
/**
 * Derived from the list above, so a new entry there widens the type too.
 */
export type RequestFilter = (typeof REQUEST_FILTERS)[number];

/** Counts come from the summary alone; "all" never has one. */
function requestChips(summary: AnswerRecord | null) {
  return REQUEST_FILTERS.map((key) => {
    const label = capitalize(key);
    // A null count leaves the bare label; a summary with pending at 3 gives that chip a label
    // ending in "(3)". A missing summary leaves every chip without a count.
    const count = key === 'all' || !summary || isAbsent(summary[key]) ? null : shownOr(summary[key]);
    return { key, label: count === null ? label : `${label} (${count})` };
  });
}

/**
 * Joins name to e-mail and account name to account number, on screen and in the spoken details
 * alike.
 */
const SEPARATOR = '  ·  ';

/**
 * A line behind a glyph; the glyph is hidden from readers, so the line says what it is.
 * In the browser it is an item of the card; phones' readers hear it in the card's sentence.
 */
function Line({
  icon,
  label,
  anywhere = false,
  children,
}: {
  icon: GlyphName;
  /**
   * Spoken only, never drawn. Phones do not use it: the card names the same lines again in its
   * details, so a label changed in one place must be changed in the other.
   */
  label: string;
  /** The line holds an e-mail address, which has no blank to break at. */
  anywhere?: boolean;
  /**
   * A plain string rather than nodes, because the same text also goes into the spoken line.
   */
  children: string;
}) {
  // Spreading null adds no props, so on phones the row has no reading of its own.
  return (
    <View style={styles.line} {...(Platform.OS === 'web' ? readAs(lineText(label, children)) : null)}>
      <Ionicons name={icon} size={14} color={Colors.textSecond} aria-hidden />
      <Text style={[styles.lineText, anywhere && breakAnywhere]}>{children}</Text>
    </View>
  );
}

/**
 * This and renderItem sit outside the components, so the list gets the same functions on each
 * drawing.
 */
const keyOf = (r: AnswerRecord, index: number) => rowKey(r.withdrawal_id, index);
const renderItem = (r: AnswerRecord) => <RequestCard r={r} />;

/**
 * Shared by the browser's line and the phone's sentence, so both are worded alike.
 */
const lineText = (label: string, text: string) => `${label}: ${text}`;

/**
 * The record is the only prop. Filtering passes on the same record objects, so a card that stays
 * in the list is not redrawn for a change of filter.
 */
const RequestCard = memo(function RequestCard({ r }: { r: AnswerRecord }) {
  const moneyText = useMoneyText();
  // The pill follows the record's stage, while the badge beside it follows its status; both are
  // read out.
  const pill = getStagePill(r.stage);
  const investor = optRecord(r.investor);
  // Null when there is no investor as well as when there is no e-mail; it decides both the joined
  // text and whether the line may break anywhere.
  const email = investor ? textOrNull(investor.email) : null;
  const notes = textOrNull(r.notes);
  // One value decides both the spoken "processed" part and the drawn date, so the two appear or
  // stay away together.
  const processed = textOrNull(r.processed_at);
  const money = moneyText(r.amount);
  // Null only without an investor, which drops the line altogether. An investor with no e-mail
  // gives the name alone, with no separator left hanging.
  const investorLine = investor
    ? shownOr(scalar(investor.name)) + (email ? `${SEPARATOR}${email}` : '')
    : null;
  const bankLine = shownOr(scalar(r.bank_name));
  const accountLine = `${shownOr(scalar(r.account_name))}${SEPARATOR}${shownOr(scalar(r.account_number))}`;
  // Covers the head, the amount and the dates, the parts marked saidByRow below. Text added to one
  // of those parts needs a place here too, or it goes unheard.
  const sentence = [
    `Request #${shownOr(scalar(r.withdrawal_id))}`,
    `Investment ${shownOr(scalar(r.investment_id))}`,
    shownOr(scalar(r.status)),
    pill.label,
    money.spoken,
    `requested ${shortDate(r.requested_at)}`,
    ...(processed ? [`processed ${shortDate(processed)}`] : []),
  ];
  // Browsers reach the lines inside the card; a phone's reader takes the card as one item,
  // so there its sentence says them too.
  const details =
    Platform.OS === 'web'
      ? []
      : [
          ...(investorLine === null ? [] : [lineText('Investor', investorLine)]),
          lineText('Bank', bankLine),
          lineText('Account', accountLine),
          ...(notes ? [notes] : []),
        ];
  // On the web the details are empty, so the card's label is the sentence alone.
  return (
    <View style={styles.card} {...readAs([...sentence, ...details].join(', '))}>
      <View style={styles.head} {...saidByRow}>
        <View style={styles.headTexts}>
          <Text style={styles.title}>Request #{shownOr(scalar(r.withdrawal_id))}</Text>
          <Text style={styles.muted}>{shownOr(scalar(r.investment_id))}</Text>
        </View>
        <View style={styles.badges}>
          <StatusBadge status={r.status} inSentence />
          <Pill label={pill.label} bg={pill.bg} color={pill.text} />
        </View>
      </View>
      <FitText
        size={textSize(TypeStep.page)}
        style={styles.amount}
        {...saysMoney(money.spoken)}
        {...saidByRow}
      >
        {money.shown}
      </FitText>
      {investorLine === null ? null : (
        <Line icon="person-outline" label="Investor" anywhere={email !== null}>
          {investorLine}
        </Line>
      )}
      <View style={styles.bank}>
        <Line icon="business-outline" label="Bank">
          {bankLine}
        </Line>
        <Line icon="card-outline" label="Account">
          {accountLine}
        </Line>
      </View>
      {notes ? (
        <View style={styles.remark}>
          <Text style={styles.remarkText}>{notes}</Text>
        </View>
      ) : null}
      <View style={styles.dates} {...saidByRow}>
        <Text style={styles.muted}>Requested: {shortDate(r.requested_at)}</Text>
        {processed ? <Text style={styles.muted}>Processed: {shortDate(processed)}</Text> : null}
      </View>
    </View>
  );
});

/** The withdrawal requests under their counts, filtered on the device. */
export function RequestsTab({
  data,
  loading,
  refreshing,
  error,
  filter,
  onFilter,
  onRefresh,
}: {
  data: RequestsData;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /**
   * Held by the caller; this component keeps no filter state of its own.
   */
  filter: RequestFilter;
  onFilter: (filter: RequestFilter) => void;
  onRefresh: () => void;
}) {
  const money = useMoneyText();
  const summary = data.summary;
  // "all" hands back the original array rather than a copy. Otherwise the status must match
  // exactly, so a request whose status is not among the filters shows under "all" only.
  const visible = useMemo(
    () => (filter === 'all' ? data.requests : data.requests.filter((r) => r.status === filter)),
    [data.requests, filter],
  );
  // Depends on the summary alone, so choosing another filter keeps the same chips array.
  const chips = useMemo(() => requestChips(summary), [summary]);
  // Reads one summary field as display text; it is called only where a summary exists.
  const figure = (field: string) => shownOr(scalar(asRecord(summary)[field]));
  // The chips stand outside the summary check, so filtering still works when no summary came. The
  // figures and the banner need one and are left out together.
  return (
    <DataList
      loading={loading}
      loadingText="Loading requests…"
      refreshing={refreshing}
      onRefresh={onRefresh}
      error={error}
      separator={false}
      header={
        <>
          {summary ? (
            <>
              <FigureRow
                figures={[
                  { label: 'Total', value: figure('total'), color: Colors.textPrimary },
                  { label: 'Pending', value: figure('pending'), color: Colors.warning },
                  { label: 'Processing', value: figure('processing'), color: Colors.primary },
                  { label: 'Completed', value: figure('completed'), color: Colors.success },
                ]}
              />
              <AmountBanner label="Total Paid Out" amount={money(summary.total_paid_out)} />
            </>
          ) : null}
          <ChipRow chips={chips} selected={filter} onSelect={onFilter} />
        </>
      }
      items={visible}
      keyOf={keyOf}
      renderItem={renderItem}
      empty={{ icon: 'document-outline', text: `No ${filter === 'all' ? '' : filter} requests` }}
    />
  );
}

/**
 * The head and the dates wrap, so large text moves an item to the next line instead of squeezing
 * it. A line's text takes the width its glyph leaves and wraps within that.
 */
const styles = themedStyles(() => ({
  card: {
    backgroundColor: Colors.card,
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
    gap: 8,
  },
  // The badges go under the title before a word of it breaks.
  head: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 12 },
  headTexts: { flex: 1, gap: 2, ...wholeWords },
  badges: { alignItems: 'flex-end', gap: 6 },
  title: { fontSize: textSize(TypeStep.row), fontWeight: '700', color: Colors.textPrimary },
  muted: mutedText(),
  amount: { fontSize: textSize(TypeStep.page), fontWeight: '800', color: Colors.textPrimary },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { flex: 1, fontSize: textSize(TypeStep.note), color: Colors.textPrimary },
  bank: { backgroundColor: Colors.background, borderRadius: 10, padding: 10, gap: 6 },
  remark: { backgroundColor: Colors.warningTint, borderRadius: 10, padding: 10 },
  remarkText: { color: Colors.warningInk, fontSize: textSize(TypeStep.note) },
  dates: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
}));
