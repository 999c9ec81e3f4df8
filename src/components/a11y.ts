import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, type TextStyle } from 'react-native';

/**
 * Props that make a plain view read as one named item, amounts said as money.
 * Phones read an accessible view by its label; browsers ignore a label on an
 * element without a role, so there it names a group.
 */
export function readAs(label: string) {
  const spoken = spokenMoney(label);
  return Platform.OS === 'web'
    ? ({ role: 'group', 'aria-label': spoken } as const)
    : ({ accessible: true, 'aria-label': spoken } as const);
}

/** For a text with amounts in it: phones' readers say them as money. Browsers read the text as shown. */
export function saysMoney(text: string) {
  return Platform.OS === 'web' ? null : ({ 'aria-label': spokenMoney(text) } as const);
}

/**
 * For texts without blanks (e-mail addresses): browsers break them
 * anywhere rather than let them run out of their box; phones already do.
 */
export const breakAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

/**
 * Amounts as a reader should say them: "MK4,750,000.00" is "4,750,000 kwacha",
 * a hidden "MK•••••" is "hidden amount", and a row's "+" or "-" in front is
 * "received" or "paid".
 */
export function spokenMoney(text: string): string {
  return text.replace(
    /([+-]?)MK(?:(-?)(\d[\d,]*)\.(\d{2})\b|•••••)/g,
    (
      _,
      direction: string,
      minus: string | undefined,
      whole: string | undefined,
      cents: string | undefined,
    ) => {
      const amount =
        whole === undefined
          ? 'hidden amount'
          : `${minus ? 'minus ' : ''}${whole}${cents === '00' ? '' : `.${cents}`} kwacha`;
      return direction === '+' ? `received ${amount}` : direction === '-' ? `paid ${amount}` : amount;
    },
  );
}

/** The system's reduce-motion setting (the browser's `prefers-reduced-motion`), followed as it changes. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((on) => {
      if (live) setReduced(on);
    });
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return reduced;
}

/**
 * Says a short message once, politely, without moving focus: phones through
 * their reader, browsers through one hidden live region kept for the purpose.
 */
export function announce(message: string): void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  let region = document.querySelector<HTMLElement>('[data-announcer]');
  if (!region) {
    region = document.createElement('div');
    region.setAttribute('data-announcer', '');
    region.setAttribute('aria-live', 'polite');
    region.style.cssText =
      'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
    document.body.appendChild(region);
  }
  const live = region;
  // A region that is already in the page is read when its text changes.
  live.textContent = '';
  setTimeout(() => {
    live.textContent = message;
  }, 100);
}
