import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect } from 'react';
import { Dimensions, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { getDashboard } from '../../api';
import {
  amount,
  money,
  asList,
  asRecord,
  countText,
  isAbsent,
  rowKey,
  scalar,
  shown,
  text,
  type Rec,
  type Scalar,
} from '../../api/read';
import { DataScroll, Separator } from '../../components/DataPage';
import { ProgressBar } from '../../components/ProgressBar';
import { Pill, StatusBadge } from '../../components/StatusBadge';
import { useLoad } from '../../components/useLoad';
import type { TabScreenProps } from '../../navigation/types';
import { useAuth } from '../../session';
import { capitalize, Colors, dayMonth, daysLeft, formatCurrency, getGreeting, shortDate } from '../../theme';
import { CellGrid, type Cell } from './CellGrid';
import { StatCard } from './StatCard';
import { readAs } from '../../components/a11y';
import { TextButton } from '../../components/TextButton';

// Read once: turning or resizing the window does not resize the grids.
const WINDOW_WIDTH = Dimensions.get('window').width;
// Two tiles to a row leave too little for an amount on a narrow window or in a large system font.
const TILES_PER_ROW = WINDOW_WIDTH < 360 || PixelRatio.getFontScale() >= 1.3 ? 1 : 2;
const TILE_WIDTH = TILES_PER_ROW === 2 ? (WINDOW_WIDTH - 52) / 2 : WINDOW_WIDTH - 42;

interface DashboardData {
  investments: Rec;
  payments: Rec;
  transactions: Rec[];
  withdrawals: Rec[];
  activeInvestments: Rec[];
}

const EMPTY_DASHBOARD: DashboardData = {
  investments: {},
  payments: {},
  transactions: [],
  withdrawals: [],
  activeInvestments: [],
};

/** The answer, read once with every fallback; a body of another shape reads as empty. */
function readDashboard(body: unknown): DashboardData {
  const answer = asRecord(body);
  return {
    investments: asRecord(answer.investments),
    payments: asRecord(answer.payments),
    transactions: asList(answer.transactions),
    withdrawals: asList(answer.withdrawals),
    activeInvestments: asList(answer.active_investments),
  };
}

/** The greeting's name: `first_name`, or "Investor" when it is absent; an empty name stays empty. */
function greetingName(user: Rec | null): string {
  if (!user || isAbsent(user.first_name)) return 'Investor';
  return shown(user.first_name);
}

function Section({
  title,
  onViewAll,
  children,
}: {
  title: string;
  onViewAll: () => void;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle} role="heading">
          {title}
        </Text>
        <TextButton
          label="View All"
          name={`View All: ${title}`}
          onPress={onViewAll}
          textStyle={styles.viewAll}
        />
      </View>
      {children}
    </View>
  );
}

/** The dashboard's own card of one active plan; the list card of the Investments tab is another. */
function InvestmentCard({ item, onPress }: { item: Rec; onPress: () => void }) {
  const d = daysLeft(item.maturity_date);
  const paid = amount(item.paid_schedules);
  const total = amount(item.total_schedules);
  const progress = total > 0 ? (paid / total) * 100 : 0;
  const next = text(item.next_payment);
  const id = shown(scalar(item.investment_id));
  const cells: Cell[] = [
    ['Amount', formatCurrency(item.amount_invested)],
    ['Rate', `${shown(scalar(item.rate))}%`],
    ['Expected', formatCurrency(item.expected_payout)],
    ['Next Pay', next ? dayMonth(next) : 'Done'],
  ];
  return (
    // Named by what it shows, figures included, so what is heard is what is seen.
    <Pressable role="button" accessibilityHint="Opens Investments" onPress={onPress} style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.cardHeadTexts}>
          <Text style={styles.cardTitle}>Investment #{id}</Text>
          <Text style={styles.muted}>Started {shortDate(item.start_date)}</Text>
        </View>
        {d !== null && d > 0 ? (
          <Pill label={`${d}d left`} bg="#D1FAE5" color="#065F46" />
        ) : (
          <Pill label="Matured" bg="#FEF3C7" color="#92400E" />
        )}
      </View>
      <CellGrid cells={cells} />
      <View style={styles.progressLine}>
        <Text style={styles.muted}>Payment Progress</Text>
        <Text style={styles.muted}>
          {countText(item.paid_schedules)}/{countText(item.total_schedules)} payments
        </Text>
      </View>
      <ProgressBar percent={progress} label="Payment progress" />
    </Pressable>
  );
}

