/*
 * Draws the investor's home page: a greeting and four figure tiles, then one sectioned list of
 * active plans, recent transactions and withdrawals. `useScreenData` loads the answer and passes
 * it through `readDashboard`, so the drawing code works on `DashboardData` with its fallbacks in
 * place. A memo turns that data into sections, and `renderItem` picks a plan card, a money row or
 * an empty card by the section's key and the `EMPTY` marker. Plan cards and section heads are
 * memoized, and their callbacks come from `go`, which changes with `navigation` alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo } from 'react';
import { Dimensions, Platform, Pressable, Text, View } from 'react-native';
import { fontScale, textSize } from '../../theme/textSize';

import { getDashboard } from '../../api';
import {
  amountOrZero,
  amountOrNaN,
  asList,
  asRecord,
  countText,
  isAbsent,
  rowKey,
  scalar,
  shownOr,
  textOrNull,
  type AnswerRecord,
  type Scalar,
} from '../../api/read';
import { DataSections, Separator } from '../../components/DataPage';
import { ProgressBar } from '../../components/ProgressBar';
import { Pill, StatusBadge } from '../../components/StatusBadge';
import { useScreenData } from '../../components/useLoad';
import type { TabScreenProps } from '../../navigation/types';
import { useAmountsHidden, useAuth, useMoney, useMoneyText, useSpokenMoney } from '../../session';
import { capitalize, Colors, dayMonth, daysLeft, getGreeting, shortDate } from '../../theme';
import { CellGrid, type Cell } from './CellGrid';
import { StatCard } from './StatCard';
import { wholeWords } from '../../components/FitText';
import { readAs, saidByRow, type SpokenText } from '../../components/a11y';
import { TextButton } from '../../components/TextButton';
import { EmptyCard } from '../../components/EmptyCard';
import { fromPalette, themedStyles } from '../../theme/themed';
import { cardFrame, mutedText, Space, TypeStep } from '../../theme/tokens';

// Read once: turning or resizing the window does not resize the grids.
const WINDOW_WIDTH = Dimensions.get('window').width;
// Two tiles to a row leave too little for an amount on a narrow window or in a large system font.
const TILES_PER_ROW = WINDOW_WIDTH < 360 || fontScale >= 1.3 ? 1 : 2;
/**
 * A 390-point window at normal text size gives two tiles of (390 − 52) / 2 = 169; a 320-point
 * window gives one tile of 320 − 42 = 278.
 */
const TILE_WIDTH = TILES_PER_ROW === 2 ? (WINDOW_WIDTH - 52) / 2 : WINDOW_WIDTH - 42;

/**
 * Every member is present whatever the portal sent, so the screen can read from the records and
 * take a list's length without checking for null.
 */
interface DashboardData {
  investments: AnswerRecord;
  payments: AnswerRecord;
  transactions: AnswerRecord[];
  withdrawals: AnswerRecord[];
  activeInvestments: AnswerRecord[];
}

/**
 * Stands in until a load succeeds, so a failed first load still draws a page of zeros and empty
 * cards under its error. Being one constant, it keeps the same identity between renders and does
 * not set off the `sections` memo.
 */
const EMPTY_DASHBOARD: DashboardData = {
  investments: {},
  payments: {},
  transactions: [],
  withdrawals: [],
  activeInvestments: [],
};

