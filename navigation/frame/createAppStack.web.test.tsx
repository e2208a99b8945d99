/*
 * Runs the web stack inside a real navigation container and checks which cards are mounted, drawn
 * and faded. Tests steer it through the ref that renderStack returns, then read the style of the
 * card around a screen's counter. Fake timers let them stop a fade partway.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';

import { createAppStack } from './createAppStack.web';

type Routes = { First: undefined; Second: undefined; Third: undefined };

/**
 * The count lives in local state alone, so a screen that was unmounted and mounted again would
 * show 0.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable
      testID={`${name}-count`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => setCount((n) => n + 1)}
    >
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

const First = () => <Counter name="first" />;
const Second = () => <Counter name="second" />;
const Third = () => <Counter name="third" />;

/**
 * Builds a new navigator and ref per call, so no route history passes from one test to the next.
 */
function renderStack(animation: 'fade' | 'none') {
  const Stack = createAppStack<Routes>();
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false, animation }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
        <Stack.Screen name="Third" component={Third} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The style of the card that holds a screen: the nearest ancestor with `display` or `opacity`. */
function card(testID: string) {
  // Queries skip hidden elements by default, hence the option. The walk up stops at the first node
  // that has aria-hidden at all, even when false, because the stack sets it on focused and
  // unfocused cards alike.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node && !('aria-hidden' in (node.props as object))) node = node.parent;
  return StyleSheet.flatten(node?.props.style) as { display?: string; opacity?: unknown };
}

/**
 * An animated value serializes to its current number, so this reads both that and a plain opacity.
 * A card without an opacity style is fully opaque and counts as 1.
 */
const opacityOf = (style: { opacity?: unknown }) =>
  style.opacity === undefined ? 1 : Number(JSON.stringify(style.opacity));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web stack', () => {
  it('draws only the focused screen and keeps the others mounted with their state', () => {
    const ref = renderStack('none');
    fireEvent.press(screen.getByTestId('first-count'));
    expect(screen.getByText('first 1')).toBeTruthy();

    act(() => ref.navigate('Second'));
    expect(card('first-count').display).toBe('none');
    // The focused card has no display style of its own; hiding is the one case that sets it.
    expect(card('second-count').display).toBeUndefined();

    act(() => ref.goBack());
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(card('first-count').display).toBeUndefined();
    // A screen left by going back is gone, not hidden.
    expect(screen.queryByTestId('second-count', { includeHiddenElements: true })).toBeNull();
  });

  it('fades a new screen in over the one it leaves, then hides that one', () => {
    const ref = renderStack('fade');
    act(() => ref.navigate('Second'));
    // Checked before any timer runs: the new screen's first frame must already be transparent, or
    // it would flash at full strength before fading.
    expect(opacityOf(card('second-count'))).toBe(0);
    expect(card('first-count').display).toBeUndefined();

    // 120 ms falls inside the 250 ms opening fade, so the opacity must lie strictly between its
    // ends.
    act(() => jest.advanceTimersByTime(120));
    const midway = opacityOf(card('second-count'));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);

    // 520 ms in all is past the end. Finishing clears the fade, which both drops the opacity style
    // and hides the screen underneath.
    act(() => jest.advanceTimersByTime(400));
    expect(opacityOf(card('second-count'))).toBe(1);
    expect(card('first-count').display).toBe('none');
  });

  it('fades the revealed screen in when going back', () => {
    const ref = renderStack('fade');
    act(() => ref.navigate('Second'));
    // Lets the opening fade finish first, so the opacity of 0 below can come only from going back.
    act(() => jest.advanceTimersByTime(500));
    act(() => ref.goBack());
    expect(opacityOf(card('first-count'))).toBe(0);
    act(() => jest.advanceTimersByTime(500));
    expect(opacityOf(card('first-count'))).toBe(1);
  });

  it('speaks the stack actions the screens use', () => {
    const ref = renderStack('none');
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'Second' } }));
    // REPLACE swaps the pushed Second for Third and leaves First below it, so the stack still
    // holds two routes.
    act(() => ref.dispatch({ type: 'REPLACE', payload: { name: 'Third' } }));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['First', 'Third']);
    act(() => ref.dispatch({ type: 'POP_TO_TOP' }));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['First']);
    expect(card('first-count').display).toBeUndefined();
  });
});