function MoneyRow({
  title,
  date,
  money,
  moneyColor,
  status,
  icon,
}: {
  title: string;
  date: unknown;
  money: string;
  moneyColor: string;
  status: unknown;
  icon?: { name: 'add' | 'remove'; color: string; bg: string };
}) {
  return (
    <View style={styles.row} {...readAs(`${title}, ${shortDate(date)}, ${money}, ${shown(scalar(status))}`)}>
      {icon ? (
        <View style={[styles.rowBadge, { backgroundColor: icon.bg }]}>
          <Ionicons aria-hidden name={icon.name} size={18} color={icon.color} />
        </View>
      ) : null}
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.muted}>{shortDate(date)}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowMoney, { color: moneyColor }]}>{money}</Text>
        <StatusBadge status={status} />
      </View>
    </View>
  );
}

function Rows({
  records,
  children,
}: {
  records: Rec[];
  children: (record: Rec, index: number) => React.ReactNode;
}) {
  return (
    <View style={styles.listCard}>
      {records.map((record, index) => (
        <View key={rowKey(record.id ?? record.withdrawal_id, index)}>
          {index > 0 ? <Separator /> : null}
          {children(record, index)}
        </View>
      ))}
    </View>
  );
}

function Empty({
  icon,
  text: label,
  children,
}: {
  icon: 'receipt-outline' | 'arrow-up-circle-outline';
  text: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={[styles.listCard, styles.empty]}>
      <Ionicons aria-hidden name={icon} size={36} color={Colors.textLight} />
      <Text style={styles.muted}>{label}</Text>
      {children}
    </View>
  );
}

