import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

// The web build's stack: the stack router with a view that draws only the focused screen
// (the others stay mounted, hidden, so their state and scroll survive) and cross-fades a change
// when the screen asks for `animation: 'fade'`. The phones keep the full stack navigator, whose
// cards, gestures and header code the web never uses (about 30 KiB gzip off the first screen).

// The stack navigator's own fade timings: accelerate-decelerate in, accelerate out.
const OPEN = { duration: 250, easing: (t: number) => Math.cos((t + 1) * Math.PI) / 2 + 0.5 };
const CLOSE = { duration: 200, easing: Easing.in(Easing.quad) };

type Props = ComponentProps<ReturnType<typeof createStackNavigator>['Navigator']>;

interface Fade {
  key: string;
  /** The screen that stays drawn under the incoming one until the fade ends. */
  under: string | undefined;
  progress: Animated.Value;
  timing: typeof OPEN | typeof CLOSE;
}

// The stack navigator's own props; those only its card view reads are not used here.
function WebStackNavigator(props: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    Parameters<typeof StackRouter>[0],
    Record<string, never>,
    StackNavigationOptions,
    Record<string, never>
  >(StackRouter, props);
  const focusedKey = state.routes[state.index].key;
  // The focused screen as last drawn, and the fade into it; set while drawing, so the first
  // frame of a new screen is already the fade's first.
  const [shown, setShown] = useState<{ key: string; fade: Fade | null }>({
    key: focusedKey,
    fade: null,
  });
  if (shown.key !== focusedKey) {
    const from = shown.key;
    const animated = descriptors[focusedKey]?.options.animation === 'fade';
    // Going back, the screen left is gone already: the revealed one fades in over the page.
    const stillThere = state.routes.some((route) => route.key === from);
    setShown({
      key: focusedKey,
      fade: animated
        ? {
            key: focusedKey,
            under: stillThere ? from : undefined,
            progress: new Animated.Value(0),
            timing: stillThere ? OPEN : CLOSE,
          }
        : null,
    });
  }
  const fade = shown.key === focusedKey ? shown.fade : null;

  useEffect(() => {
    if (!fade) return;
    const animation = Animated.timing(fade.progress, {
      toValue: 1,
      ...fade.timing,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished)
        setShown((current) => (current.fade === fade ? { ...current, fade: null } : current));
    });
    return () => animation.stop();
  }, [fade]);

  return render(
    <View style={styles.stack}>
      {state.routes.map((route) => {
        const focused = route.key === focusedKey;
        const drawn = focused || route.key === fade?.under;
        const fading = focused && fade?.key === route.key;
        return (
          <Animated.View
            key={route.key}
            style={[
              StyleSheet.absoluteFill,
              styles.screen,
              drawn ? null : styles.hidden,
              fading ? { opacity: fade.progress } : null,
            ]}
            aria-hidden={!focused}
          >
            {descriptors[route.key].render()}
          </Animated.View>
        );
      })}
    </View>,
  );
}

export const createAppStack = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  screen: { overflow: 'hidden' },
  hidden: { display: 'none' },
});