/** The answer, read once with every fallback; a body of another shape reads as empty. */
function readDashboard(body: unknown): DashboardData {
  // `active_investments` occurs twice in an answer: here at the top level it is the list of plans,
  // while under `investments` it is the count shown in the first tile.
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
function greetingName(user: AnswerRecord | null): string {
  // `userData` can be null, so that is checked before `first_name` is read.
  if (!user || isAbsent(user.first_name)) return 'Investor';
  return shownOr(user.first_name);
}

/**
 * The tabs a section can lead to. A name added here also needs a callback in `go`, which is looked
 * up by this name.
 */
type Tab = 'Investments' | 'Transactions' | 'Withdraw';
/**
 * A section's key does double duty: it identifies the section in the list and tells `renderItem`
 * what to draw.
 */
type Kind = 'plan' | 'transaction' | 'withdrawal';

/** A section of the page's one list; an empty list holds one `EMPTY` entry, its empty card. */
interface Part {
  key: Kind;
  title: string;
  to: Tab;
}

/**
 * Recognised by identity, not by being empty: a record `{}` sent by the portal is a different
 * object and is still drawn as an ordinary row. Code that copies list items would break this
 * check.
 */
const EMPTY: AnswerRecord = Object.freeze({});

/**
 * Transactions are keyed by `id`, withdrawal requests by `withdrawal_id` and plans by
 * `investment_id`. The order matters when a record has more than one of them: a transaction that
 * also names its investment must use its own `id`, or several rows of one plan would share a key.
 */
const keyOf = (item: AnswerRecord, index: number) =>
  item === EMPTY ? 'empty' : rowKey(item.id ?? item.withdrawal_id ?? item.investment_id, index);

/**
 * The visible label is "View All" in each section, so the accessible name adds the title to tell
 * the buttons apart.
 */
const SectionHead = memo(function SectionHead({
  title,
  onViewAll,
}: {
  title: string;
  onViewAll: () => void;
}) {
  return (
    <View style={styles.sectionHead}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      <TextButton
        label="View All"
        name={`View All: ${title}`}
        onPress={onViewAll}
        textStyle={styles.viewAll}
      />
    </View>
  );
});

/** The dashboard's own card of one active plan; the list card of the Investments tab is another. */
const InvestmentCard = memo(function InvestmentCard({
  item,
  onPress,
}: {
  item: AnswerRecord;
  onPress: () => void;
}) {
  const money = useMoneyText();
  // Null when no day count can be worked out, for instance without a maturity date; the pill then
  // says "Matured", just as it does at zero or fewer days.
  const d = daysLeft(item.maturity_date);
  const paid = amountOrZero(item.paid_schedules);
  const total = amountOrZero(item.total_schedules);
  // 2 of 4 payments give 50, and a total of 0 gives 0 instead of dividing by it. The result can
  // exceed 100: 13 of 12 gives about 108, and the bar is what limits it.
  const progress = total > 0 ? (paid / total) * 100 : 0;
  // A missing or empty date becomes null, which the last cell shows as "Done".
  const next = textOrNull(item.next_payment);
  const id = shownOr(scalar(item.investment_id));
  // `CellGrid` uses the label as the React key, so the labels must differ from one another.
  const cells: Cell[] = [
    ['Amount', money(item.amount_invested)],
    ['Rate', `${shownOr(scalar(item.rate))}%`],
    ['Expected', money(item.expected_payout)],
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
          <Pill label={`${d}d left`} bg={Colors.successTint} color={Colors.successInk} />
        ) : (
          <Pill label="Matured" bg={Colors.warningTint} color={Colors.warningInk} />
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
});

/**
 * The icon and its two colours belong together, so a row picks one of these pairs as a whole. `as
 * const` keeps the icon's name a literal, as the `name` prop of Ionicons requires.
 */
const ADD = fromPalette(() => ({ name: 'add', color: Colors.success, bg: Colors.successTint }) as const);
const REMOVE = fromPalette(() => ({ name: 'remove', color: Colors.danger, bg: Colors.dangerTint }) as const);

/** One row of a card of rows: the card's border is drawn row by row, the separator above all but the first. */
const MoneyRow = memo(function MoneyRow({
  kind,
  item,
  first,
  last,
}: {
  /**
   * Decides which fields are read: the two kinds of record keep their date and title under
   * different names.
   */
  kind: 'transaction' | 'withdrawal';
  item: AnswerRecord;
  first: boolean;
  last: boolean;
}) {
  // An amount is needed in two forms: the text to draw, and words for the screen reader, which
  // gets the whole row as one sentence.
  const formatCurrency = useMoney();
  const say = useSpokenMoney();
  let title: string;
  let money: SpokenText;
  let moneyColor: string;
  let icon: typeof ADD | typeof REMOVE | null = null;
  let date: unknown;
  if (kind === 'transaction') {
    // The match is exact. Another type, or none at all, is treated as money going out, with a
    // minus sign and the danger colour.
    const investment = item.type === 'investment';
    title = capitalize(shownOr(scalar(item.type)));
    // The sign is added to the drawn text only; the spoken form gets 'in' or 'out' instead. An
    // investment of 1000 shows as "+MK1,000.00", a payment of 250.5 as "-MK250.50".
    money = {
      shown: `${investment ? '+' : '-'}${formatCurrency(item.amount)}`,
      spoken: say(item.amount, investment ? 'in' : 'out'),
    };
    moneyColor = investment ? Colors.success : Colors.danger;
    icon = investment ? ADD : REMOVE;
    date = item.created_at;
  } else {
    // A request without a usable id is titled "Withdrawal" alone, so no stray "#" is left behind.
    const id: Scalar = scalar(item.withdrawal_id);
    title = id === null ? 'Withdrawal' : `Withdrawal #${id}`;
    // No sign or direction here, and `icon` stays null, so the row has no round badge.
    money = { shown: formatCurrency(item.amount), spoken: say(item.amount) };
    moneyColor = Colors.textPrimary;
    date = item.requested_at;
  }
  const day = shortDate(date);
  // The outer view draws this row's share of the card's frame. A list of one row is both first and
  // last, so it gets the top and bottom edges together. The sentence from `readAs` covers title,
  // day, amount and status, which is why the two inner groups are marked as said by the row.
  return (
    <View style={[styles.slice, first && styles.sliceFirst, last && styles.sliceLast]}>
      {first ? null : <Separator />}
      <View
        style={styles.row}
        {...readAs(`${title}, ${day}, ${money.spoken}, ${shownOr(scalar(item.status))}`)}
      >
        {icon ? (
          <View style={[styles.rowBadge, { backgroundColor: icon.bg }]}>
            <Ionicons aria-hidden name={icon.name} size={18} color={icon.color} />
          </View>
        ) : null}
        <View style={styles.rowMain} {...saidByRow}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.muted}>{day}</Text>
        </View>
        <View style={styles.rowEnd} {...saidByRow}>
          <Text style={[styles.rowMoney, { color: moneyColor }]}>{money.shown}</Text>
          <StatusBadge status={item.status} inSentence />
        </View>
      </View>
    </View>
  );
});

// A toggle: browsers announce "pressed" on a button, phones "on" or "off" on a switch.
const toggleRole = (on: boolean) =>
  Platform.OS === 'web'
    ? ({ role: 'button', 'aria-pressed': on } as const)
    : ({ role: 'switch', 'aria-checked': on } as const);

/** The greeting card's switch that hides every amount until it is switched off again. */
function HideAmounts() {
  // The setting comes from the session instead of local state, so it does not depend on this
  // button staying mounted.
  const [hidden, setHidden] = useAmountsHidden();
  return (
    <Pressable
      {...toggleRole(hidden)}
      aria-label="Hide amounts"
      style={styles.bannerButton}
      onPress={() => setHidden(!hidden)}
    >
      <Ionicons
        aria-hidden
        name={hidden ? 'eye-off-outline' : 'eye-outline'}
        size={26}
        color={Colors.onFilled}
      />
    </Pressable>
  );
}

/**
 * The callbacks and sections are memoized and handed to `DataSections`, while the tiles are worked
 * out again on each render from the current data.
 */
export function DashboardScreen({ navigation }: TabScreenProps<'Dashboard'>) {
  const { userData } = useAuth();
  const money = useMoneyText();
  // All three arguments are defined outside the component, so they are the same on each render.
  // `data` keeps the last good answer when a later load fails, and `error` then holds the message
  // to show with it.
  const { data, loading, refreshing, error, reload } = useScreenData(
    readDashboard,
    EMPTY_DASHBOARD,
    getDashboard,
  );

  // One fixed callback per tab. If these were made during rendering, the memoized cards and
  // section heads would get a new `onPress` each time and redraw for nothing.
  const go = useMemo(() => {
    const to = (tab: Tab) => () => navigation.navigate(tab);
    return { Investments: to('Investments'), Transactions: to('Transactions'), Withdraw: to('Withdraw') };
  }, [navigation]);

  // The records are handed over as they are: nothing here walks them.
  const sections = useMemo(() => {
    // An empty list is replaced by one `EMPTY` entry, so the section still has an item through
    // which its empty card can be drawn.
    const part = (key: Kind, title: string, to: Tab, data: AnswerRecord[]) => ({
      key,
      title,
      to,
      data: data.length > 0 ? data : [EMPTY],
    });
    // The plan section is left out when there are no plans, so a 'plan' section never holds
    // `EMPTY`. A new investor therefore gets two sections, each with its empty card.
    return [
      ...(data.activeInvestments.length > 0
        ? [part('plan', 'Your Active Investments', 'Investments', data.activeInvestments)]
        : []),
      part('transaction', 'Recent Transactions', 'Transactions', data.transactions),
      part('withdrawal', 'Withdrawal Status', 'Withdraw', data.withdrawals),
    ];
  }, [data]);

  const renderSectionHeader = useCallback(
    ({ section }: { section: Part }) => <SectionHead title={section.title} onViewAll={go[section.to]} />,
    [go],
  );

  const renderItem = useCallback(
    ({
      item,
      index,
      section,
    }: {
      item: AnswerRecord;
      index: number;
      section: Part & { data: readonly AnswerRecord[] };
    }) => {
      // Plans are dealt with first. That also narrows the key to 'transaction' or 'withdrawal' for
      // the code below, the two kinds `MoneyRow` accepts.
      if (section.key === 'plan') return <InvestmentCard item={item} onPress={go.Investments} />;
      if (item === EMPTY && section.key === 'transaction') {
        return <EmptyCard icon="receipt-outline" text="No recent transactions" />;
      }
      // The transaction case has returned above, so an `EMPTY` entry here belongs to the
      // withdrawals.
      if (item === EMPTY) {
        return (
          <EmptyCard icon="arrow-up-circle-outline" text="No withdrawals yet">
            <TextButton label="Request a withdrawal →" onPress={go.Withdraw} textStyle={styles.viewAll} />
          </EmptyCard>
        );
      }
      // The position decides which edges the row draws: of three rows, index 0 gets the top and
      // index 2 the bottom.
      return (
        <MoneyRow
          kind={section.key}
          item={item}
          first={index === 0}
          last={index === section.data.length - 1}
        />
      );
    },
    [go],
  );

  const { investments, payments } = data;
  // NaN keeps an unreadable total apart from a real zero: 'n/a' is shown as a dash, while a
  // missing total still reads as 0.
  const invested = amountOrNaN(investments.total_invested);
  const expected = amountOrNaN(investments.total_expected_payout);
  // An empty text becomes null as well, so the tile says "None" instead of trying to format it as
  // a date.
  const nextDate = textOrNull(payments.next_payment_date);
  // The result is negative when less is expected than was invested. If either total is NaN the
  // difference is NaN too, so the profit shows a dash and not a figure built on half the data.
  const profit = money(expected - invested);

  // Titles serve as React keys below, so they must differ. Most subtitles are plain text; the
  // profit holds an amount, whose drawn and spoken forms differ, so it is passed as a pair.
  const tiles = [
    {
      title: 'Total Invested',
      value: money(invested),
      subtitle: `${countText(investments.total_investments)} investments · ${countText(investments.active_investments)} active`,
      icon: 'cash-outline',
      iconBg: Colors.success,
    },
    {
      title: 'Expected Returns',
      value: money(expected),
      subtitle: { shown: `Profit: ${profit.shown}`, spoken: `Profit: ${profit.spoken}` },
      icon: 'trending-up-outline',
      iconBg: Colors.primary,
    },
    {
      title: 'Total Received',
      value: money(payments.total_paid),
      subtitle: `${countText(payments.paid_payments)} payments received`,
      icon: 'checkmark-circle-outline',
      iconBg: Colors.secondary,
    },
    {
      title: 'Pending Payments',
      value: money(payments.total_pending),
      subtitle: `Next: ${nextDate ? shortDate(nextDate) : 'None'}`,
      icon: 'time-outline',
      iconBg: Colors.orange,
    },
  ] as const;

  // `reload(true)` loads in refresh mode: the page stays in place under the pull indicator instead
  // of giving way to the full-page loading text. The banner and tiles go in as the list's header,
  // so they belong to the same page as the sections.
  return (
    <DataSections
      loading={loading}
      loadingText="Loading your dashboard…"
      refreshing={refreshing}
      onRefresh={() => reload(true)}
      error={error}
      sections={sections}
      keyOf={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      header={
        <>
          <View style={styles.banner}>
            <View style={styles.bannerTexts}>
              <Text style={styles.greeting} role="heading" aria-level={2}>
                {getGreeting()}, {greetingName(userData)}! 👋
              </Text>
              <Text style={styles.welcome}>Welcome back to your investment dashboard</Text>
            </View>
            <HideAmounts />
            <Pressable
              role="button"
              aria-label="My Profile"
              hitSlop={8}
              onPress={() => navigation.navigate('More', { screen: 'Profile', initial: false })}
            >
              <Ionicons aria-hidden name="person-circle-outline" size={40} color={Colors.onFilled} />
            </Pressable>
          </View>

          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <StatCard key={tile.title} {...tile} width={TILE_WIDTH} />
            ))}
          </View>
        </>
      }
    />
  );
}

