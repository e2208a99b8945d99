import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Text, type TextProps } from '@/ui/Text';

import { buildLines } from './typingLines';

export interface HiddenTextProps extends Omit<TextProps, 'style' | 'children' | 't'> {
  text: string;
  style?: StyleProp<TextStyle>;
  /** The text broken into lines as the visible text would wrap it. */
  onResult: (lines: string) => void;
}

// A size change reports a layout; an unchanged size reports none, and the last one still holds.
const LAYOUT_WAIT = 100;

/** Off-screen copy of the typing text that measures where its lines break. */
export function HiddenText({ text, style, onResult, ...rest }: HiddenTextProps) {
  const [initialText] = useState(text);
  const [shown, setShown] = useState('A');
  const height = useRef<number | null>(null);
  const waiting = useRef<((h: number) => void) | null>(null);
  const done = useRef(onResult);
  useEffect(() => {
    done.current = onResult;
  });

  const onLayout = (e: LayoutChangeEvent) => {
    height.current = e.nativeEvent.layout.height;
    const resolve = waiting.current;
    waiting.current = null;
    // Read once the layout has settled, on the next turn of the event loop.
    if (resolve) setTimeout(() => resolve(height.current ?? 0), 0);
  };

  useEffect(() => {
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const measure = (line: string) =>
      new Promise<number>((resolve) => {
        waiting.current = resolve;
        timers.push(
          setTimeout(() => {
            if (waiting.current === resolve) {
              waiting.current = null;
              resolve(height.current ?? 0);
            }
          }, LAYOUT_WAIT),
        );
        setShown(line);
      });

    // Measuring only waits for layouts (or their timeout); nothing in it rejects.
    void (async () => {
      // The first layout is that of the one-letter text: the height of one line.
      const lineHeight = height.current ?? (await measure('A'));
      const lines = await buildLines(initialText, lineHeight, measure);
      if (alive) done.current(lines);
    })();
    return () => {
      alive = false;
      waiting.current = null;
      timers.forEach(clearTimeout);
    };
  }, [initialText]);

  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text {...rest} testID="hidden-text" style={style} onLayout={onLayout}>
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
