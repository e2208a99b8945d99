/*
 * Draws the help page: the owner's service dealer, the roadside call, rows that lead to other
 * pages or links, and questions with their answers. The profile query decides what the dealer
 * block shows, while the held vehicles fill the chooser for the web form. Two separate flags open
 * the call popup and the vehicle popup, and their handlers close them again. Calls and links pass
 * through one helper that swallows a rejected open, so such a failure does not surface as an
 * unhandled error.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/backend/records';
import { Screen } from '@/navigation/frame/Screen';
import { navigateIfRegistered } from '@/navigation/routing/navigateIfRegistered';
import { useAppNavigation } from '@/navigation/routing/types';
import { config } from '@/platform/config';
import { urlOpener } from '@/platform/urlOpener';
import { getColorOpacity } from '@/state/colors';
import { openLink } from '@/state/Constants';
import { useAskAgainOnReturn } from '@/state/queries/focus';
import { queryKeys } from '@/state/queries/keys';
import { useProfile } from '@/state/queries/profile';
import { useVehicles } from '@/state/queries/vehicles';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Accordion } from '@/ui/Accordion';
import { Button } from '@/ui/Button';
import { DealerCard } from '@/ui/DealerCard';
import { Heading } from '@/ui/Heading';
import { LoadError } from '@/ui/LoadError';
import { Popup } from '@/ui/Popup';
import { SlowLoad } from '@/ui/SlowNotice';
import { MaterialCommunityIcons, type StockGlyphName } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { dialLink, roadsideFormUrl, serviceDealer } from './helpRules';
import { loadPhoneSplitter } from './phoneSplitter';

// Link blues that read at least 4.5:1 on the page: the light blue on the dark background.
const LINK_BLUE = '#0077b6';
const LINK_BLUE_DARK = '#6cc1ff';

// The browser can fail to open (no browser on the device); the page simply stays.
const quietly = (opening: Promise<unknown>) => opening.catch(() => undefined);

export default function Overview() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  // Sizes that depend on the window come from here and are laid over the fixed styles in the
  // render.
  const sized = useWindowStyles(sizedStyles);
  // Opened by a link before the home has loaded the profile, the page loads it itself rather
  // than tell an owner with a service dealer that none is chosen; a failure says so.
  const { query: profileQuery, reload } = useProfile();
  // Asks again when the page regains focus after a failed load; a profile already held is not
  // requested a second time.
  useAskAgainOnReturn(queryKeys.profile);
  const profile = profileQuery.data;
  // An error counts just when there is no profile to show and no request is running. During a
  // retry isFetching is true, so the block returns to the loading indicator, and a profile that is
  // already there stays visible even if a later refresh fails.
  const profileFailed = !profile && profileQuery.isError && !profileQuery.isFetching;
  // The vehicles the home holds; the form's chooser needs no request of its own.
  const vehicles = useVehicles(false).data ?? [];
  const [callConfirm, setCallConfirm] = useState(false);
  const [vehiclePopup, setVehiclePopup] = useState(false);

  // Undefined both when the profile is missing and when it has no service dealer, so the render
  // has to look at profile before it reads anything into a missing dealer.
  const dealer = profile ? serviceDealer(profile) : undefined;
  // Colour of the icon and label on the call button, which is filled with colors.base; it switches
  // with the theme to stay apart from that fill.
  const onBase = isDark ? '#252728' : '#fff';

  const call = () => {
    void quietly(urlOpener.open(dialLink('tel://', t('help.orvel.phone-number'))));
    setCallConfirm(false);
  };

  // Runs in a fixed order: load the splitter, build the address, open it, then close the popup.
  // Because quietly turns a rejected open into a normal result, the popup closes in that case too.
  const openForm = async (vehicle: Vehicle) => {
    const split = await loadPhoneSplitter();
    // The splitter is passed in as an argument, which lets it be loaded at the first need. For
    // +4520304050 the address carries 45 and 20304050 as separate values. A profile that is not
    // loaded is replaced by an empty object, so the chooser does not depend on it.
    const url = roadsideFormUrl(config.ROADSIDE_FORM_URL, profile ?? {}, vehicle, split);
    await quietly(openLink(url, isDark));
    setVehiclePopup(false);
  };

  // A plain function that returns an element, not a component, so calling it inside the render
  // adds no hooks or state. The label is used twice, as the visible text and as the name read out
  // by a screen reader.
  const row = (glyph: StockGlyphName, label: string, action: () => void, testID: string) => (
    <Button
      type="hasIcon"
      text={label}
      accessibilityLabel={label}
      icon={<MaterialCommunityIcons name={glyph} size={25} color={colors.text} />}
      rightIconColor={colors.text}
      action={action}
      style={styles.row}
      testID={testID}
    />
  );

  // An element where the other answers are plain strings, because it ends in a link that can be
  // pressed. The link sets its own colour and size, and the answer around it gets its extra style
  // where the list of questions is drawn.
  const firstAnswer = (
    <>
      {t('faq.orvel.answers.answer1')}
      <Text
        style={[styles.link, { color: isDark ? LINK_BLUE_DARK : LINK_BLUE }]}
        accessibilityRole="link"
        accessibilityLabel={t('faq.orvel.linkedText')}
        onPress={() => void quietly(openLink(config.FAQ_HELP_URL, isDark))}
        testID="faq-link"
      >
        {t('faq.orvel.linkedText')}
      </Text>
    </>
  );

  // The order of the dealer conditions matters. Failure comes first, because a failed load has no
  // profile either and would otherwise look like loading for good. Next, no profile means loading,
  // then a dealer gives the card, and what remains is a loaded profile without a service dealer.
  // The paragraphs and questions use their position as key, which works because both lists are
  // fixed in length and order. Their test ids count from 1, so index 0, the answer with the link,
  // is faq-1.
  return (
    <Screen>
      <View style={[styles.heading, sized.heading]}>
        <Heading type="screen" title={t('help.help')} navigation={navigation} />
      </View>
      <View style={styles.block}>
        {profileFailed ? (
          <LoadError
            testID="help-dealer-error"
            text={t('common.loadFailed')}
            retryText={t('common.retry')}
            onRetry={reload}
          />
        ) : !profile ? (
          <>
            <ActivityIndicator
              style={styles.loading}
              color={colors.text}
              testID="help-dealer-loading"
              accessibilityLabel={t('common.loading')}
            />
            <SlowLoad
              loading={profileQuery.isFetching}
              records={[queryKeys.profile]}
              testID="help-slow"
            />
          </>
        ) : dealer ? (
          <DealerCard
            dealer={dealer}
            isPreferred
            testID="help-dealer"
            action={() => navigateIfRegistered(navigation, 'DealerInfo', { dealerId: dealer.id })}
          />
        ) : (
          <View style={[styles.noDealer, { backgroundColor: colors.card }]} testID="help-no-dealer">
            <Text style={styles.noDealerText}>{t('help.noServiceDealer')}</Text>
            <Button
              type="default"
              text={t('dealer.chooseDealer')}
              action={() => navigateIfRegistered(navigation, 'DealersList')}
              testID="help-choose-dealer"
            />
          </View>
        )}
        <View style={styles.assistance}>
          <Text B style={styles.title} accessibilityRole="header">
            {t('help.orvel.assistance-header')}
          </Text>
          <Pressable
            onPress={() => setCallConfirm(true)}
            accessibilityRole="button"
            accessibilityLabel={t('help.orvel.call-roadside')}
            style={[styles.call, { backgroundColor: colors.base }]}
            testID="help-call"
          >
            <MaterialCommunityIcons name="phone" size={20} color={onBase} />
            <Text style={[styles.callLabel, { color: onBase }]}>
              {t('help.orvel.call-roadside')}
            </Text>
          </Pressable>
          {[
            t('help.orvel.assistance-text.part1'),
            t('help.orvel.assistance-text.part2'),
            t('help.orvel.assistance-text.part3'),
            t('help.orvel.assistance-text.part4'),
          ].map((paragraph, index) => (
            <Text key={index} style={styles.paragraph} testID={`help-assistance-${index + 1}`}>
              {paragraph}
            </Text>
          ))}
        </View>
        <View style={styles.rows}>
          {config.ROADSIDE_FORM_URL
            ? row(
                'car',
                t('help.orvel.roadside-form'),
                () => setVehiclePopup(true),
                'help-roadside-form',
              )
            : null}
          {row(
            'shield-check',
            t('help.orvel.warranty-header'),
            () => navigateIfRegistered(navigation, 'Warranty'),
            'help-warranty',
          )}
          {row(
            'file-alert',
            t('help.orvel.handbook-header'),
            () => navigateIfRegistered(navigation, 'Handbook'),
            'help-handbook',
          )}
          {row(
            'help-circle',
            t('help.orvel.roadside-assistance-terms'),
            () =>
              void quietly(
                openLink(`${config.INTERNATIONAL_SITE_URL}dk/assistance-pdf.html`, isDark),
              ),
            'help-terms',
          )}
        </View>
        <Text B style={[styles.title, styles.faqTitle]} accessibilityRole="header">
          {t('help.faq')}
        </Text>
      </View>
      {[
        [t('faq.orvel.questions.q1'), firstAnswer],
        [t('faq.orvel.questions.q2'), t('faq.orvel.answers.answer2')],
        [t('faq.orvel.questions.q3'), t('faq.orvel.answers.answer3')],
        [t('faq.orvel.questions.q4'), t('faq.orvel.answers.answer4')],
        [t('faq.orvel.questions.q5'), t('faq.orvel.answers.answer5')],
      ].map(([header, body], index) => (
        <Accordion
          key={index}
          testID={`faq-${index + 1}`}
          header={header as string}
          body={body}
          bodyStyle={[
            styles.answer,
            index === 0 ? [sized.firstAnswer, { color: getColorOpacity(colors.text, 0.7) }] : null,
          ]}
        />
      ))}
      <View style={styles.end} />
      <Popup
        testID="help-call-popup"
        show={callConfirm}
        setShow={setCallConfirm}
        cancelText={t('common.cancel')}
        submitText={t('login.continue')}
        onSubmit={call}
        accessibilityLabel={t('help.orvel.call-roadside')}
        content={<Text style={styles.question}>{t('help.orvel.call-assistance-qu')}</Text>}
      />
      <Popup
        testID="help-vehicle-popup"
        show={vehiclePopup}
        setShow={setVehiclePopup}
        noButtons
        accessibilityLabel={t('help.orvel.roadside-form')}
        content={
          <View>
            {vehicles.map((vehicle) => (
              <Button
                key={vehicle.vehicleId}
                type="lined"
                accessibilityLabel={`${vehicle.model} ${vehicle.registration}`}
                text={
                  <>
                    {vehicle.model} <Text style={styles.registration}>{vehicle.registration}</Text>
                  </>
                }
                action={() => void openForm(vehicle)}
                testID={`help-form-vehicle-${vehicle.vehicleId}`}
              />
            ))}
          </View>
        }
      />
    </Screen>
  );
}

/**
 * Built once when the module loads, so colours that follow the theme are set at the elements and
 * sizes that follow the window come from sizedStyles.
 */
