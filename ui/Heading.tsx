/*
 * Draws a page or section heading in one of five layouts chosen by `type`, two of which can carry
 * a bell that leads to the notifications page. Heading reads the theme and the window-sized styles
 * before its switch, so the hooks run in the same order whichever layout is returned. The bell is
 * a component of its own and passes the navigation object it was given to navigateIfRegistered
 * when pressed. Fixed styles sit in one sheet, and the title's width limit is worked out from the
 * window.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  navigateIfRegistered,
  type RoutableNavigation,
} from '@/navigation/routing/navigateIfRegistered';

import { CustomIcon } from './CustomIcon';
import { MaterialCommunityIcons } from './StockIcons';
import { Text } from './Text';
import { useIsDark, useWindowStyles, type WindowSize } from './theme';

/**
 * `HeadingProps.type` accepts any string besides these, so a misspelt name still compiles and
 * gives the plain heading.
 */
export type HeadingType = 'screen' | 'section' | 'center' | 'notificationsOnly';

export interface HeadingProps {
  /** Any other value, or none, gives the plain heading. */
  type?: HeadingType | string;
  /** Already translated; "screen" also takes a ready element. */
  title?: ReactNode;
  /**
   * Drawn by "section", "center" and the plain heading; "screen" and "notificationsOnly" ignore
   * it. An empty string adds no line.
   */
  caption?: string;
  /**
   * Used by the bell alone, so the layouts without one can leave it out.
   */
  navigation?: RoutableNavigation;
  /** "screen" only: no bell. */
  noNotifications?: boolean;
  /** "section" only: space above. */
  mt?: number;
  /** Plain only: both texts in white. */
  white?: boolean;
}

const WHITE = '#fff';

/**
 * Without `style` the bell takes part in the parent's row; "notificationsOnly" passes an absolute
 * position instead. The translated label belongs to the Pressable, and the icon gets an empty one.
 */
function Bell({ navigation, style }: { navigation?: RoutableNavigation; style?: object }) {
  const { colors } = useIsDark();
  const { t } = useTranslation();
  // There is no read state: the dot is always drawn.
  return (
    <Pressable
      onPress={() => navigateIfRegistered(navigation, 'Notifications')}
      style={style}
      testID="heading-bell"
      accessibilityRole="button"
      accessibilityLabel={t('common.notifications')}
      hitSlop={8}
    >
      <CustomIcon name="bell" style={{ fontSize: 26, color: colors.text }} accessibilityLabel="" />
      <View style={styles.dotHolder} testID="heading-bell-dot">
        <MaterialCommunityIcons name="circle" size={10} color={colors.base} />
      </View>
    </Pressable>
  );
}

export function Heading({
  type,
  title,
  caption,
  navigation,
  noNotifications,
  mt = 0,
  white,
}: HeadingProps) {
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);

  switch (type) {
    // A string or number goes into a Text; an element, or no title, goes into a View, which takes
    // any layout. Both get the same width limit, which leaves room for the bell in the row.
    case 'screen':
      return (
        <View style={styles.screenRow} testID="heading" accessibilityRole="header">
          {typeof title === 'string' || typeof title === 'number' ? (
            <Text B lines={1} style={[styles.screenTitle, sized.screenTitle]}>
              {title}
            </Text>
          ) : (
            <View style={[styles.screenTitleBox, sized.screenTitle]}>{title}</View>
          )}
          {noNotifications ? null : <Bell navigation={navigation} />}
        </View>
      );
    // Title and caption are not drawn here. The bell is placed absolutely, so it takes no space
    // from its siblings.
    case 'notificationsOnly':
      return <Bell navigation={navigation} style={styles.bellOnly} />;
    case 'section':
      return (
        <View style={{ marginTop: mt }} testID="heading" accessibilityRole="header">
          <Text B style={styles.sectionTitle}>
            {title}
          </Text>
          {caption ? <Text style={styles.sectionCaption}>{caption}</Text> : null}
        </View>
      );
    // The text is white in every theme, so the shadow keeps it readable on light backgrounds. The
    // negative top margin pulls the block 60 units up over what precedes it.
    case 'center':
      return (
        <View style={styles.center} testID="heading" accessibilityRole="header">
          <Text HB center style={[styles.shadow, styles.centerTitle]}>
            {title}
          </Text>
          {caption ? (
            <Text HB center style={[styles.shadow, styles.caption]}>
              {caption}
            </Text>
          ) : null}
        </View>
      );
    default: {
      // `styles.caption` already sets white, so this colour must come last in the caption's style
      // array; otherwise the caption would stay white when `white` is off.
      const color = white ? WHITE : colors.text;
      return (
        <View testID="heading" accessibilityRole="header">
          <Text HB style={[styles.plainTitle, { color }]}>
            {title}
          </Text>
          {caption ? (
            <Text HB style={[styles.caption, styles.plainCaption, { color }]}>
              {caption}
            </Text>
          ) : null}
        </View>
      );
    }
  }
}

/**
 * The dot's holder is a 12-unit circle (radius 6) around a 10-unit icon, which leaves a rim of
 * about 1 unit.
 */
const styles = StyleSheet.create({
  screenRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  screenTitle: { fontSize: 24, marginLeft: 10, alignSelf: 'center' },
  screenTitleBox: { marginLeft: 10, justifyContent: 'center' },
  dotHolder: {
    position: 'absolute',
    top: 2,
    right: 6,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: 'rgba(255,255,255,.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellOnly: { position: 'absolute', top: 32, right: 15 },
  sectionTitle: { fontSize: 18 },
  sectionCaption: { fontSize: 16, marginTop: 10 },
  center: { marginTop: -60 },
  centerTitle: { fontSize: 24, color: WHITE },
  caption: { fontSize: 16, color: WHITE },
  shadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: -1, height: 1 },
    textShadowRadius: 10,
  },
  plainTitle: { fontSize: 24, marginBottom: 10, maxWidth: '95%' },
  plainCaption: { maxWidth: '95%' },
});

/**
 * On a window 400 wide the "screen" title may take at most 280.
 */
const sizedStyles = ({ W }: WindowSize) =>
  StyleSheet.create({ screenTitle: { maxWidth: W * 0.7 } });
