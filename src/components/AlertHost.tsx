/*
 * Draws alerts as a dialog in the page on the web, one at a time. The mounted host subscribes to
 * alert requests and appends them to a queue; the head of the queue is rendered, and pressing a
 * button removes it and brings up the next. On other platforms it does not subscribe, so the queue
 * stays empty and nothing is drawn. The counter `shown` lives outside the component, so a remount
 * does not start the keys again from 1.
 */
import { useEffect, useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import { Colors } from '../theme';
import { subscribeAlerts, type AlertButton, type AlertRequest } from './alert';
import { ModalFrame } from './ModalFrame';
import { themedStyles } from '../theme/themed';

/**
 * react-native-web's Alert does nothing, so the web build draws the same
 * dialog itself: same title, message and buttons, closed only by a button.
 */
let shown = 0;

export function AlertHost() {
  // Oldest first: an alert raised while another is open waits behind it instead of replacing it.
  const [queue, setQueue] = useState<(AlertRequest & { key: number })[]>([]);
  // React's ids can hold characters such as colons, so ":r1:" becomes `alert-message-r1`. The
  // dialog's `aria-describedby` and the message's `nativeID` must carry this same value, or the
  // message is not read out with the dialog.
  const messageId = `alert-message-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  // Subscribes once per mount, with the return value of `subscribeAlerts` as the clean-up. The
  // updater form of `setQueue` matters: the callback belongs to the first render and would
  // otherwise append to that render's empty queue.
  useEffect(
    () =>
      Platform.OS === 'web'
        ? subscribeAlerts((r) => setQueue((q) => [...q, { ...r, key: (shown += 1) }]))
        : undefined,
    [],
  );

  // This early return has to stay below the hooks, which must run on every render, also with an
  // empty queue.
  const current = queue[0];
  if (!current) return null;

  // The alert leaves the queue before its handler runs, so a handler that throws does not keep the
  // dialog open, and an alert raised by the handler joins the end of the queue. A button without
  // `onPress` just closes.
  const press = (button: AlertButton) => {
    setQueue((q) => q.slice(1));
    button.onPress?.();
  };

  return (
    // A new key per alert: each one is its own dialog, entered afresh.
    <ModalFrame motion="fade" key={current.key}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          aria-describedby={current.message ? messageId : undefined}
        >
          <Text style={styles.title} role="heading" aria-level={2}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                role="button"
                aria-label={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalFrame>
  );
}

const styles = themedStyles(() => ({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: Colors.card,
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: textSize(TypeStep.title),
    fontWeight: '700',
    color: Colors.textPrimary,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: textSize(TypeStep.body),
    color: Colors.textSecond,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    marginTop: 20,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: textSize(TypeStep.lead), color: Colors.primary, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: Colors.danger },
}));
