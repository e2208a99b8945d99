// A swipe-to-confirm rail. The thumb follows a finger or a mouse; released at or beyond 70 % of
// its way it confirms, earlier it springs back. A screen reader's activation (or Enter and Space
// on the web) confirms at once, since a swipe cannot be made there.
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Animated,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { getColorOpacity } from '@/state/colors';
import { useIsDark } from '@/state/useIsDark';
import { a11yState } from '@/ui/a11yState';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

export const SWIPE_HEIGHT = 60;
const THUMB = SWIPE_HEIGHT;
export const SUCCESS_SHARE = 0.7;

/** How far the thumb may travel on a rail of this width. */
export function travelOf(railWidth: number): number {
  return Math.max(0, railWidth - THUMB);
}

export function clampSwipe(dx: number, railWidth: number): number {
  return Math.min(Math.max(dx, 0), travelOf(railWidth));
}

/** A release at or beyond 70 % of the rail confirms. */
export function isSwipeSuccess(dx: number, railWidth: number): boolean {
  const travel = travelOf(railWidth);
  return travel > 0 && clampSwipe(dx, railWidth) >= travel * SUCCESS_SHARE;
}

export interface SwipeToConfirmProps {
  title: string;
  disabled?: boolean;
  onSuccess: () => void;
  testID?: string;
  /** Take the focus when shown, so a keyboard or screen reader lands on the rail. */
  autoFocus?: boolean;
}

const useNativeDriver = false;

export function SwipeToConfirm({
  title,
  disabled = false,
  onSuccess,
  testID = 'swipe',
  autoFocus = false,
}: SwipeToConfirmProps) {
  const { isDark, colors } = useIsDark();
  const [offset] = useState(() => new Animated.Value(0));
  const width = useRef(0);
  const startX = useRef(0);
  const rail = useRef<View>(null);

  useEffect(() => {
    const node = rail.current;
    if (!autoFocus || !node) return;
    if (Platform.OS === 'web') node.focus?.();
    else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    // Only when the rail appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = () => {
    if (disabled) return;
    Animated.timing(offset, {
      toValue: travelOf(width.current),
      duration: 120,
      useNativeDriver,
    }).start();
    onSuccess();
  };

  const springBack = () =>
    Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 6 }).start();

  const dxOf = (event: GestureResponderEvent) => event.nativeEvent.pageX - startX.current;

  // The View's own responder props: a finger on the phones, a mouse or pen on the web.
  const responder = {
    onStartShouldSetResponder: () => !disabled,
    onMoveShouldSetResponder: () => !disabled,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      startX.current = event.nativeEvent.pageX;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      offset.setValue(clampSwipe(dxOf(event), width.current));
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      if (isSwipeSuccess(dxOf(event), width.current)) confirm();
      else springBack();
    },
    onResponderTerminate: springBack,
  };

  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') confirm();
  };

  // Web only: keyboard activation, and a screen reader's click (it carries no pointer, detail 0).
  const webProps =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault?.();
              confirm();
            }
          },
          onClick: (event: { detail?: number; nativeEvent?: { detail?: number } }) => {
            if ((event.nativeEvent?.detail ?? event.detail) === 0) confirm();
          },
        }
      : {};

  const filled = Animated.add(offset, THUMB);

  return (
    <View
      ref={rail}
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={title}
      {...a11yState({ disabled, busy: disabled })}
      accessibilityActions={[{ name: 'activate', label: title }]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={onLayout}
      style={[styles.rail, { backgroundColor: disabled ? colors.gray.default : colors.card }]}
      {...webProps}
      {...responder}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.fill, { width: filled, backgroundColor: getColorOpacity(colors.base, 0.5) }]}
      />
      <Text
        testID={`${testID}-title`}
        style={[styles.title, { color: colors.text }]}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {title}
      </Text>
      <Animated.View
        testID={`${testID}-thumb`}
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            backgroundColor: colors.base,
            borderColor: colors.card,
            transform: [{ translateX: offset }],
          },
        ]}
      >
        {disabled ? (
          <ActivityIndicator testID={`${testID}-busy`} size="small" color={colors.background} />
        ) : (
          // The dark theme's thumb is white itself: its chevron takes the background colour.
          <MaterialCommunityIcons
            name="chevron-right"
            size={40}
            color={isDark ? colors.background : '#fff'}
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    height: SWIPE_HEIGHT,
    justifyContent: 'center',
    overflow: 'hidden',
    userSelect: 'none',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  title: { fontSize: 16, fontFamily: 'Medium', textAlign: 'center' },
  thumb: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: THUMB,
    height: SWIPE_HEIGHT,
    borderWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
