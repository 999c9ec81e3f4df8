import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import { getSchedule } from '../../api';
import {
  amount,
  asList,
  asRecord,
  countText,
  isAbsent,
  isRecord,
  optRecord,
  rowKey,
  scalar,
  shown,
  text,
  type Rec,
} from '../../api/read';
import { ChipRow } from '../../components/ChipRow';
import { DataList } from '../../components/DataPage';
import { EmptyCard } from '../../components/EmptyCard';
import { FigureRow } from '../../components/FigureRow';
import { IconBadge } from '../../components/IconBadge';
import { Notice } from '../../components/Notice';
import { StatusBadge } from '../../components/StatusBadge';
import { capitalize, Colors, longDate, parseDate, shortDate } from '../../theme';
import { useMoney } from '../../session';
import { useLoad } from '../../components/useLoad';
import { rowStyles } from './WithdrawTab';
import { MoneyText } from '../../components/MoneyText';

const STATUSES = ['all', 'pending', 'paid'] as const;
type Status = (typeof STATUSES)[number];
/**
 * An investment_id as the server sent it; the empty text stands for all plans, and
 * null for a plan record without a usable id, so that its chip never fills with "All Investments".
 */
type Plan = string | number | null;

interface ScheduleData {
  schedules: Rec[];
  investments: Rec[];
  summary: Rec | null;
}

const EMPTY_SCHEDULE: ScheduleData = { schedules: [], investments: [], summary: null };

function readSchedule(body: unknown): ScheduleData {
  const answer = asRecord(body);
  return {
    schedules: asList(answer.schedules),
    investments: asList(answer.investments),
    summary: optRecord(answer.summary),
  };
}

/** Pending and due: from the first moment of its day (midnight UTC for a date alone). */
export function isOverdue(entry: Rec, now: Date = new Date()): boolean {
  if (entry.status !== 'pending') return false;
  const due = parseDate(entry.scheduled_date);
  return due !== null && due.getTime() < now.getTime();
}

const LOOKS = {
  paid: { icon: 'checkmark-circle', color: Colors.success, ground: '#D1FAE5', label: 'Paid' },
  overdue: { icon: 'alert-circle', color: Colors.danger, ground: '#FEE2E2', label: 'Overdue' },
  waiting: { icon: 'time', color: Colors.warning, ground: '#FEF3C7', label: 'Awaiting payment' },
} as const;

const keyOf = (entry: Rec, index: number) => rowKey(entry.schedule_id, index);

const ScheduleRow = memo(function ScheduleRow({
  entry,
  first,
  last,
}: {
  entry: Rec;
  first: boolean;
  last: boolean;
}) {
  const formatCurrency = useMoney();
  const overdue = isOverdue(entry);
  const look = entry.status === 'paid' ? LOOKS.paid : overdue ? LOOKS.overdue : LOOKS.waiting;
  const paid = text(entry.paid_date);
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
        <Text style={rowStyles.title}>{shown(scalar(entry.investment_id))}</Text>
        <Text style={rowStyles.muted}>Scheduled: {shortDate(entry.scheduled_date)}</Text>
        {paid ? <Text style={rowStyles.muted}>Paid: {shortDate(paid)}</Text> : null}
        {overdue ? <Text style={styles.overdue}>⚠ Overdue</Text> : null}
      </View>
      <View style={rowStyles.end}>
        <MoneyText style={rowStyles.money}>{formatCurrency(entry.payment_amount)}</MoneyText>
        <StatusBadge status={entry.status} />
      </View>
    </View>
  );
});

/** A `next_payment` that is there but not a record has no readable amount: "—", never a made-up zero. */
function nextPaymentText(summary: Rec, formatCurrency: (amount: unknown) => string): string | null {
  const date = text(summary.next_payment_date);
  if (!date) return null;
  const next = summary.next_payment;
  if (isAbsent(next)) return `Next payment due: ${longDate(date)}`;
  const due = isRecord(next) ? next.payment_amount : NaN;
  return `Next payment due: ${longDate(date)} · ${formatCurrency(due)}`;
}

export function ScheduleScreen() {
  const formatCurrency = useMoney();
  const { data, loading, refreshing, error, load } = useLoad(readSchedule, EMPTY_SCHEDULE);
  const [status, setStatus] = useState<Status>('all');
  const [plan, setPlan] = useState<Plan>('');
  // An answer for a plan that is no longer selected is dropped: a quick second chip wins.
  const selected = useRef<Plan>('');
  const reload = useCallback(
    (wanted: Plan, refresh: boolean) =>
      void load(
        () => getSchedule(wanted),
        refresh,
        () => selected.current === wanted,
      ),
    [load],
  );
  useEffect(() => reload('', false), [reload]);

  const choosePlan = useCallback(
    (next: Plan) => {
      selected.current = next;
      setPlan(next);
      reload(next, false);
    },
    [reload],
  );

  const summary = data.summary ?? {};
  const overdue = isAbsent(summary.overdue_count) ? 0 : amount(summary.overdue_count);
  const next = nextPaymentText(summary, formatCurrency);
  // Counted over the loaded list once per answer, not once per render.
  const statusChips = useMemo(
    () =>
      STATUSES.map((key) => {
        const n =
          key === 'all' ? data.schedules.length : data.schedules.filter((s) => s.status === key).length;
        return { key, label: `${capitalize(key)} (${n})` };
      }),
    [data.schedules],
  );
  const visible = useMemo(
    () => (status === 'all' ? data.schedules : data.schedules.filter((s) => s.status === status)),
    [data.schedules, status],
  );
  const planChips = useMemo(
    () => [
      { key: '' as Plan, label: 'All Investments' },
      ...data.investments.map((inv) => ({
        key: scalar(inv.investment_id),
        label: `#${shown(scalar(inv.investment_id))}`,
      })),
    ],
    [data.investments],
  );
  const lastIndex = visible.length - 1;
  const renderItem = useCallback(
    (entry: Rec, index: number) => (
      <ScheduleRow entry={entry} first={index === 0} last={index === lastIndex} />
    ),
    [lastIndex],
  );

  return (
    <DataList
      loading={loading}
      loadingText="Loading schedule…"
      refreshing={refreshing}
      onRefresh={() => reload(plan, true)}
      error={error}
      header={
        <>
          <FigureRow
            figures={[
              { label: 'Total Paid', value: formatCurrency(summary.total_paid), color: Colors.success },
              { label: 'Pending', value: formatCurrency(summary.total_pending), color: Colors.warning },
              { label: 'Total', value: countText(summary.total_schedules), color: Colors.primary },
            ]}
          />
          {overdue > 0 ? (
            <Notice icon="alert-circle-outline" color={Colors.danger} ground="#FEE2E2">
              {`${shown(summary.overdue_count)} overdue payment${overdue > 1 ? 's' : ''}`}
            </Notice>
          ) : null}
          {next ? (
            <Notice icon="calendar-outline" color={Colors.primary} ground="#EFF6FF">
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
      empty={<EmptyCard icon="calendar-outline" text="No schedules found" />}
    />
  );
}

const styles = StyleSheet.create({
  badge: { marginBottom: 0 },
  overdue: { color: Colors.danger, fontSize: textSize(12), fontWeight: '700' },
});
