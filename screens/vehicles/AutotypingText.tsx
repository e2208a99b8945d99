import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text, type TextProps } from '@/ui/Text';

import { HiddenText } from './HiddenText';

export interface AutotypingTextProps extends Omit<TextProps, 'style' | 'children' | 't'> {
  text: string;
  /** Milliseconds per character. */
  charMovingTime?: number;
  /** Milliseconds before typing starts. */
  delay?: number;
  style?: StyleProp<TextStyle>;
  onComplete?: () => void;
}

const DEFAULT_STYLE: TextStyle = { color: 'black', fontSize: 14 };

/** Types its text one character at a time, broken into lines the way it will be shown. */
export function AutotypingText({
  text,
  charMovingTime = 50,
  delay = 0,
  style = DEFAULT_STYLE,
  onComplete,
  testID = 'autotyping-text',
  ...rest
}: AutotypingTextProps) {
  const [lines, setLines] = useState('');
  const [shown, setShown] = useState('');
  const completed = useRef(onComplete);
  useEffect(() => {
    completed.current = onComplete;
  });

  useEffect(() => {
    if (lines === '') return;
    let interval: ReturnType<typeof setInterval> | undefined;
    const wait = setTimeout(() => {
      // By code point, so a name with an emoji or an accent pair never shows half a character.
      const chars = Array.from(lines);
      let count = 0;
      setShown('');
      interval = setInterval(() => {
        count += 1;
        setShown(chars.slice(0, count).join(''));
        if (count >= chars.length) {
          clearInterval(interval);
          completed.current?.();
        }
      }, Math.trunc(charMovingTime));
    }, delay);
    return () => {
      clearTimeout(wait);
      if (interval) clearInterval(interval);
    };
  }, [lines, charMovingTime, delay]);

  return (
    <View style={styles.wrap}>
      <HiddenText {...rest} text={text} style={style} onResult={setLines} />
      <Text {...rest} testID={testID} style={style}>
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative', flexShrink: 1 },
});
