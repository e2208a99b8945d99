import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '@/ui/Text';

export interface AnimatedCounterProps {
  /** The figure to count up to. */
  target: number;
  /** Figure added per step. */
  increment: number;
  /** Milliseconds per step. */
  interval?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Counts from 0 up to its target and then shows the bare target; give it a new key to recount. */
export function AnimatedCounter({
  target,
  increment,
  interval = 10,
  style,
  testID,
}: AnimatedCounterProps) {
  const [value, setValue] = useState(0);

  useEffect(() => {
    const step = increment > 0 ? increment : Math.max(1, target);
    let current = 0;
    const timer = setInterval(() => {
      current = Math.min(target, current + step);
      setValue(current);
      if (current >= target) clearInterval(timer);
    }, interval);
    return () => clearInterval(timer);
  }, [target, increment, interval]);

  return (
    <Text B style={style} testID={testID}>
      {Math.round(value)}
    </Text>
  );
}
