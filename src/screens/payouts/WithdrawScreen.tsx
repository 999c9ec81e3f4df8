/*
 * Shows a two-tab screen for withdrawals and keeps the state both tabs depend on: the chosen tab,
 * the list filter and whether the request sheet is open. Each tab has its own data source; the
 * withdrawals load is also used by the sheet and as a fallback for the badge. Tab presses and the
 * radio group both go through choose, which updates the state, writes the route parameter and
 * starts the requests load when that list is empty. A submission runs through a hook that is
 * handed a callback to close the sheet and reload the withdrawals.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { getWithdrawals, getWithdrawalsRequests } from '../../api';
import { amountOrZero, isAbsent, scalar, shownOr, type AnswerRecord } from '../../api/read';
import { LoadingView } from '../../components/DataPage';
import { useRadioGroup } from '../../components/RadioGroup';
import { useScreenData } from '../../components/useLoad';
import type { GlyphName } from '../../components/glyph';
import type { TabScreenProps } from '../../navigation/types';
import { Colors } from '../../theme';
import { RequestSheet } from './RequestSheet';
import { RequestsTab, type RequestFilter } from './RequestsTab';
import { useWithdrawalSubmission } from './useWithdrawalSubmission';
import { EMPTY_REQUESTS, EMPTY_WITHDRAW, readRequests, readWithdrawals } from './withdrawData';
import { WithdrawTab } from './WithdrawTab';
import { themedStyles } from '../../theme/themed';

export { getStagePill, getWithdrawableAmount } from './withdrawalStage';

type InnerTab = 'withdraw' | 'requests';
/**
 * The order matters: the radio group works with positions in this array, and the buttons below
 * take itemProps(0) for withdraw and itemProps(1) for requests. Reordering one without the other
 * would make the arrows select the wrong tab.
 */
const TABS: readonly InnerTab[] = ['withdraw', 'requests'];

/** The requests' own count when they have loaded, else the withdraw tab's. */
export function requestsBadge(
  requestsSummary: AnswerRecord | null,
  withdrawSummary: AnswerRecord | null,
): string | null {
  // A null summary gives undefined here, so the fallback covers both a summary that has not
  // arrived and one without a pending count.
  const own = requestsSummary?.pending;
  const count = scalar(isAbsent(own) ? withdrawSummary?.pending_count : own);
  // Zero gives null, not "0", so the badge disappears: a pending count of 3 shows "3", a count of
  // 0 shows nothing.
  return amountOrZero(count) > 0 ? shownOr(count) : null;
}

/**
 * Draws one tab and ties it to its panel through ids built from the lowercased label. "Requests"
 * becomes requests-tab and requests-panel, which must match the ids the screen builds from its
 * InnerTab value, so changing or translating a label breaks that link.
 */
