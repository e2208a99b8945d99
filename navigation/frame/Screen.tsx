import {
  NavigationContext,
  NavigationRouteContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { pageIntro } from '@/platform/pageIntro';
import { useAnalysis } from '@/state/useAnalysis';
import { useIsDark } from '@/state/useIsDark';

import { BottomTabs } from './BottomTabs';
import { Header } from './Header';
import { visitName } from './tabs';
import { UpdatingView } from './UpdatingView';
import { isCloseToBottom } from './useScroll';

export interface ScreenProps {
  children?: ReactNode;
  /** Header title; no header without it. */
  title?: ReactNode;
  /** Back action of the header. */
  action?: () => void;
  headerCenter?: boolean;
  /** Drawn instead of, or below, the header, above the scrolling area. */
  customHeader?: ReactNode;
  subHeader?: ReactNode;
  style?: StyleProp<ViewStyle>;
  noTabs?: boolean;
  /** Status bar and frame background instead of the theme background. */
  statusColor?: string;
  /** Light status-bar content in both themes, for a screen drawn on black. */
  lightStatusBar?: boolean;
  /** Pinned below the content (the main buttons). */
  outOfScrollView?: ReactNode;
  /** Called on every scroll report while the list is scrolled to its end. */
  getNextPage?: () => void;
  screenRef?: Ref<ScrollView>;
  /** Keeps `outOfScrollView` in sight under the scrolling content instead of at its end. */
  pinFooter?: boolean;
  removeClippedSubviews?: boolean;
  /** Frame for a full-size web page: no header, no scrolling area. */
  webView?: boolean;
  isUpdating?: boolean;
}

type AnyNavigation = NavigationProp<ParamListBase>;

// Phones draw edge to edge: the frame keeps off the status bar, the screen's sides and the
// navigation bar or home indicator. With the tab bar, the bar takes the bottom inset itself,
// so its own background runs under the system bar.
const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];
const EDGES_ABOVE_TABS: Edge[] = ['top', 'right', 'left'];

// The frame also renders outside a navigator (component tests, the error fallback),
// so it reads navigation and route from context instead of the throwing hooks.
function useOptionalNavigation(): AnyNavigation | undefined {
  return useContext(NavigationContext) as AnyNavigation | undefined;
}

function useFocused(navigation: AnyNavigation | undefined): boolean {
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Logs "open_" + route once per screen instance, not on every return to it. */
function useVisitLog(routeName: string | undefined) {
  const { log } = useAnalysis();
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current || !routeName) return;
    logged.current = true;
    log(visitName(routeName));
    // Once per instance: later redraws and returns to the screen must not log again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function FrameStatusBar({ color, light }: { color: string; light: boolean }) {
  const { isDark } = useIsDark();
  return (
    <StatusBar
      backgroundColor={color}
      translucent={color === 'transparent'}
      barStyle={isDark || light ? 'light-content' : 'dark-content'}
    />
  );
}

/**
 * The web page's own intro clip stays above the app until a first screen is laid out, so the
 * owner never sees an empty frame or a loading one between the clip and the screen.
 */
const handOverFromPageIntro = () => pageIntro.screenDrawn();

/** The screen frame; screens take it as `Screen`. */
function CustomScreen({
  children,
  title,
  action,
  headerCenter,
  customHeader,
  subHeader,
  style,
  noTabs,
  statusColor,
  lightStatusBar = false,
  outOfScrollView,
  getNextPage,
  screenRef,
  pinFooter = false,
  removeClippedSubviews = false,
  webView,
  isUpdating,
}: ScreenProps) {
  const { colors } = useIsDark();
  const navigation = useOptionalNavigation();
  const route = useContext(NavigationRouteContext);
  const focused = useFocused(navigation);
  const insets = useSafeAreaInsets();
  useVisitLog(route?.name);

  const background = statusColor ?? colors.background;
  const statusBar = focused ? <FrameStatusBar color={background} light={lightStatusBar} /> : null;
  const tabs = noTabs || !navigation ? null : <BottomTabs navigation={navigation} />;
  const contentStyle = [{ marginBottom: outOfScrollView ? 0 : 40 }, style];

  if (isUpdating) return <UpdatingView background={background} />;

  if (webView) {
    return (
      // The page itself keeps off the status bar (it starts below it); the frame keeps it off
      // the sides and, without the tab bar, off the bottom system bar.
      <View
        style={[
          styles.fill,
          {
            backgroundColor: background,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: tabs ? 0 : insets.bottom,
          },
        ]}
        testID="screen"
        onLayout={handOverFromPageIntro}
      >
        {statusBar}
        <View style={[styles.fill, ...contentStyle]}>{children}</View>
        {outOfScrollView ? (
          <View style={{ marginBottom: noTabs ? 40 : 80 }}>{outOfScrollView}</View>
        ) : null}
        {tabs}
      </View>
    );
  }

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    if (
      getNextPage &&
      isCloseToBottom(layoutMeasurement.height, contentOffset.y, contentSize.height)
    ) {
      getNextPage();
    }
  };

  return (
    <SafeAreaView
      edges={tabs ? EDGES_ABOVE_TABS : ALL_EDGES}
      style={[styles.fill, { backgroundColor: background }]}
      testID="screen"
      onLayout={handOverFromPageIntro}
    >
      {title !== undefined && title !== null && title !== '' ? (
        <Header title={title} action={action} center={headerCenter} />
      ) : null}
      <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={20}>
        {customHeader}
        {subHeader}
        <ScrollView
          ref={screenRef}
          testID="screen-scroll"
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          removeClippedSubviews={removeClippedSubviews}
          contentContainerStyle={styles.grow}
          onScroll={onScroll}
        >
          {statusBar}
          <View style={contentStyle} testID="screen-content">
            {children}
          </View>
          {outOfScrollView && !pinFooter ? (
            <View style={styles.pinned}>{outOfScrollView}</View>
          ) : null}
        </ScrollView>
        {outOfScrollView && pinFooter ? (
          <View style={styles.footer} testID="screen-footer">
            {outOfScrollView}
          </View>
        ) : null}
      </KeyboardAvoidingView>
      {tabs}
    </SafeAreaView>
  );
}

export { CustomScreen as Screen };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  pinned: { marginTop: 'auto', marginBottom: 25 },
  footer: { paddingTop: 10, paddingBottom: 25 },
});
