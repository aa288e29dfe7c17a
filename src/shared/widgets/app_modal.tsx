import type { ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { useBackEntry } from '@/core/routes/back_layer_host';

type AppModalProps = Omit<ModalProps, 'onRequestClose' | 'transparent' | 'children'> & {
  /** Closes it: a back step (Android back, browser back, Escape) calls this and closes nothing else. */
  onClose: () => void;
  /** The name a screen reader announces (the browser build draws the modal as a dialog element). */
  'aria-label'?: string;
  children: ReactNode;
};

/**
 * A platform modal over the app, drawn by its children on a transparent window. Mount it to open
 * it: while mounted it is on top of the back layer. `visible` only holds the drawing back (the QR
 * dialog waits for the capture blocker before it is put up).
 */
export function AppModal({ onClose, visible = true, children, ...rest }: AppModalProps) {
  const onRequestClose = useBackEntry(onClose);
  return (
    <Modal {...rest} visible={visible} transparent onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
}
