import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { isAbsent, shownOr, type AnswerRecord } from '../../../api/read';
import { showAlert } from '../../../components/alert';
import { useMountedRef, useSingleFlight } from '../../../components/hooks';
import { FooterNotice } from '../../../config';
import type { GlyphName } from '../../../components/glyph';
import { useAuth, type UserRecord } from '../../../session';
import { capitalize, Colors, formatCurrency } from '../../../theme';
import { textSize } from '../../../theme/textSize';
import { TypeStep } from '../../../theme/tokens';
import { themedStyles } from '../../../theme/themed';
import { StatementError } from './StatementError';
import { downloadStatement, printStatement } from './make';

type Action = 'csv' | 'print';

const part = (value: unknown) => (isAbsent(value) ? '' : shownOr(value));

/** The strip's three figures, unmasked: the user asked for the statement. */
function statementTotals(summary: AnswerRecord | null): [string, string][] {
  const s = summary ?? {};
  return [
    ['Invested', formatCurrency(s.total_invested)],
    ['Payments', formatCurrency(s.this_month_amount)],
    ['Withdrawn', formatCurrency(s.total_withdrawn)],
  ];
}

const investorName = (user: UserRecord | null) => `${part(user?.first_name)} ${part(user?.last_name)}`.trim();

/** Lets the button's spinner be drawn before the statement is built on this thread. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const FAILED = 'The statement could not be made. Please try again.';

interface Props {
  /** The rows the list shows, in its order. */
  rows: readonly AnswerRecord[];
  /** The selected chip's key. */
  filter: string;
  summary: AnswerRecord | null;
  /** While the list loads, failed to load, or is empty. */
  disabled: boolean;
}

/** "Download statement" and "Print statement" of the rows shown. */
export function StatementActions({ rows, filter, summary, disabled }: Props) {
  const { userData } = useAuth();
  const [busy, setBusy] = useState<Action | null>(null);
  const mounted = useMountedRef();
  const once = useSingleFlight();

  const run = (action: Action) =>
    once(async () => {
      setBusy(action);
      try {
        await nextFrame();
        if (action === 'csv') await downloadStatement(rows);
        else
          await printStatement({
            name: investorName(userData),
            email: part(userData?.email),
            filter: capitalize(filter),
            totals: statementTotals(summary),
            rows,
            notice: FooterNotice,
          });
      } catch (error) {
        showAlert('Error', error instanceof StatementError ? error.message : FAILED);
      } finally {
        if (mounted.current) setBusy(null);
      }
    });

  // The busy action stays enabled, so it keeps the keyboard's focus; a second tap of it is ignored.
  return (
    <View style={styles.row}>
      <StatementButton
        label="Download statement"
        icon="download-outline"
        disabled={disabled || (busy !== null && busy !== 'csv')}
        busy={busy === 'csv'}
        onPress={() => void run('csv')}
      />
      <StatementButton
        label="Print statement"
        icon="print-outline"
        disabled={disabled || (busy !== null && busy !== 'print')}
        busy={busy === 'print'}
        onPress={() => void run('print')}
      />
    </View>
  );
}

function StatementButton({
  label,
  icon,
  disabled,
  busy,
  onPress,
}: {
  label: string;
  icon: GlyphName;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.off]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.primary} />
      ) : (
        <Ionicons aria-hidden name={icon} size={18} color={Colors.primary} />
      )}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  // Side by side, one under the other when both do not fit (narrow window, large text).
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  button: {
    flexGrow: 1,
    flexBasis: 150,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.primary,
    backgroundColor: Colors.card,
  },
  off: { opacity: 0.5 },
  label: { color: Colors.primary, fontWeight: '600', fontSize: textSize(TypeStep.body), flexShrink: 1 },
}));
