/*
 * Lets the user switch the app lock on or off and choose how long the app may be away before it
 * locks. The stored preference from `useLockPreference` is the one source for both the switch and
 * the chips; no copy is held here. A change goes through `save`, and switching on passes
 * `askOwner` first.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { showAlert } from '../../components/alert';
import { ChipRow } from '../../components/ChipRow';
import { wholeWords } from '../../components/FitText';
import { useSubmission } from '../../components/useSubmission';
import { Toggle } from '../../components/Toggle';
import {
  askOwner,
  DEFAULT_LOCK_AFTER,
  LOCK_AFTER_CHOICES,
  ownerCheckAvailable,
  useLockPreference,
  type LockAfter,
} from '../../session';
import { Colors } from '../../theme';
import { textSize } from '../../theme/textSize';
import { themedStyles } from '../../theme/themed';
import { mutedText, Space, TypeStep } from '../../theme/tokens';

/**
 * The "App lock" row of the security settings, shown only where the phone can
 * check its owner. Turning it on asks that check first.
 */
export function AppLockSetting() {
  const { lockAfter, setLockAfter } = useLockPreference();
  // False until the phone has answered, so the row never flashes up on a phone that cannot check
  // its owner.
  const [available, setAvailable] = useState(false);
  const { run, mounted } = useSubmission();

  useEffect(() => {
    // A rejected query counts as "not available" and the row stays hidden. The answer may come
    // after the screen has closed, hence the `mounted` test.
    ownerCheckAvailable().then(
      (can) => mounted.current && setAvailable(can),
      () => undefined,
    );
  }, [mounted]);

  if (!available) return null;
  // Null alone means off. "Immediately" is a delay of zero and still counts as on.
  const on = lockAfter !== null;

  // Handles its own failure, so callers need no catch. The switch follows the preference, not the
  // tap, so a failed first save leaves it off.
  const save = (next: LockAfter | null) =>
    setLockAfter(next).catch(() => {
      if (mounted.current) showAlert('Error', 'The app lock setting could not be saved. Please try again.');
    });

  const switchTo = (next: boolean) =>
    void run(async () => {
      // Switching off needs no owner check and stores null.
      if (!next) return save(null);
      // Failed or cancelled: the switch stays off.
      if (await askOwner('Turn on app lock')) await save(DEFAULT_LOCK_AFTER);
    });

  // The chips save directly, without another check, and appear only while a delay is set.
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>App lock</Text>
          <Text style={styles.muted}>Ask for your fingerprint, face or passcode when you come back</Text>
        </View>
        <Toggle label="App lock" value={on} onValueChange={switchTo} />
      </View>
      {lockAfter !== null ? (
        <View role="group" aria-label="Lock after" style={styles.after}>
          <Text style={styles.afterLabel}>Lock after</Text>
          <ChipRow chips={LOCK_AFTER_CHOICES} selected={lockAfter} onSelect={(key) => void save(key)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  box: { backgroundColor: Colors.background, borderRadius: 12, padding: 14, marginTop: 12, marginBottom: 12 },
  // The switch goes under the texts before a word of them breaks.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  texts: { flex: 1, ...wholeWords },
  title: { fontSize: textSize(TypeStep.row), fontWeight: '600', color: Colors.textPrimary },
  muted: { ...mutedText(TypeStep.note), marginTop: Space.hair },
  after: { marginTop: 12 },
  afterLabel: { fontSize: textSize(TypeStep.note), fontWeight: '600', color: Colors.textSecond },
}));
