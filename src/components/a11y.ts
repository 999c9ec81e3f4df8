import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, type TextStyle } from 'react-native';

import type { SpokenText } from '../theme/format';

/**
 * Props that make a plain view read as one named item; amounts in the label are
 * given as spoken (`useSpokenMoney`). Phones read an accessible view by its label;
 * browsers ignore a label on an element without a role, so there it names a group.
 */
export function readAs(label: string) {
  return Platform.OS === 'web'
    ? ({ role: 'group', 'aria-label': label } as const)
    : ({ accessible: true, 'aria-label': label } as const);
}

/** For a text with amounts in it: phones' readers say the spoken form. Browsers read the text as shown. */
export function saysMoney(spoken: string) {
  return Platform.OS === 'web' ? null : ({ 'aria-label': spoken } as const);
}

export type { SpokenText };

/** What the eye sees of a value given as a plain text or with its spoken form. */
export const shownOf = (value: string | SpokenText) => (typeof value === 'string' ? value : value.shown);

/** What a reader says of it. */
export const spokenOf = (value: string | SpokenText) => (typeof value === 'string' ? value : value.spoken);

/**
 * For the parts of a row whose name is its whole sentence: browsers would read them
 * again, one by one, after the row's name. Phones' readers read an accessible row as
 * one item already.
 */
export const saidByRow = (Platform.OS === 'web' ? { 'aria-hidden': true } : {}) as { 'aria-hidden'?: true };

/**
 * For texts without blanks (e-mail addresses): browsers break them
 * anywhere rather than let them run out of their box; phones already do.
 */
export const breakAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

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
