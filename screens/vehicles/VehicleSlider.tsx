import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Vehicle as VehicleRecord } from '@/backend/records';
import { useIsDark } from '@/state/useIsDark';
import { useWindowSize, useWindowStyles, type WindowSize } from '@/state/windowSize';
import { SimpleLineIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { useCarouselAnimation, type CarouselAnimation } from './carouselAnimation';
import { Vehicle } from './Vehicle';
import { isAddCard, wrapIndex, type AddCard } from './vehicleList';
import { VehiclePlaceholder } from './VehiclePlaceholder';
import { getActiveVehicle, setActiveVehicle } from './vehicleStore';

export type CarouselEntry = VehicleRecord | AddCard;

export type GoTo = (route: string, params?: Record<string, unknown>) => void;

export interface VehicleSliderProps {
  vehicles: CarouselEntry[];
  loading: boolean;
  goTo: GoTo;
}

const SNAP_DELAY = 400;
// Web reports no momentum end: a snap counts as completed once scrolling has been still this long.
const SETTLE_DELAY = 120;

type Side = 'left' | 'right';

const entryKey = (entry: CarouselEntry) => (isAddCard(entry) ? 'add-card' : entry.vehicleId);

function ArrowIcon({ side, inner, anim, testID }: ArrowProps & { inner: boolean }) {
  const { colors } = useIsDark();
  const opacity = inner ? anim.innerOpacity : anim.outerOpacity;
  const shift =
    side === 'right'
      ? inner
        ? anim.innerRight
        : anim.outerRight
      : inner
        ? anim.innerLeft
        : anim.outerLeft;
  return (
    <Animated.View
      testID={`${testID}-${inner ? 'inner' : 'outer'}-icon`}
      style={{ opacity, transform: [{ translateX: shift }] }}
    >
      <SimpleLineIcons name={`arrow-${side}`} size={inner ? 14 : 18} color={colors.text} />
    </Animated.View>
  );
}

interface ArrowProps {
  side: Side;
  anim: CarouselAnimation;
  testID: string;
}

/** The pair of arrows on one side of a card: one control, named for where it goes. */
function Arrows({
  side,
  anim,
  onPress,
  index,
}: Omit<ArrowProps, 'testID'> & {
  onPress: () => void;
  index: number;
}) {
  const { t } = useTranslation();
  const testID = `vehicle-arrow-${side}-${index}`;
  const icons = [
    <ArrowIcon key="outer" side={side} inner={false} anim={anim} testID={testID} />,
    <ArrowIcon key="inner" side={side} inner anim={anim} testID={testID} />,
    // Keeps the inner arrow midway between the outer one and the card.
    <View key="room" />,
  ];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={side === 'left' ? t('vehicle.previousVehicle') : t('vehicle.nextVehicle')}
      onPress={onPress}
      hitSlop={6}
      style={styles.arrows}
    >
      {side === 'left' ? icons : icons.reverse()}
    </Pressable>
  );
}

