import { useMemo } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const native = Platform.OS !== 'web';

export interface CarouselAnimation {
  cardScale: Animated.Value;
  outerOpacity: Animated.Value;
  outerRight: Animated.Value;
  outerLeft: Animated.Value;
  innerOpacity: Animated.Value;
  innerRight: Animated.Value;
  innerLeft: Animated.Value;
  /** Back to the start values, just before a snap. */
  reset: () => void;
  /** Card growth and both arrow pairs, all tracks at once. */
  start: () => void;
}

const START = {
  cardScale: 0.8,
  outerOpacity: 1,
  outerRight: -20,
  outerLeft: 20,
  innerOpacity: 0,
  innerRight: -20,
  innerLeft: 20,
} as const;

function timing(value: Animated.Value, toValue: number, duration: number, linear = false) {
  return Animated.timing(value, {
    toValue,
    duration,
    easing: linear ? Easing.linear : undefined,
    useNativeDriver: native,
  });
}

/** The arrows glide out from the card and fade; with a delay the pair waits, then fades later. */
function moveArrow(
  opacity: Animated.Value,
  right: Animated.Value,
  left: Animated.Value,
  delay?: number,
) {
  const together = delay
    ? [
        Animated.delay(delay),
        timing(opacity, 1, 1000),
        timing(right, 5, 2200),
        timing(left, -5, 2200),
      ]
    : [timing(opacity, 1, 1000), timing(right, 0, 1200), timing(left, 0, 1200)];
  return Animated.sequence([Animated.parallel(together), timing(opacity, 0, 1000)]);
}

export function useCarouselAnimation(): CarouselAnimation {
  return useMemo(() => {
    const values = {
      cardScale: new Animated.Value(START.cardScale),
      outerOpacity: new Animated.Value(START.outerOpacity),
      outerRight: new Animated.Value(START.outerRight),
      outerLeft: new Animated.Value(START.outerLeft),
      innerOpacity: new Animated.Value(START.innerOpacity),
      innerRight: new Animated.Value(START.innerRight),
      innerLeft: new Animated.Value(START.innerLeft),
    };
    const running: { current: Animated.CompositeAnimation | null } = { current: null };
    const reset = () => {
      running.current?.stop();
      running.current = null;
      (Object.keys(START) as (keyof typeof START)[]).forEach((k) => values[k].setValue(START[k]));
    };
    const start = () => {
      running.current?.stop();
      running.current = Animated.parallel([
        timing(values.cardScale, 0.9, 2000, true),
        moveArrow(values.outerOpacity, values.outerRight, values.outerLeft),
        moveArrow(values.innerOpacity, values.innerRight, values.innerLeft, 2500),
      ]);
      running.current.start();
    };
    return { ...values, reset, start };
  }, []);
}
