import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { Publication } from '@/backend/records';
import { useWindowSize } from '@/state/windowSize';
import { CardItem, type CardGoTo } from '@/ui/CardItem';
import { Text } from '@/ui/Text';

import { HighlightsPlaceholder } from './HighlightsPlaceholder';

export interface HighlightsProps {
  /** The highlights the home loaded; absent or empty means no strip. */
  data?: Publication[];
  /** True while the home's highlights request is outstanding. */
  loading?: boolean;
  /** The home's navigation operation, handed to every card. */
  goTo: CardGoTo;
}

const START_OFFSET = 500;
const SLIDE_MS = 1000;
const useNativeDriver = Platform.OS !== 'web';

export function Highlights({ data, loading = false, goTo }: HighlightsProps) {
  const { t } = useTranslation();
  const { W } = useWindowSize();
  const [offset] = useState(() => new Animated.Value(START_OFFSET));
  const list = data ?? [];

  // Slides in each time loading ends; it is never sent back out.
  useEffect(() => {
    if (loading) return;
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver });
    slide.start();
    return () => slide.stop();
  }, [loading, offset]);

  return (
    <View style={styles.section} testID="highlights">
      <Text B style={styles.title}>
        {t('home.highlight')}
      </Text>
      {loading ? <HighlightsPlaceholder isLoading /> : null}
      {list.length > 0 ? (
        <Animated.View style={{ transform: [{ translateX: offset }] }} testID="highlights-strip">
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            snapToInterval={W * 0.8}
            snapToAlignment="center"
            decelerationRate="fast"
          >
            {list.map((item, index) => (
              <CardItem
                key={item.id || String(index)}
                item={item}
                goTo={goTo}
                isLast={index === list.length - 1}
              />
            ))}
          </ScrollView>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: { fontSize: 18, marginLeft: 20 },
});