export function DashboardScreen({ navigation }: TabScreenProps<'Dashboard'>) {
  const { userData } = useAuth();
  const { data, loading, refreshing, error, load } = useLoad(readDashboard, EMPTY_DASHBOARD);
  const reload = useCallback((refresh: boolean) => void load(getDashboard, refresh), [load]);

  useEffect(() => reload(false), [reload]);

  const { investments, payments } = data;
  const invested = money(investments.total_invested);
  const expected = money(investments.total_expected_payout);
  const nextDate = text(payments.next_payment_date);
  const toInvestments = () => navigation.navigate('Investments');
  const toTransactions = () => navigation.navigate('Transactions');
  const toWithdraw = () => navigation.navigate('Withdraw');

  const tiles = [
    {
      title: 'Total Invested',
      value: formatCurrency(invested),
      subtitle: `${countText(investments.total_investments)} investments · ${countText(investments.active_investments)} active`,
      icon: 'cash-outline',
      iconBg: Colors.success,
    },
    {
      title: 'Expected Returns',
      value: formatCurrency(expected),
      subtitle: `Profit: ${formatCurrency(expected - invested)}`,
      icon: 'trending-up-outline',
      iconBg: Colors.primary,
    },
    {
      title: 'Total Received',
      value: formatCurrency(payments.total_paid),
      subtitle: `${countText(payments.paid_payments)} payments received`,
      icon: 'checkmark-circle-outline',
      iconBg: Colors.secondary,
    },
    {
      title: 'Pending Payments',
      value: formatCurrency(payments.total_pending),
      subtitle: `Next: ${nextDate ? shortDate(nextDate) : 'None'}`,
      icon: 'time-outline',
      iconBg: Colors.orange,
    },
  ] as const;

  return (
    <DataScroll
      loading={loading}
      loadingText="Loading your dashboard…"
      refreshing={refreshing}
      onRefresh={() => reload(true)}
      error={error}
      header={
        <>
          <View style={styles.banner}>
            <View style={styles.bannerTexts}>
              <Text style={styles.greeting} role="heading">
                {getGreeting()}, {greetingName(userData)}! 👋
              </Text>
              <Text style={styles.welcome}>Welcome back to your investment dashboard</Text>
            </View>
            <Pressable
              role="button"
              aria-label="My Profile"
              hitSlop={8}
              onPress={() => navigation.navigate('More', { screen: 'Profile', initial: false })}
            >
              <Ionicons aria-hidden name="person-circle-outline" size={40} color="#FFFFFF" />
            </Pressable>
          </View>

          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <StatCard key={tile.title} {...tile} width={TILE_WIDTH} />
            ))}
          </View>

          {data.activeInvestments.length > 0 ? (
            <Section title="Your Active Investments" onViewAll={toInvestments}>
              {data.activeInvestments.map((item, index) => (
                <InvestmentCard key={rowKey(item.investment_id, index)} item={item} onPress={toInvestments} />
              ))}
            </Section>
          ) : null}

          <Section title="Recent Transactions" onViewAll={toTransactions}>
            {data.transactions.length === 0 ? (
              <Empty icon="receipt-outline" text="No recent transactions" />
            ) : (
              <Rows records={data.transactions}>
                {(t) => {
                  const investment = t.type === 'investment';
                  const type = shown(scalar(t.type));
                  return (
                    <MoneyRow
                      title={capitalize(type)}
                      date={t.created_at}
                      money={`${investment ? '+' : '-'}${formatCurrency(t.amount)}`}
                      moneyColor={investment ? Colors.success : Colors.danger}
                      status={t.status}
                      icon={
                        investment
                          ? { name: 'add', color: Colors.success, bg: '#D1FAE5' }
                          : { name: 'remove', color: Colors.danger, bg: '#FEE2E2' }
                      }
                    />
                  );
                }}
              </Rows>
            )}
          </Section>

          <Section title="Withdrawal Status" onViewAll={toWithdraw}>
            {data.withdrawals.length === 0 ? (
              <Empty icon="arrow-up-circle-outline" text="No withdrawals yet">
                <TextButton label="Request a withdrawal →" onPress={toWithdraw} textStyle={styles.viewAll} />
              </Empty>
            ) : (
              <Rows records={data.withdrawals}>
                {(w) => {
                  const id: Scalar = scalar(w.withdrawal_id);
                  return (
                    <MoneyRow
                      title={id === null ? 'Withdrawal' : `Withdrawal #${id}`}
                      date={w.requested_at}
                      money={formatCurrency(w.amount)}
                      moneyColor={Colors.textPrimary}
                      status={w.status}
                    />
                  );
                }}
              </Rows>
            )}
          </Section>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 16,
    padding: 18,
    marginBottom: 12,
  },
  bannerTexts: { flex: 1 },
  greeting: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
  welcome: { color: '#FFFFFF', opacity: 0.9, marginTop: 4, fontSize: 13 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  section: { marginTop: 18 },
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: Colors.textPrimary },
  viewAll: { color: Colors.primary, fontWeight: '600', fontSize: 13 },
  card: {
    backgroundColor: Colors.card,
    borderRadius: 14,
    padding: 16,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 8,
  },
  cardHeadTexts: { flexShrink: 1, minWidth: 0 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: Colors.textPrimary },
  muted: { fontSize: 12, color: Colors.textSecond },
  progressLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  listCard: {
    backgroundColor: Colors.card,
    borderRadius: 14,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  // The amount moves under the title when both do not fit (narrow window, large text).
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowMain: { flexGrow: 1, flexShrink: 1, flexBasis: 110 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: Colors.textPrimary },
  rowEnd: { alignItems: 'flex-end', gap: 4, marginLeft: 'auto' },
  rowMoney: { fontSize: 14, fontWeight: '700' },
});