/**
 * The `slice` styles build one card out of separate list rows: each row draws the side borders,
 * and the first and last add the top and bottom edges with their rounded corners. The padding and
 * border colour sit in the shared `slice`, so the pieces line up as one frame.
 */
const styles = themedStyles(() => ({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 16,
    padding: 18,
    marginBottom: 12,
  },
  // The buttons go under the greeting before a word of it breaks.
  bannerTexts: { flex: 1, ...wholeWords },
  bannerButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  greeting: { color: Colors.onFilled, fontSize: textSize(19), fontWeight: '700' },
  welcome: { color: Colors.onFilled, opacity: 0.9, marginTop: 4, fontSize: textSize(TypeStep.note) },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  sectionHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 18,
    marginBottom: 10,
  },
  sectionTitle: { fontSize: textSize(TypeStep.lead), fontWeight: '700', color: Colors.textPrimary },
  viewAll: { color: Colors.primary, fontWeight: '600', fontSize: textSize(TypeStep.note) },
  card: {
    ...cardFrame(),
    padding: Space.lg,
    marginBottom: 10,
  },
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 8,
  },
  cardHeadTexts: { flexShrink: 1, ...wholeWords },
  cardTitle: { fontSize: textSize(TypeStep.row), fontWeight: '700', color: Colors.textPrimary },
  muted: mutedText(),
  progressLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  listCard: {
    ...cardFrame(),
    paddingHorizontal: 14,
  },
  slice: {
    backgroundColor: Colors.card,
    paddingHorizontal: 14,
    borderColor: Colors.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  sliceFirst: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  sliceLast: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  // The amount moves under the title when both do not fit (narrow window, large text).
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowMain: { flexGrow: 1, flexShrink: 1, flexBasis: 110, ...wholeWords },
  rowTitle: { fontSize: textSize(TypeStep.body), fontWeight: '600', color: Colors.textPrimary },
  rowEnd: { alignItems: 'flex-end', gap: 4, marginLeft: 'auto' },
  rowMoney: { fontSize: textSize(TypeStep.body), fontWeight: '700' },
}));
