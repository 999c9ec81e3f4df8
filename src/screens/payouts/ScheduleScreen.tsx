/*
 * Shows the payment schedule of one plan or of all plans. The server's answer is read into lists
 * of loose records, and the screen derives its banners, chips and visible rows from them. Choosing
 * a plan sends a new request, while choosing a status filters the loaded list on the device.
 * Amounts pass through formatters from the session, one for the eye and one for speech. Values of
 * the wrong type are handled where they are shown, so the records stay as the server sent them.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { getSchedule } from '../../api';
import {
  amountOrZero,
  asList,
  asRecord,
  countText,
  isAbsent,
  isRecord,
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
import { IconBadge } from '../../components/IconBadge';
import { Notice } from '../../components/Notice';
import { StatusBadge } from '../../components/StatusBadge';
import { capitalize, Colors, longDate, parseDate, shortDate } from '../../theme';
import { useMoney, useMoneyText, useSpokenMoney } from '../../session';
import { useScreenData } from '../../components/useLoad';
import { rowStyles } from './WithdrawTab';
import { MoneyText } from '../../components/MoneyText';
import { fromPalette, themedStyles } from '../../theme/themed';

/**
 * Apart from 'all', these are compared strictly with the status the server sent, so changing their
 * case would change what matches.
 */
const STATUSES = ['all', 'pending', 'paid'] as const;
type Status = (typeof STATUSES)[number];
/**
 * An investment_id as the server sent it; the empty text stands for all plans, and
 * null for a plan record without a usable id, so that its chip never fills with "All Investments".
 */
type Plan = string | number | null;

interface ScheduleData {
  schedules: AnswerRecord[];
  investments: AnswerRecord[];
  summary: AnswerRecord | null;
}

/**
 * Used until an answer is in, and still there after a failed first load. The null summary leads to
 * zero figures and no banners.
 */
const EMPTY_SCHEDULE: ScheduleData = { schedules: [], investments: [], summary: null };

/**
 * The lists and the summary are read separately, so one field of the wrong type does not cost the
 * others.
 */
function readSchedule(body: unknown): ScheduleData {
  const answer = asRecord(body);
  return {
    schedules: asList(answer.schedules),
    investments: asList(answer.investments),
    summary: optRecord(answer.summary),
  };
}

/** Pending and due: from the first moment of its day (midnight UTC for a date alone). */
export function isOverdue(entry: AnswerRecord, now: Date = new Date()): boolean {
  // The match is exact: "Pending" with a capital is not treated as overdue.
  if (entry.status !== 'pending') return false;
  const due = parseDate(entry.scheduled_date);
  // A date that cannot be read gives null and is not overdue. The strict comparison keeps a
  // payment due at this very moment out as well.
  return due !== null && due.getTime() < now.getTime();
}

const LOOKS = fromPalette(
  () =>
    ({
      paid: { icon: 'checkmark-circle', color: Colors.success, ground: Colors.successTint, label: 'Paid' },
      overdue: { icon: 'alert-circle', color: Colors.danger, ground: Colors.dangerTint, label: 'Overdue' },
      waiting: { icon: 'time', color: Colors.warning, ground: Colors.warningTint, label: 'Awaiting payment' },
    }) as const,
);

/**
 * Kept outside the component, so the list receives the same function on every render.
 */
const keyOf = (entry: AnswerRecord, index: number) => rowKey(entry.schedule_id, index);

const ScheduleRow = memo(function ScheduleRow({
  entry,
  first,
  last,
}: {
  entry: AnswerRecord;
  first: boolean;
  last: boolean;
}) {
  const formatCurrency = useMoney();
  const say = useSpokenMoney();
  // Compared with the clock at the time the row renders.
  const overdue = isOverdue(entry);
  // Paid is tested first. Whatever is neither paid nor overdue, an unknown status included, gets
  // the waiting look.
  const look = entry.status === 'paid' ? LOOKS.paid : overdue ? LOOKS.overdue : LOOKS.waiting;
  // Decides the "Paid:" line alone; a pending row with a paid date shows that line and still keeps
  // its waiting badge.
  const paid = textOrNull(entry.paid_date);
  return (
    <View style={[rowStyles.row, first && rowStyles.firstRow, last && rowStyles.lastRow]}>
      <IconBadge
        icon={look.icon}
        color={look.color}
        ground={look.ground}
        label={look.label}
        size={40}
        style={styles.badge}
      />
      <View style={rowStyles.main}>
        <Text style={rowStyles.title}>{shownOr(scalar(entry.investment_id))}</Text>
        <Text style={rowStyles.muted}>Scheduled: {shortDate(entry.scheduled_date)}</Text>
        {paid ? <Text style={rowStyles.muted}>Paid: {shortDate(paid)}</Text> : null}
        {overdue ? <Text style={styles.overdue}>⚠ Overdue</Text> : null}
      </View>
      <View style={rowStyles.end}>
        <MoneyText style={rowStyles.money} spoken={say(entry.payment_amount)}>
          {formatCurrency(entry.payment_amount)}
        </MoneyText>
        <StatusBadge status={entry.status} />
      </View>
    </View>
  );
});

