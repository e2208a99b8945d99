import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Publication } from '@/backend/records';
import { formatDate } from '@/state/Constants';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { CachedImage } from '@/ui/CachedImage';
import type { CardGoTo } from '@/ui/CardItem';
import { plainTitle } from '@/ui/cardRules';
import { Text } from '@/ui/Text';

import { openOutsideLink } from './links';

export interface NewsProps {
  /** The news the home loaded. */
  data?: Publication[];
  /** Accepted from the home; the list has no skeleton of its own. */
  loading?: boolean;
  /** Accepted from the home; news open as web pages, not screens. */
  goTo?: CardGoTo;
}

export function News({ data }: NewsProps) {
  const { t, i18n } = useTranslation();
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const list = data ?? [];
  if (list.length === 0) return null;

  return (
    <View style={styles.section} testID="news">
      <Text B style={styles.title}>
        {t('home.discover')}
      </Text>
      {list.map((item, index) => {
        const title = plainTitle(item.title);
        const picture = item.imagePreview ? item.imagePreview : item.image;
        return (
          <Pressable
            key={item.id || String(index)}
            testID={`news-row-${index}`}
            accessibilityRole="link"
            accessibilityLabel={title}
            onPress={() => openOutsideLink(item.link, isDark)}
            style={[styles.row, { backgroundColor: colors.card }]}
          >
            <CachedImage
              testID={`news-image-${index}`}
              accessibilityLabel=""
              source={picture ? { uri: picture } : undefined}
              contentFit="cover"
              style={sized.image}
            />
            <View style={styles.texts}>
              <Text lines={2} style={[styles.rowTitle, sized.rowTitle]}>
                {title}
              </Text>
              <Text
                style={[styles.date, { color: colors.gray.default }]}
                testID={`news-date-${index}`}
              >
                {formatDate(item.date, i18n.language)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: { fontSize: 18, marginLeft: 20, marginBottom: 5 },
  row: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginTop: 15,
    borderRadius: 6,
    overflow: 'hidden',
  },
  texts: { marginLeft: 12, justifyContent: 'center', flexShrink: 1 },
  rowTitle: { fontSize: 14 },
  date: { fontSize: 10, marginTop: 4 },
});

const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    image: { width: W * 0.25, height: H * 0.1 },
    rowTitle: { maxWidth: W * 0.55 },
  });
