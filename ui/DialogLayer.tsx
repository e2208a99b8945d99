import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface DialogLayerProps {
  visible: boolean;
  /** Back action (Android) or Escape (web). */
  onRequestClose?: () => void;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
}

/** A full-screen layer over the app that assistive technology treats as a modal dialog. */
export function DialogLayer({ visible, onRequestClose, label, children }: DialogLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

export default DialogLayer;
