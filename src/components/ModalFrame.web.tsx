import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { ModalFrameProps } from './ModalFrame';

/**
 * The browser's modal layer. Only the frame on top is live: the app and any
 * frame under it are inert (out of the focus order and of the accessibility
 * tree) until it closes, and focus then goes back where it was. Tab and
 * Shift+Tab go round the frame's controls in page order, skipping the
 * scroll areas. The entrance runs without motion when the reader asks so.
 */
export function ModalFrame({ visible = true, motion, children }: ModalFrameProps) {
  const [layer] = useState(() => document.createElement('div'));

  useLayoutEffect(() => {
    if (!visible) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const frame: Frame = { layer, opener, under: stack[stack.length - 1] ?? null };
    document.body.appendChild(layer);
    stack.push(frame);
    settleInert();
    tabbables(layer)[0]?.focus();
    const content = layer.firstElementChild;
    if (content && !reducedMotion()) content.animate(KEYFRAMES[motion], ENTRANCE);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || stack[stack.length - 1] !== frame) return;
      const stops = tabbables(layer);
      if (stops.length === 0) return;
      e.preventDefault();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
      stops[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      stack.splice(stack.indexOf(frame), 1);
      layer.remove();
      settleInert();
      // The opener may have gone with a frame that closed at the same time: then the one that opened that.
      let back: Frame | null = frame;
      while (back && !(back.opener?.isConnected && !back.opener.closest('[inert]'))) back = back.under;
      back?.opener?.focus();
    };
  }, [layer, visible, motion]);

  if (!visible) return null;
  return createPortal(<View style={styles.layer}>{children}</View>, layer);
}

interface Frame {
  layer: HTMLElement;
  /** What had focus when the frame opened. */
  opener: HTMLElement | null;
  under: Frame | null;
}

const stack: Frame[] = [];
const MARK = 'data-modal-inert';

/** Everything in the page but the top frame is inert; what this layer made inert is given back. */
function settleInert() {
  const top = stack[stack.length - 1]?.layer;
  for (const el of Array.from(document.body.children)) {
    // The announcer stays live: what it says is for whichever frame is on top.
    if (!(el instanceof HTMLElement) || el.tagName === 'SCRIPT' || el.hasAttribute('data-announcer'))
      continue;
    if (top && el !== top) {
      if (!el.inert) {
        el.inert = true;
        el.setAttribute(MARK, '');
      }
    } else if (el.hasAttribute(MARK)) {
      el.inert = false;
      el.removeAttribute(MARK);
    }
  }
}

/** The controls Tab stops at, in page order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(
    root.querySelectorAll<HTMLElement>('[tabindex], input, textarea, button, a[href]'),
  ).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLInputElement).disabled &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0,
  );
}

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

const ENTRANCE: KeyframeAnimationOptions = { duration: 250, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' };
const KEYFRAMES: Record<ModalFrameProps['motion'], Keyframe[]> = {
  slide: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  fade: [{ opacity: 0 }, { opacity: 1 }],
};

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
});
