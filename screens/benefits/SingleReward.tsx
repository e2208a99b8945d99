/*
 * Shows one publication taken from the route parameters: picture, title, note, fact lines, HTML
 * body and an action button. The button logs its click and then follows the publication's link,
 * while links in the body go through the narrower rule for outside addresses, which opens no app
 * screens. The one piece of local state, whether the lightbox is open, also decides whether the
 * back button is drawn. Without a publication just the picture area and the back button remain.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation, useAppRoute } from '@/navigation/routing/types';
import { useAnalysis } from '@/state/useAnalysis';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Button } from '@/ui/Button';
import { cardDate, photoTag, plainTitle } from '@/ui/cardRules';
import { CustomIcon, type CustomIconName } from '@/ui/CustomIcon';
import { Html } from '@/ui/Html';
import { Info } from '@/ui/Info';
import { Text } from '@/ui/Text';

import { Lightbox } from './Lightbox';
import { followPublicationLink, openOutsideLink } from './links';
import { actionClickParams } from './rewardRules';

/**
 * Takes unknown because a record's fields may be missing or of another type. Blank text such as a
 * single space still counts as present.
 */
function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export default function SingleReward() {
  const { t, i18n } = useTranslation();
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const { log } = useAnalysis();
  const navigation = useAppNavigation();
  const news = useAppRoute<'SingleReward'>().params?.news;
  const [lightbox, setLightbox] = useState(false);

  // When this screen is the first in the stack there is nothing to return to, and the press does
  // nothing.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The click is logged before the link is followed, so it is recorded even when the link leads
  // nowhere.
  const open = () => {
    if (!news) return;
    log('highlight_card_click', true, actionClickParams(news));
    followPublicationLink(news.link, isDark, navigation);
  };

  const text = { color: colors.text };
  // Colours come from the current theme, so these styles are built per render and not in the
  // static sheet. The colour is repeated for each tag, while the font size is set on the body
  // alone.
  const htmlStyles = { body: { ...text, fontSize: 14 }, p: text, li: text, ul: text, ol: text };

  // The order here is the order on screen. A date that cardDate turns into an empty text falls
  // back to the value as received: "2026-01-23" reads "23.01.2026" in Danish, and "Hele sommeren"
  // stays as it is.
  const facts: [CustomIconName, string | undefined, string][] = [
    ['pin', news?.location, 'reward-location'],
    // Written as its card writes it, never as the raw ISO text.
    ['calendar', cardDate(news?.date, i18n.language) || news?.date, 'reward-date'],
    ['exclamation', news?.additionalInfo, 'reward-info'],
  ];
  // Rows without text are dropped before drawing, so they leave no lone icon. The id serves as
  // both React key and test ID, so it must be unique among the facts.
  const factRows: ReactNode[] = facts
    .filter(([, value]) => present(value))
    .map(([icon, value, id]) => (
      <Info
        key={id}
        testID={id}
        text={value}
        icon={
          <CustomIcon
            name={icon}
            style={{ fontSize: 18, color: colors.text }}
            accessibilityLabel=""
          />
        }
      />
    ));

  // The back button follows the lightbox in the tree and is positioned absolutely, so it lies over
  // the picture; it is taken away while the lightbox is open. Its icon has an empty label because
  // the button itself is named.
  return (
    <Screen noTabs statusColor="transparent" style={styles.content}>
      <View testID="single-reward">
        <Lightbox
          uri={news?.image ?? ''}
          open={lightbox}
          setOpen={setLightbox}
          label={plainTitle(news?.title)}
          nativeID={news ? photoTag(news) : undefined}
          style={sized.picture}
          testID="reward-lightbox"
        />
        {lightbox ? null : (
          <Pressable
            testID="reward-back"
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            onPress={goBack}
            hitSlop={8}
            style={[styles.back, { backgroundColor: colors.card }]}
          >
            <CustomIcon
              name="chevron-left"
              style={{ fontSize: 16, color: colors.text }}
              accessibilityLabel=""
            />
          </Pressable>
        )}
        {news ? (
          <View style={styles.body}>
            <Text B style={styles.title} testID="reward-title">
              {plainTitle(news.title)}
            </Text>
            {present(news.obs) ? <Text style={styles.obs}>{news.obs}</Text> : null}
            {factRows}
            {present(news.description) ? (
              <View style={styles.html}>
                <Html
                  html={news.description}
                  contentWidth={sized.htmlWidth}
                  tagsStyles={htmlStyles}
                  onLinkPress={(href) => openOutsideLink(href, isDark)}
                  testID="reward-body"
                />
              </View>
            ) : null}
          </View>
        ) : null}
        {news ? (
          <Button
            type="default"
            testID="reward-action"
            text={present(news.linkLabel) ? news.linkLabel : t('common.goToSite')}
            action={open}
            style={styles.action}
          />
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * The body's horizontal padding of 20 is tied to htmlWidth below; change both together.
 */
const styles = StyleSheet.create({
  content: { marginBottom: 40 },
  back: {
    position: 'absolute',
    top: 40,
    left: 20,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
  },
  body: { paddingHorizontal: 20, paddingTop: 20 },
  title: { fontSize: 20 },
  obs: { fontSize: 12, marginTop: 10 },
  html: { marginTop: 10 },
  action: { width: '90%', alignSelf: 'center', marginTop: 20 },
});

/**
 * The HTML gets the window width less the body's padding of 20 on each side: 350 in a window 390
 * wide. It is a plain number handed over as a prop, so it stays outside StyleSheet.create. The
 * picture takes a third of the height, 264 of 800.
 */
const sizedStyles = ({ W, H }: WindowSize) => ({
  htmlWidth: W - 40,
  ...StyleSheet.create({ picture: { width: W, height: H * 0.33 } }),
});