function TabButton({
  label,
  icon,
  active,
  badge,
  onPress,
  keys,
}: {
  label: string;
  icon: GlyphName;
  active: boolean;
  badge?: string | null;
  onPress: () => void;
  /**
   * These props are spread first on the Pressable, so the role, id, aria and onPress props written
   * after them win where names collide.
   */
  keys: ReturnType<ReturnType<typeof useRadioGroup>['itemProps']>;
}) {
  const color = active ? Colors.primary : Colors.textSecond;
  const key = label.toLowerCase();
  // aria-controls is set on the active tab alone, because the screen renders one panel at a time
  // and the other id would point at nothing.
  return (
    <Pressable
      {...keys}
      role="tab"
      nativeID={`${key}-tab`}
      aria-selected={active}
      aria-controls={active ? `${key}-panel` : undefined}
      aria-label={badge ? `${label} ${badge} pending` : label}
      onPress={onPress}
      style={[styles.tab, active && styles.tabActive]}
    >
      <Ionicons name={icon} size={18} color={color} aria-hidden />
      {/* The blank (invisible at the line's end) keeps label and count apart in what a browser reads. */}
      <Text style={[styles.tabText, { color }]}>{badge && Platform.OS === 'web' ? `${label} ` : label}</Text>
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Missing parameters and unknown tab values both land on withdraw, so a mistyped link still opens
 * a valid tab.
 */
const tabOf = (params: { tab?: string } | undefined): InnerTab =>
  params?.tab === 'requests' ? 'requests' : 'withdraw';

/**
 * The props are Partial, so route and navigation may be undefined; the optional chaining lets the
 * screen render without them, and tab changes then stay in local state.
 */
export function WithdrawScreen({ navigation, route }: Partial<TabScreenProps<'Withdraw'>>) {
  // The inner tab is part of the address, so a reload or a link opens it.
  const asked = tabOf(route?.params);
  const withdraw = useScreenData(readWithdrawals, EMPTY_WITHDRAW, getWithdrawals);
  // Requests are loaded at the start only when the address asks for that tab; otherwise the first
  // load is left to choose.
  const requests = useScreenData(readRequests, EMPTY_REQUESTS, getWithdrawalsRequests, {
    loadAtStart: asked === 'requests',
  });
  // The address seeds this state on the first render; from then on choose sets the tab and writes
  // it back to the route.
  const [tab, setTab] = useState<InnerTab>(asked);
  // The filter is held here rather than in RequestsTab, which unmounts when the other tab is
  // shown, so the selection survives switching back and forth.
  const [filter, setFilter] = useState<RequestFilter>('all');
  const [sheetShown, setSheetShown] = useState(false);

  // Pulling the functions out lets the callback below depend on the function itself instead of the
  // whole object returned by the hook.
  const reloadWithdraw = withdraw.reload;
  const reloadRequests = requests.reload;
  const submitted = useCallback(() => {
    setSheetShown(false);
    reloadWithdraw(true);
  }, [reloadWithdraw]);
  const { submitting, submit } = useWithdrawalSubmission(submitted);

  // Choosing the current tab again does nothing, so it neither rewrites the route nor refetches.
  // For withdraw the parameter is set to undefined, which tabOf reads back as withdraw. The
  // loading check prevents a second request while one is under way.
  const choose = (next: InnerTab) => {
    if (next === tab) return;
    setTab(next);
    navigation?.setParams({ tab: next === 'requests' ? 'requests' : undefined });
    // A filled list is shown as it was; an empty one (never loaded, failed, or none) is fetched again.
    if (next === 'requests' && requests.data.requests.length === 0 && !requests.loading)
      reloadRequests(false);
  };

  // The two tabs choose like a radio group: one tab stop, arrows move and show.
  const { itemProps } = useRadioGroup({
    count: TABS.length,
    selected: TABS.indexOf(tab),
    isDisabled: () => false,
    onSelect: (i) => choose(TABS[i]),
  });

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render. It applies to the withdraw tab alone, so a link to requests is not held up by the
  // other load.
  if (withdraw.loading && tab === 'withdraw') return <LoadingView text="Loading withdrawals…" />;

  return (
    <View style={styles.page}>
      <View style={styles.tabs} role="tablist" aria-label="Withdrawals">
        <TabButton
          label="Withdraw"
          icon="arrow-up-circle-outline"
          active={tab === 'withdraw'}
          onPress={() => choose('withdraw')}
          keys={itemProps(0)}
        />
        <TabButton
          label="Requests"
          icon="list-outline"
          active={tab === 'requests'}
          badge={requestsBadge(requests.data.summary, withdraw.data.summary)}
          onPress={() => choose('requests')}
          keys={itemProps(1)}
        />
      </View>
      <View style={styles.page} role="tabpanel" nativeID={`${tab}-panel`} aria-labelledby={`${tab}-tab`}>
        {tab === 'withdraw' ? (
          <WithdrawTab
            data={withdraw.data}
            refreshing={withdraw.refreshing}
            error={withdraw.error}
            onRefresh={() => reloadWithdraw(true)}
            onRequest={() => setSheetShown(true)}
          />
        ) : (
          <RequestsTab
            data={requests.data}
            loading={requests.loading}
            refreshing={requests.refreshing}
            error={requests.error}
            filter={filter}
            onFilter={setFilter}
            onRefresh={() => reloadRequests(true)}
          />
        )}
      </View>
      {sheetShown ? (
        <RequestSheet
          matured={withdraw.data.matured}
          withdrawals={withdraw.data.withdrawals}
          submitting={submitting}
          onSubmit={submit}
          onClose={() => setSheetShown(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * Inactive tabs carry a transparent bottom border of the same width, so activating one changes a
 * colour and does not shift the layout.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.background },
  tabs: {
    flexDirection: 'row',
    backgroundColor: Colors.card,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: Colors.primary },
  tabText: { fontSize: textSize(TypeStep.body), fontWeight: '600' },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: Colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.onFilled, fontSize: textSize(TypeStep.fine), fontWeight: '700' },
}));
