import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { useReducedMotion } from './a11y';

export interface ModalFrameProps {
  /** False hides the frame but keeps what it holds. */
  visible?: boolean;
  /** How it enters: a sheet slides up, a dialog fades in; neither moves when motion is reduced. */
  motion: 'slide' | 'fade';
  /** The dialog itself, with its role, `aria-modal` and name. */
  children: ReactNode;
}

/**
 * The modal layer under every sheet and dialog. The backdrop and the system's
 * back gesture do nothing: only the dialog's own controls close it.
 */
export function ModalFrame({ visible = true, motion, children }: ModalFrameProps) {
  const reduced = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : motion}
      onRequestClose={() => undefined}
    >
      {children}
    </Modal>
  );
}