export function VehicleSlider({ vehicles, loading, goTo }: VehicleSliderProps) {
  const { colors } = useIsDark();
  const { t } = useTranslation();
  const { W } = useWindowSize();
  const sized = useWindowStyles(sizedStyles);
  const anim = useCarouselAnimation();
  const count = vehicles.length;
  const [index, setIndex] = useState(() => wrapIndex(getActiveVehicle(), count));
  const scrollRef = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const offset = useRef(0);

  const settle = useCallback(() => {
    if (count === 0) return;
    const next = wrapIndex(Math.round(offset.current / W), count);
    setIndex(next);
    setActiveVehicle(next);
    anim.start();
  }, [anim, count, W]);

  const snapTo = useCallback(
    (target: number) => {
      const next = wrapIndex(target, count);
      anim.reset();
      scrollRef.current?.scrollTo({ x: next * W, animated: true });
      // Scrolling to where the list already stands reports nothing, so settle now.
      if (Math.round(offset.current) === Math.round(next * W)) settle();
    },
    [anim, count, settle, W],
  );

  // A new width (a rotation, a resized browser) moves every card: keep the current one in place.
  const drawnWidth = useRef(W);
  useEffect(() => {
    if (drawnWidth.current === W) return;
    drawnWidth.current = W;
    offset.current = index * W;
    scrollRef.current?.scrollTo({ x: index * W, animated: false });
    // Only the width moves the cards; the index is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [W]);

  // The carousel is often built before the owner's list has arrived: the animation and the snap
  // to the remembered card wait for real items, and run again only for a different list.
  const listKey = vehicles.map(entryKey).join('|');
  const ready = !loading && count > 0;
  const shownList = useRef<string | null>(null);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const snapToStored = useEffectEvent(() => snapTo(getActiveVehicle()));
  useEffect(() => {
    if (!ready || shownList.current === listKey) return;
    shownList.current = listKey;
    anim.start();
    if (snapTimer.current) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(() => {
      snapTimer.current = null;
      snapToStored();
    }, SNAP_DELAY);
  }, [anim, ready, listKey]);

  // A new list starts from the remembered card, as a fresh build does.
  const [indexFor, setIndexFor] = useState(listKey);
  if (indexFor !== listKey) {
    setIndexFor(listKey);
    setIndex(wrapIndex(getActiveVehicle(), count));
  }

  useEffect(
    () => () => {
      if (snapTimer.current) clearTimeout(snapTimer.current);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      anim.reset();
    },
    [anim],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_DELAY);
  };

  const open = (entry: CarouselEntry) => {
    if (isAddCard(entry)) goTo('AddVehicle');
    else goTo('SingleVehicle', { vehicle: entry });
  };

  return (
    <View testID="vehicle-slider" style={styles.slider}>
      {loading ? <VehiclePlaceholder isLoading={loading} /> : null}
      <ScrollView
        ref={scrollRef}
        testID="vehicle-carousel"
        horizontal
        pagingEnabled
        snapToInterval={W}
        decelerationRate={0.9}
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={anim.reset}
        style={loading ? null : sized.area}
      >
        {vehicles.map((entry, i) => {
          const addCard = isAddCard(entry);
          return (
            <View key={entryKey(entry)} style={[styles.item, sized.item]}>
              <View style={[styles.row, sized.row]}>
                <Arrows side="left" anim={anim} index={i} onPress={() => snapTo(i - 1)} />
                <Pressable
                  testID={addCard ? 'vehicle-add-card' : `vehicle-card-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={
                    addCard ? entry.model : `${entry.model} ${entry.registration}`
                  }
                  onPress={() => open(entry)}
                >
                  <Animated.View style={{ transform: [{ scale: addCard ? 1 : anim.cardScale }] }}>
                    <Vehicle vehicle={entry} />
                  </Animated.View>
                </Pressable>
                <Arrows side="right" anim={anim} index={i} onPress={() => snapTo(i + 1)} />
              </View>
              {/* The label reads as a link, so it opens what the card opens. */}
              <Pressable
                testID={addCard ? 'vehicle-add-label' : `vehicle-label-${i}`}
                accessibilityRole="button"
                accessibilityLabel={
                  addCard
                    ? entry.model
                    : `${t('vehicle.view')} ${entry.model} ${entry.registration}`
                }
                onPress={() => open(entry)}
                style={[styles.label, { backgroundColor: colors.card }]}
              >
                <Text center style={styles.labelText}>
                  {addCard ? entry.model : t('vehicle.view')}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.dots} testID="vehicle-dots">
        {vehicles.map((entry, i) => (
          <View
            key={entryKey(entry)}
            testID={i === index ? 'vehicle-dot-active' : 'vehicle-dot'}
            style={[styles.dot, { backgroundColor: i === index ? colors.base : colors.border }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A gap under the greeting, so no card or tile ever touches it.
  slider: { paddingTop: 8 },
  item: { alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  arrows: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: {
    marginTop: 10,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  labelText: { fontSize: 14 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, gap: 8 },
  dot: { width: 12, height: 12, borderRadius: 6 },
});

// Every page is as tall as the carousel's area, so the add tile stands in its middle, where a
// car stands, and not up against the greeting.
const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    area: { minHeight: H * 0.3 },
    item: { width: W, minHeight: H * 0.3 },
    row: { width: W },
  });
