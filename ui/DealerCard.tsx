/*
 * Draws a dealer as a pressable card in one of two forms. The selectable form is a radio button
 * whose border and mark follow selectedId; the preferred form is a plain button with a logo and a
 * chevron. Both share the name, the address line and an optional tag that is also read out as part
 * of the label. The card holds no selection of its own: a press only calls action, and the caller
 * passes the new selectedId back.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Dealer } from '@/backend/records';
import { config } from '@/platform/config';

import { a11yState } from './a11yState';
import { CachedImage } from './CachedImage';
import { CustomIcon } from './CustomIcon';
import { MaterialCommunityIcons } from './StockIcons';
import { Text } from './Text';
import { getColorOpacity, useIsDark, useWindowStyles, type WindowSize } from './theme';

/**
 * Only the fields the card reads, so a caller need not have a full record. Without image there is
 * no logo, and without type no tag.
 */
export type DealerCardDealer = Pick<Dealer, 'id' | 'name' | 'address' | 'postcode'> &
  Partial<Pick<Dealer, 'image' | 'type'>>;

export interface DealerCardProps {
  dealer: DealerCardDealer;
  action?: () => void;
  /**
   * The empty string, also the default, means no selection.
   */
  selectedId?: string;
  /** The preferred form: logo and chevron instead of the radio mark. */
  isPreferred?: boolean;
  /**
   * Also the prefix for the ids of the card's parts; when missing, "dealer-card-" and the dealer's
   * id are used.
   */
  testID?: string;
}

const SELECTED_GREEN = '#248277';

/** The address line as a Danish address is written: "Randersvej 300, 8200". */
export function addressLine(dealer: Pick<Dealer, 'address' | 'postcode'>): string {
  // String and the fallback let a missing or non-text value through without trim throwing.
  const address = String(dealer.address ?? '').trim();
  const postcode = dealer.postcode ? String(dealer.postcode).trim() : '';
  // Empty parts are dropped before joining, so " 8200" with no address gives "8200" and two empty
  // parts give an empty string.
  return [address, postcode].filter((part) => part !== '').join(', ');
}

/** Family logos are single-colour artwork drawn in the text colour of the theme. */
export function logoTint(
  image: string | undefined,
  isDark: boolean | undefined,
): string | undefined {
  // The check for an empty marker matters: includes('') is true for every string, so without it
  // each logo would be tinted. Undefined leaves the artwork in its own colours.
  if (!image || !config.LOGO_FAMILY_MARKER || !image.includes(config.LOGO_FAMILY_MARKER)) {
    return undefined;
  }
  // An undefined isDark counts as light.
  return isDark ? '#ffffff' : '#555';
}

export function DealerCard({
  dealer,
  action,
  selectedId = '',
  isPreferred = false,
  testID,
}: DealerCardProps) {
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  // The first test keeps a dealer with an empty id from appearing selected when there is no
  // selection.
  const selected = selectedId !== '' && dealer.id === selectedId;
  // A type other than ServicePreferred is shown as sales. With no type the tag is the empty
  // string, which both hides the tag box and leaves the label as the name alone.
  const tag = dealer.type
    ? t(dealer.type === 'ServicePreferred' ? 'dealer.service' : 'dealer.sales')
    : '';
  const id = testID ?? `dealer-card-${dealer.id}`;

  return (
    <Pressable
      onPress={action}
      testID={id}
      accessibilityRole={isPreferred ? 'button' : 'radio'}
      accessibilityLabel={tag ? `${dealer.name}, ${tag}` : dealer.name}
      {...(isPreferred ? {} : a11yState({ checked: selected, selected }))}
      style={[
        styles.card,
        {
          borderColor: selected ? colors.base : colors.card,
          backgroundColor: getColorOpacity(colors.border, 0.6),
        },
      ]}
    >
      {isPreferred && dealer.image ? (
        <CachedImage
          source={{ uri: dealer.image }}
          contentFit="contain"
          tintColor={logoTint(dealer.image, isDark)}
          style={[styles.logo, sized.logo]}
          testID={`${id}-logo`}
          accessibilityLabel={dealer.name}
        />
      ) : null}
      <View style={[styles.row, { backgroundColor: colors.card }]}>
        <View style={styles.texts}>
          <Text B style={[styles.name, sized.name]} testID={`${id}-name`}>
            {dealer.name}
          </Text>
          <Text style={styles.address}>{addressLine(dealer)}</Text>
          {tag ? (
            <View style={[styles.tag, { borderColor: colors.text }]} testID={`${id}-tag`}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ) : null}
        </View>
        {isPreferred ? (
          <CustomIcon name="chevron-right" style={{ fontSize: 20, color: colors.text }} />
        ) : selected ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={30}
            color={SELECTED_GREEN}
            testID={`${id}-checked`}
          />
        ) : (
          <MaterialCommunityIcons
            name="circle-outline"
            size={30}
            color={colors.text}
            testID={`${id}-unchecked`}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The card keeps its 3-point border in both states and only the colour changes, so selecting a
 * card does not shift the layout.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 3, marginTop: 20, alignItems: 'center', overflow: 'hidden' },
  logo: { width: '85%', marginVertical: 10 },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 15,
  },
  texts: { flexShrink: 1 },
  name: { fontSize: 16 },
  address: { fontSize: 14, marginTop: 4 },
  tag: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 8,
  },
  tagText: { fontSize: 12 },
});

/**
 * Sizes that follow the window: at 400 by 800 the logo is 800 × 0.12 = 96 high and the name at
 * most 400 × 0.75 = 300 wide.
 */
const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    logo: { height: H * 0.12 },
    name: { maxWidth: W * 0.75 },
  });
