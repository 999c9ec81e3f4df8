/*
 * Shows a list of notices above a card of notification switches. Both live in component state: the
 * two buttons rewrite the list, and a toggle replaces one entry of the settings, after which the
 * page redraws from the new values. The handlers here neither send nor store anything, so leaving
 * the page for good loses the positions. The switch rows are driven by a table that pairs a
 * visible label with a settings key.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import { Toggle } from '../../components/Toggle';
import { Colors } from '../../theme';
import { themedStyles } from '../../theme/themed';
import { cardFrame, Radius, Space, TypeStep } from '../../theme/tokens';

type SettingKey = 'email' | 'invest' | 'withdraw' | 'payment' | 'marketing';
/**
 * `Record` over the union makes the compiler demand a value for each key, so a new setting cannot
 * be added without a default.
 */
type Settings = Record<SettingKey, boolean>;

/**
 * Shared by successive mounts of the screen, so it must not be changed in place; the toggle
 * handler copies the settings before it alters one.
 */
const DEFAULTS: Settings = { email: true, invest: true, withdraw: true, payment: true, marketing: false };

/**
 * The order is the order on the page. The label is both the visible text and the name handed to
 * the switch, and `key` ties the row to its boolean in the settings.
 */
const ROWS: { label: string; key: SettingKey }[] = [
  { label: 'Email notifications', key: 'email' },
  { label: 'Investment updates', key: 'invest' },
  { label: 'Withdrawal alerts', key: 'withdraw' },
  { label: 'Payment reminders', key: 'payment' },
  { label: 'Marketing communications', key: 'marketing' },
];

/** An entry of the list; nothing delivers any yet, so the list stays empty. */
interface Notice {
  /**
   * Serves as the React key of the drawn line, so two notices must not share one.
   */
  id: string;
  title: string;
  /**
   * False draws the title darker and bolder; "Mark all read" turns it true.
   */
  read: boolean;
}

/**
 * `hitSlop` extends the touch area 6 points beyond the border on each side, which makes the small
 * button easier to hit without drawing it larger.
 */
function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.action} hitSlop={6}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** Notifications and their settings; all of it lives and dies with the screen. */
export function NotificationsScreen() {
  // Starts empty on each mount. Marking or clearing an empty list yields another empty list, so
  // the buttons then change nothing visible.
  const [notices, setNotices] = useState<Notice[]>([]);
  const [settings, setSettings] = useState<Settings>(DEFAULTS);

  // Updates that build on the old state use the function form, so two quick flips both count
  // instead of the second overwriting the first from a stale copy. `[row.key]` replaces one
  // setting in the copy and leaves the other four. Rows 0 to 3 get a line below them; the last,
  // index 4, gets none.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.actions}>
        <ActionButton
          label="Mark all read"
          onPress={() => setNotices((list) => list.map((n) => ({ ...n, read: true })))}
        />
        <ActionButton label="Clear all" onPress={() => setNotices([])} />
      </View>

      <View style={styles.card}>
        {notices.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="notifications-off-outline" size={56} color={Colors.textLight} aria-hidden />
            <Text style={styles.emptyTitle}>No notifications</Text>
            <Text style={styles.emptyText}>
              You&apos;re all caught up! We&apos;ll notify you when there&apos;s new activity.
            </Text>
          </View>
        ) : (
          notices.map((n) => (
            <Text key={n.id} style={[styles.notice, !n.read && styles.unread]}>
              {n.title}
            </Text>
          ))
        )}
      </View>

      <View style={styles.card}>
        <Text style={styles.title} role="heading" aria-level={2}>
          Notification Settings
        </Text>
        {ROWS.map((row, index) => (
          <View key={row.key} style={[styles.row, index < ROWS.length - 1 && styles.rowLine]}>
            <Text style={styles.label}>{row.label}</Text>
            <Toggle
              label={row.label}
              value={settings[row.key]}
              onValueChange={(value) => setSettings((s) => ({ ...s, [row.key]: value }))}
            />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `flex: 1` on the label takes the free width, which pushes the switch to the right edge and lets
 * a long label wrap before it reaches the switch.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  action: {
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  actionText: { color: Colors.primary, fontSize: textSize(TypeStep.note), fontWeight: '600' },
  card: {
    ...cardFrame(Radius.panel),
    padding: Space.lg,
  },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  emptyTitle: {
    fontSize: textSize(TypeStep.title),
    fontWeight: '700',
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  emptyText: {
    fontSize: textSize(TypeStep.body),
    color: Colors.textSecond,
    textAlign: 'center',
    lineHeight: textSize(20),
  },
  notice: { paddingVertical: 12, color: Colors.textSecond },
  unread: { color: Colors.textPrimary, fontWeight: '600' },
  title: {
    fontSize: textSize(TypeStep.title),
    fontWeight: '700',
    color: Colors.textPrimary,
    marginBottom: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    gap: 12,
  },
  rowLine: { borderBottomWidth: 1, borderBottomColor: Colors.divider },
  label: { flex: 1, fontSize: textSize(TypeStep.row), color: Colors.textPrimary },
}));
