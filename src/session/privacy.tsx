import * as ScreenCapture from 'expo-screen-capture';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { formatCurrency, spokenCurrency, type SpokenText } from '../theme';

/** What a hidden amount shows instead of its figures. */
export const HIDDEN_AMOUNT = 'MK•••••';

/** What a reader says for a hidden amount. */
const HIDDEN_SPOKEN = 'hidden amount';

const hiddenMoney = (_amount: unknown) => HIDDEN_AMOUNT;

/** Which way the money of a row went: in ("+" on screen) or out ("-"). */
export type Direction = 'in' | 'out';

const DIRECTION_WORD: Record<Direction, string> = { in: 'received', out: 'paid' };

interface AmountsState {
  hidden: boolean;
  setHidden: (hidden: boolean) => void;
}

// Outside the signed-in area nothing is hidden and nothing can hide it.
const AmountsContext = createContext<AmountsState>({ hidden: false, setHidden: () => undefined });

const CAPTURE_KEY = 'signed-in';

/**
 * While signed in, the system may not capture or record the screen, and the
 * app switcher shows no content (Android's secure window does both; iOS needs
 * its own cover). A phone that cannot do it keeps working; the web has no such
 * control.
 */
function useNoScreenCapture() {
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const ignore = () => undefined;
    ScreenCapture.preventScreenCaptureAsync(CAPTURE_KEY).catch(ignore);
    if (Platform.OS === 'ios') ScreenCapture.enableAppSwitcherProtectionAsync(1).catch(ignore);
    return () => {
      ScreenCapture.allowScreenCaptureAsync(CAPTURE_KEY).catch(ignore);
      if (Platform.OS === 'ios') ScreenCapture.disableAppSwitcherProtectionAsync().catch(ignore);
    };
  }, []);
}

/**
 * The signed-in area's privacy: no screen capture and amounts that the user
 * can hide. The choice to hide lives in memory only, so it ends with the session.
 */
export function PrivacyProvider({ children }: { children: ReactNode }) {
  useNoScreenCapture();
  const [hidden, setHidden] = useState(false);
  const value = useMemo(() => ({ hidden, setHidden }), [hidden]);
  return <AmountsContext.Provider value={value}>{children}</AmountsContext.Provider>;
}

/** Whether amounts are hidden, and the switch for it. */
export function useAmountsHidden(): [boolean, (hidden: boolean) => void] {
  const { hidden, setHidden } = useContext(AmountsContext);
  return [hidden, setHidden];
}

/** The formatter for amounts on screen: the figures, or the mask while amounts are hidden. */
export function useMoney(): (amount: unknown) => string {
  return useContext(AmountsContext).hidden ? hiddenMoney : formatCurrency;
}

/**
 * How readers say amounts, from the number: "4,750,000 kwacha", or "hidden amount"
 * while amounts are hidden. A row's direction is said as "received …" or "paid …".
 */
export function useSpokenMoney(): (amount: unknown, direction?: Direction) => string {
  const { hidden } = useContext(AmountsContext);
  return useMemo(() => {
    const say = hidden ? () => HIDDEN_SPOKEN : spokenCurrency;
    return (amount, direction) => {
      const spoken = say(amount);
      return direction ? `${DIRECTION_WORD[direction]} ${spoken}` : spoken;
    };
  }, [hidden]);
}

/** An amount as shown and as said, both from the number. */
export function useMoneyText(): (amount: unknown) => SpokenText {
  const money = useMoney();
  const say = useSpokenMoney();
  return useMemo(() => (amount) => ({ shown: money(amount), spoken: say(amount) }), [money, say]);
}
