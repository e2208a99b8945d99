import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Publication } from '@/backend/records';
import { useAnalysis } from '@/state/useAnalysis';

import { CachedImage } from './CachedImage';
import {
  badgeText,
  cardClickParams,
  cardDate,
  photoTag,
  plainExcerpt,
  plainTitle,
} from './cardRules';
import { LOGO_GARY } from './images';
import { Text } from './Text';
import { getColorOpacity, useIsDark, useWindowStyles, type WindowSize } from './theme';
import { WaveShape } from './WaveShape';

export type CardGoTo = (route: string, params?: Record<string, unknown>) => void;

export interface CardItemProps {
  item: Publication;
  goTo: CardGoTo;
  /** Rewards list: 93 % of the window, no left margin; otherwise 75 % with a margin of 20. */
  fullWidth?: boolean;
  /** Last card of the highlights strip: a margin of 20 after it. */
  isLast?: boolean;
}

const IMAGE_HEIGHT = 250;
const WAVE_HEIGHT = 70;
const BADGE_GREY = '#a1a1a1';

function Wave({ color, width, top }: { color: string; width: number; top: number }) {
  return (
    <View pointerEvents="none" style={[styles.wave, { width, top }]}>
      <WaveShape width={width} height={WAVE_HEIGHT} color={color} />
    </View>
  );
}

/**
 * One publication as a card: picture with category badge, wave, logo tag, title, a short
 * plain excerpt of the description and the date. The excerpt is plain text so that the home
 * screen's highlights do not pull in the HTML renderer.
 */
export function CardItem({ item, goTo, fullWidth = false, isLast = false }: CardItemProps) {
  const { colors } = useIsDark();
  const { i18n } = useTranslation();
  const { log } = useAnalysis();
  const sized = useWindowStyles(sizedStyles);
  const width = fullWidth ? sized.fullWidth : sized.width;
  const pull = fullWidth ? 55 : 35;

  const open = () => {
    log('highlight_card_click', true, cardClickParams(item));
    goTo('SingleReward', { news: item });
  };

  return (
    <Pressable
      testID={`card-item-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={plainTitle(item.title)}
      onPress={open}
      style={[
        styles.card,
        {
          backgroundColor: colors.card,
          width,
          marginLeft: fullWidth ? 10 : 20,
          marginRight: isLast ? 20 : fullWidth ? 10 : 0,
        },
      ]}
    >
      <CachedImage
        testID={`card-item-photo-${item.id}`}
        nativeID={photoTag(item)}
        source={item.image ? { uri: item.image } : undefined}
        contentFit="cover"
        style={styles.image}
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
      />
      <View
        style={[styles.badge, sized.badge, { backgroundColor: getColorOpacity(BADGE_GREY, 0.8) }]}
        testID={`card-item-badge-${item.id}`}
      >
        <Text style={styles.badgeText}>{badgeText(item.category, i18n.language)}</Text>
      </View>
      {/* The wave ends where the text block begins, so the text sits on the card colour. */}
      <Wave color={colors.card} width={width} top={IMAGE_HEIGHT - pull - WAVE_HEIGHT + 1} />
      <View style={[styles.body, { marginTop: -pull, backgroundColor: colors.card }]}>
        <View style={styles.logoTag}>
          <CachedImage
            source={LOGO_GARY}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel=""
          />
        </View>
        <Text B lines={1} style={styles.title}>
          {plainTitle(item.title)}
        </Text>
        <View style={styles.excerpt}>
          <Text
            lines={sized.excerptLines}
            style={styles.excerptText}
            testID={`card-excerpt-${item.id}`}
          >
            {plainExcerpt(item.description)}
          </Text>
        </View>
        <Text
          style={[styles.date, { color: colors.gray.default }]}
          testID={`card-item-date-${item.id}`}
        >
          {cardDate(item.date, i18n.language)}
        </Text>
      </View>
    </Pressable>
  );
}

/** Line height of the excerpt: its cut is a whole number of these. */
const EXCERPT_LINE = 18;

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginVertical: 10,
    borderRadius: 6,
    overflow: 'hidden',
  },
  image: { width: '100%', height: IMAGE_HEIGHT },
  badge: {
    position: 'absolute',
    left: 15,
    maxWidth: '80%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
  },
  badgeText: { color: '#fff', fontSize: 14 },
  wave: { position: 'absolute', left: 0 },
  body: { paddingHorizontal: 15, paddingBottom: 15 },
  logoTag: {
    backgroundColor: '#fff',
    width: 70,
    height: 70,
    marginTop: -70,
    marginBottom: 10,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 60, height: 60 },
  title: { fontSize: 16 },
  excerpt: { overflow: 'hidden', marginTop: 4 },
  excerptText: { fontSize: 13, lineHeight: EXCERPT_LINE },
  date: { fontSize: 14, marginTop: 6 },
});

/** Whole lines of the excerpt that fit in 5 % of the window height, and at least one. */
export function excerptLines(H: number): number {
  return Math.max(1, Math.floor((H * 0.05) / EXCERPT_LINE));
}

const sizedStyles = ({ W, H }: WindowSize) => ({
  width: W * 0.75,
  fullWidth: W * 0.93,
  // Cut after a whole line, never through one.
  excerptLines: excerptLines(H),
  ...StyleSheet.create({ badge: { top: H * 0.02 } }),
});