/** A `next_payment` that is there but not a record has no readable amount: "—", never a made-up zero. */
function nextPaymentText(summary: AnswerRecord, formatCurrency: (amount: unknown) => string): string | null {
  const date = textOrNull(summary.next_payment_date);
  // Without a date there is no banner, even if the next payment has an amount.
  if (!date) return null;
  const next = summary.next_payment;
  if (isAbsent(next)) return `Next payment due: ${longDate(date)}`;
  // For something like a bare 300, NaN makes the formatter show a dash. A record without an amount
  // passes undefined instead, which shows as MK0.00.
  const due = isRecord(next) ? next.payment_amount : NaN;
  return `Next payment due: ${longDate(date)} · ${formatCurrency(due)}`;
}

export function ScheduleScreen() {
  const formatCurrency = useMoney();
  const money = useMoneyText();
  const say = useSpokenMoney();
  const {
    data,
    loading,
    refreshing,
    error,
    reload,
    ask: choosePlan,
    query: plan,
  } = useScreenData<ReturnType<typeof readSchedule>, Plan>(readSchedule, EMPTY_SCHEDULE, getSchedule, {
    query: '',
  });
  // Held apart from the loaded data, so the filter stays when another plan is loaded.
  const [status, setStatus] = useState<Status>('all');

  // The empty record lets the lookups below give undefined instead of throwing when there is no
  // summary.
  const summary = data.summary ?? {};
  // Serves the comparison and the plural; the banner prints the count as received. The text '3'
  // becomes 3 here and reads "3 overdue payments".
  const overdue = isAbsent(summary.overdue_count) ? 0 : amountOrZero(summary.overdue_count);
  const next = nextPaymentText(summary, formatCurrency);
  // The same sentence built with the spoken formatter, so the visible and spoken banners cannot
  // differ in anything but the amount.
  const nextSpoken = nextPaymentText(summary, say);
  // Counted over the loaded list once per answer, not once per render.
  const statusChips = useMemo(
    () =>
      STATUSES.map((key) => {
        // A row with another status counts under 'all' alone: statuses paid, pending, pending and
        // "Pending" give 4, 2 and 1.
        const n =
          key === 'all' ? data.schedules.length : data.schedules.filter((s) => s.status === key).length;
        return { key, label: `${capitalize(key)} (${n})` };
      }),
    [data.schedules],
  );
  // Uses the same strict comparison as the chip counts, so the number on a chip equals the rows it
  // shows.
  const visible = useMemo(
    () => (status === 'all' ? data.schedules : data.schedules.filter((s) => s.status === status)),
    [data.schedules, status],
  );
  // The empty key of the first chip equals the starting query, so "All Investments" is selected
  // when the screen opens.
  const planChips = useMemo(
    () => [
      { key: '' as Plan, label: 'All Investments' },
      ...data.investments.map((inv) => ({
        key: scalar(inv.investment_id),
        label: `#${shownOr(scalar(inv.investment_id))}`,
      })),
    ],
    [data.investments],
  );
  // For an empty list this is -1, which no row index equals.
  const lastIndex = visible.length - 1;
  // Rows get two booleans instead of the list length, so when the length changes, the rows whose
  // place at either end is unchanged keep their props.
  const renderItem = useCallback(
    (entry: AnswerRecord, index: number) => (
      <ScheduleRow entry={entry} first={index === 0} last={index === lastIndex} />
    ),
    [lastIndex],
  );

  return (
    <DataList
      loading={loading}
      loadingText="Loading schedule…"
      refreshing={refreshing}
      onRefresh={() => reload(true)}
      error={error}
      header={
        <>
          <FigureRow
            figures={[
              { label: 'Total Paid', value: money(summary.total_paid), color: Colors.success },
              { label: 'Pending', value: money(summary.total_pending), color: Colors.warning },
              { label: 'Total', value: countText(summary.total_schedules), color: Colors.primary },
            ]}
          />
          {overdue > 0 ? (
            <Notice icon="alert-circle-outline" color={Colors.danger} ground={Colors.dangerTint}>
              {`${shownOr(summary.overdue_count)} overdue payment${overdue > 1 ? 's' : ''}`}
            </Notice>
          ) : null}
          {next ? (
            <Notice
              icon="calendar-outline"
              color={Colors.primary}
              ground={Colors.primaryWash}
              spoken={nextSpoken ?? next}
            >
              {next}
            </Notice>
          ) : null}
          {data.investments.length > 1 ? (
            <ChipRow chips={planChips} selected={plan} onSelect={choosePlan} />
          ) : null}
          <ChipRow chips={statusChips} selected={status} onSelect={setStatus} />
        </>
      }
      items={visible}
      keyOf={keyOf}
      renderItem={renderItem}
      empty={{ icon: 'calendar-outline', text: 'No schedules found' }}
    />
  );
}

const styles = themedStyles(() => ({
  badge: { marginBottom: 0 },
  overdue: { color: Colors.danger, fontSize: textSize(TypeStep.caption), fontWeight: '700' },
}));
