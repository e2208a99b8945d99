import type { ReactNode } from 'react';

export interface DialogLayerProps {
  visible: boolean;
  /** Back action (Android) or Escape (web). */
  onRequestClose?: () => void;
  /** The dialog's accessible name. */
  label: string;
  children: ReactNode;
}
