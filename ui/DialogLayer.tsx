import { Modal } from 'react-native';

import type { DialogLayerProps } from './DialogLayer.types';

export type { DialogLayerProps } from './DialogLayer.types';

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