const styles = StyleSheet.create({
  heading: { padding: 5, paddingBottom: 0 },
  block: { paddingHorizontal: 15 },
  loading: { marginTop: 40 },
  noDealer: { marginTop: 20, padding: 15 },
  noDealerText: { fontSize: 14, marginBottom: 15 },
  assistance: { marginTop: 30, marginBottom: 18 },
  title: { fontSize: 18 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 14,
    paddingHorizontal: 20,
    marginVertical: 20,
  },
  callLabel: { fontSize: 16, marginLeft: 10 },
  paragraph: { fontSize: 16, marginBottom: 10 },
  rows: { marginTop: -15 },
  row: { marginTop: 12 },
  faqTitle: { marginTop: 30 },
  answer: { paddingHorizontal: 20 },
  // The size of the answer it ends, which the kit's text would otherwise reset.
  link: { fontSize: 16, textDecorationLine: 'underline' },
  question: { fontSize: 18, paddingHorizontal: 20, marginBottom: 10 },
  registration: { fontSize: 12 },
  end: { height: 60 },
});

/**
 * For a window of 400 by 800 the heading gets a top padding of 28 and the first answer is at most
 * 360 wide. The specific paddingTop wins over the general padding of 5 in the fixed heading style.
 */
const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    heading: { paddingTop: H * 0.035 },
    firstAnswer: { maxWidth: W * 0.9 },
  });
