/*
 * Draws the row of tabs at the foot of a screen, marks the one that belongs to the current route,
 * and turns a press into navigation or into the booking popup. The active tab is worked out once
 * from the route name, so a press does not move the highlight within the same bar. Navigation goes
 * through navigateIfRegistered, and for bookings its result decides whether an event is logged. A
 * timer redraws the bar until translation data exists, because labels are looked up again on each
 * draw. For a route without a matching tab nothing is drawn.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  navigateIfRegistered,
  type RoutableNavigation,
} from '@/navigation/routing/navigateIfRegistered';
import { config } from '@/platform/config';
import { getColorOpacity } from '@/state/colors';
import { useAnalysis } from '@/state/useAnalysis';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { a11yState } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { CustomIcon, type CustomIconName } from '@/ui/CustomIcon';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

import { activeTabFor, TABS, type TabDef, type TabId } from './tabs';

/**
 * Milliseconds between two redraws, so labels show up at most about a second after their tables
 * arrive.
 */
export const LABEL_POLL_MS = 1000;

interface I18nLike {
  store?: { data?: Record<string, unknown> };
}

/** True once the translation tables have been installed (an empty store means none yet). */
function translationsInstalled(i18n: I18nLike): boolean {
  // A missing store or missing data counts as not installed. Only top-level keys are counted, so {
  // en: {} } already passes while {} does not.
  const data = i18n.store?.data;
  return !!data && Object.keys(data).length > 0;
}

export interface BottomTabsProps {
  navigation: RoutableNavigation;
}

function TabButton({
  tab,
  active,
  label,
  onPress,
}: {
  tab: TabDef;
  active: boolean;
  label: string;
  onPress: () => void;
}) {
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  // Kept in state with a lazy initialiser, so redraws from the label timer reuse one animated
  // value and do not start again from 1.
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!active) return;
    // Grows the icon from 1 to 1.3 in 200 ms. The native driver is left off on web, which has no
    // native animation module.
    Animated.timing(scale, {
      toValue: 1.3,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [active, scale]);

  const color = active ? colors.base : getColorOpacity(colors.text, 0.68);
  // The cast bypasses the type check on the built name, so a new tab needs an icon under its plain
  // glyph name and another with "-bold" added.
  const glyph = (active ? `${tab.glyph}-bold` : tab.glyph) as CustomIconName;

  return (
    <Pressable
      onPress={onPress}
      style={[styles.tab, sized.tab]}
      testID={tab.testID}
      accessibilityRole="tab"
      accessibilityLabel={label || tab.glyph}
      {...a11yState({ selected: active })}
    >
      <Animated.View style={{ transform: [{ scale: active ? scale : 1 }] }}>
        <CustomIcon name={glyph} style={{ fontSize: 22, color }} accessibilityLabel="" />
      </Animated.View>
      {label !== '' ? (
        <Text lines={1} style={[styles.label, { color }]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

export function BottomTabs({ navigation }: BottomTabsProps) {
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  // The bar ends at the screen's edge: it lifts its tabs above the navigation bar or home
  // indicator and fills the space under them with its own background.
  const { bottom } = useSafeAreaInsets();
  const { t, i18n } = useTranslation();
  const { log } = useAnalysis();
  const route = useContext(NavigationRouteContext);
  // Decided once when the bar is created for its screen.
  const [active] = useState<TabId | undefined>(() => activeTabFor(route?.name));
  const [showBooking, setShowBooking] = useState(false);
  // The count itself is never read. Raising it gives React a changed state, which makes the labels
  // pass through t again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The bar can be drawn before the translation tables arrive: redraw until they are in.
  useEffect(() => {
    const timer = setInterval(() => {
      // The tick that finds the tables redraws as well, so the last draw has the labels. One tick
      // runs even when the tables were there from the start.
      redraw();
      if (translationsInstalled(i18n)) clearInterval(timer);
    }, LABEL_POLL_MS);
    return () => clearInterval(timer);
  }, [i18n]);

  // Must stay below the hooks: React expects the same hooks on each draw, and an earlier return
  // would skip some.
  if (active === undefined) return null;

  const press = (tab: TabDef) => {
    switch (tab.id) {
      case 1:
        navigateIfRegistered(navigation, 'Vehicles');
        break;
      case 2:
        navigateIfRegistered(navigation, 'Rewards', {}, 'push');
        break;
      case 3:
        setShowBooking((open) => !open);
        break;
      default:
        navigateIfRegistered(navigation, tab.target, undefined, 'push');
    }
  };

  // The popup closes even when no booking page opened, since the closing call stands outside the
  // condition.
  const book = (isTestDrive: boolean) => {
    // Logged only when a booking page really opens.
    if (navigateIfRegistered(navigation, 'Steps', { isTestDrive })) {
      log(isTestDrive ? 'book_test_drive' : 'book_service', true, {
        brand: config.BRAND_ID,
        marketId: config.MARKET_ID,
      });
    }
    setShowBooking(false);
  };

  return (
    <>
      <View
        style={[
          styles.bar,
          sized.bar,
          {
            backgroundColor: colors.background,
            borderTopColor: colors.border,
            paddingBottom: bottom,
          },
        ]}
        testID="bottom-tabs"
        accessibilityRole="tablist"
      >
        {TABS.map((tab) => (
          <TabButton
            key={tab.id}
            tab={tab}
            active={tab.id === active}
            label={t(tab.labelKey)}
            onPress={() => press(tab)}
          />
        ))}
      </View>
      <Popup
        show={showBooking}
        setShow={setShowBooking}
        noButtons
        testID="booking-popup"
        accessibilityLabel={t('common.navigation.booking')}
        content={
          <View>
            <Button
              type="lined"
              text={t('home.bookWorkshop')}
              action={() => book(false)}
              testID="book-workshop"
            />
            <Button
              type="lined"
              text={t('home.bookTestDrive')}
              action={() => book(true)}
              testID="book-test-drive"
            />
          </View>
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderTopWidth: 0.5,
  },
  tab: { padding: 12, alignItems: 'center' },
  label: { fontSize: 10, marginTop: 4 },
});

/**
 * A tab takes a fifth of the window: at W = 400 that is 80, and the padding of 12 on both sides
 * leaves 56 for icon and label. The 5 is fixed here and does not follow the length of TABS.
 */
const sizedStyles = ({ W }: WindowSize) =>
  StyleSheet.create({ bar: { width: W }, tab: { width: W / 5 } });
