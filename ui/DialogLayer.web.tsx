import { useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { DialogLayerProps } from './DialogLayer.types';

export type { DialogLayerProps } from './DialogLayer.types';

// React Native Web's Modal sets aria-modal from the first frame but the dialog role only once
// its opening animation has ended (and drops it while another modal is on top): the role, the
// modal state and the name must stand on one element from the start.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Open layers, innermost last: only the top one answers Escape and keeps the focus.
const open: HTMLElement[] = [];

export function DialogLayer({ visible, onRequestClose, label, children }: DialogLayerProps) {
  const layer = useRef<HTMLElement | null>(null);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });

  useEffect(() => {
    const node = layer.current;
    if (!visible || !node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(node);
    node.focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== node) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        close.current?.();
      } else if (event.key === 'Tab') {
        const stops = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE));
        if (stops.length === 0) {
          event.preventDefault();
          return;
        }
        const first = stops[0];
        const last = stops[stops.length - 1];
        const at = document.activeElement;
        if (event.shiftKey && (at === first || at === node || !node.contains(at))) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (at === last || !node.contains(at))) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      open.splice(open.indexOf(node), 1);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [visible]);

  if (!visible || typeof document === 'undefined') return null;
  return createPortal(
    <View
      ref={(el) => {
        layer.current = el as unknown as HTMLElement | null;
      }}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={styles.layer}
    >
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  layer: {
    // Fixed, so that it covers the viewport whatever the page's scroll.
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    outlineStyle: 'none' as unknown as undefined,
  },
});
