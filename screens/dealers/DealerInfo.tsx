/*
 * Draws the page of one dealer, picked by the route's dealerId: logo, address, contacts, opening
 * hours, directions and website. The dealer query is reduced to one of three bodies, a skeleton, a
 * load error with a retry, or the dealer itself, inside a frame whose title and back action stay
 * the same. The helpers of dealerInfoRules turn the record into rows, positions and link
 * addresses, and taps go on to the clipboard or the link openers. A dealer with a position gets
 * either the lazily loaded map or a plain directions button, never both.
 */
import { Image } from 'expo-image';
import { Suspense, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { goBackOrHome } from '@/navigation/frame/goBackOrHome';
import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation, useAppRoute } from '@/navigation/routing/types';
import { clipboard } from '@/platform/clipboard';
import { urlOpener } from '@/platform/urlOpener';
import { getColorOpacity } from '@/state/colors';
import { openLink } from '@/state/Constants';
import { useDealer } from '@/state/queries/dealers';
import { queryKeys } from '@/state/queries/keys';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Button } from '@/ui/Button';
import { logoTint } from '@/ui/DealerCard';
import { Info } from '@/ui/Info';
import { LoadError } from '@/ui/LoadError';
import { Popup } from '@/ui/Popup';
import { SlowLoad } from '@/ui/SlowNotice';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import {
  dealerContacts,
  dealerPosition,
  directionsUrl,
  infoAddressLine,
  mailtoUrl,
  openingHoursRows,
  telUrl,
  todayWeekDay,
} from './dealerInfoRules';
import { DealerSkeleton } from './DealerSkeleton';
import { dealerMapShown, LazyDealerMap } from './LazyDealerMap';

// Today's row: the brand's green, lightened on the dark theme so it still reads (4.5:1).
const TODAY_GREEN = { light: '#14673C', dark: '#4CC38A' } as const;

// Opening a link can be refused (no mail app, no dialler); the page simply stays.
const open = (url: string) => void urlOpener.open(url).catch(() => undefined);

/**
 * The hooks all run before a body is chosen, so their order is the same while loading, after a
 * failure and with a dealer. Apart from the popup flag nothing is kept here: the rest is derived
 * from the query on each draw.
 */
export default function DealerInfo() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'DealerInfo'>();
  // A route opened without params gives an empty id, which the failed test below turns into the
  // error body whatever the query reports.
  const dealerId = params?.dealerId ?? '';
  const { t, i18n } = useTranslation();
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const dealerQuery = useDealer(dealerId);
  // Both flags below require that there is no dealer, so a record already held stays on the page
  // while it is fetched again, and also when that fetch fails.
  const dealer = dealerQuery.data ?? null;
  // Without an id there is nothing to ask for: that is a failure too, never an empty page.
  const failed = !dealer && (!dealerId || (dealerQuery.isError && !dealerQuery.isFetching));
  // What is neither a dealer nor a failure counts as loading. After an error a retry sets
  // isFetching, failed turns false, and the skeleton replaces the error until the answer comes.
  // With an empty id failed stays true, so a retry does not bring the skeleton back.
  const loading = !dealer && !failed;
  const [contactPopup, setContactPopup] = useState(false);

  // The language is a dependency because the rows are built for it; without it a language change
  // would leave the old rows standing. With no dealer yet the rows come from an empty list.
  const rows = useMemo(
    () => openingHoursRows(dealer?.daysOpeningHours ?? [], i18n.language),
    [dealer, i18n.language],
  );
  // Worked out in every state, with undefined while no dealer is there, because the popup at the
  // bottom reads contacts.phone even when the body is a skeleton or an error.
  const contacts = dealerContacts(dealer?.contact);
  // A null position leaves out both the map and the directions button further down.
  const position = dealer ? dealerPosition(dealer) : null;
  // Read on every draw, so a page left open past midnight marks the new day.
  const today = todayWeekDay();

  const back = () => goBackOrHome(navigation);

  // Takes the address as an argument and waits for the clipboard before it reports, so the success
  // toast appears only after the write has resolved.
  const copyAddress = async (address: string) => {
    try {
      await clipboard.setText(address);
    } catch {
      Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
      // Without this return the success toast would follow the error toast.
      return;
    }
    // The second line shows what was really copied, the bare address, while the row on the page
    // shows the line that infoAddressLine builds.
    Toast.show({ type: 'success', text1: t('dealer.addressCopied'), text2: address });
  };

  let content;
  // The order matters for the last branch: once loading and failed are both false, dealer is
  // present at run time, and the checks on it there serve the types.
  if (loading) {
    // The slow notice follows isFetching rather than loading, so a query that waits without
    // fetching still shows the skeleton but is not reported as a running load.
    content = (
      <>
        <DealerSkeleton testID="dealer-info-skeleton" />
        <SlowLoad
          loading={dealerQuery.isFetching}
          records={[queryKeys.dealer(dealerId)]}
          testID="dealer-info-slow"
        />
      </>
    );
  } else if (failed) {
    // The promise of the refetch is dropped on purpose: its outcome reaches the page through the
    // state of dealerQuery.
    content = (
      <LoadError
        testID="dealer-info-error"
        text={t('common.loadFailed')}
        retryText={t('common.retry')}
        onRetry={() => void dealerQuery.refetch()}
      />
    );
  } else {
    // A section whose value is an empty string is left out whole. The logo is the exception:
    // without an image a blank view of the same size keeps the box, so the name below does not
    // move up.
    content = (
      <View testID="dealer-info">
        <View style={[styles.logoBox, { backgroundColor: colors.border }]}>
          {dealer?.image ? (
            <Image
              source={{ uri: dealer.image }}
              contentFit="contain"
              tintColor={logoTint(dealer.image, isDark)}
              style={sized.logo}
              testID="dealer-info-logo"
              accessibilityLabel={dealer.name}
            />
          ) : (
            <View style={sized.logo} />
          )}
        </View>
        {dealer ? (
          <Text B style={styles.name} testID="dealer-info-name" accessibilityRole="header">
            {dealer.name}
          </Text>
        ) : null}
        {dealer?.address ? (
          <Info
            action={() => void copyAddress(dealer.address)}
            testID="dealer-info-address"
            accessibilityHint={t('dealer.addressCopied')}
            icon={<MaterialCommunityIcons name="pin" size={20} color={colors.text} />}
            text={infoAddressLine(dealer)}
          />
        ) : null}
        {contacts.email ? (
          <Info
            action={() => open(mailtoUrl(contacts.email))}
            testID="dealer-info-email"
            accessibilityRole="link"
            icon={<MaterialCommunityIcons name="email" size={20} color={colors.text} />}
            text={contacts.email}
          />
        ) : null}
        {dealer && dealer.contact.length > 0 ? (
          <Button
            type="default"
            text={t('dealer.contact')}
            action={() => setContactPopup(true)}
            style={[styles.contact, { backgroundColor: colors.card }]}
            textStyle={{ color: colors.text }}
            testID="dealer-info-contact"
          />
        ) : null}
        <Text B style={styles.heading} accessibilityRole="header">
          {t('dealer.hours')}
        </Text>
        <View testID="dealer-info-hours">
          {rows.map((row, index) => {
            // The comparison is by weekday, so two rows for the same day would both be marked; the
            // index in the key keeps such rows apart.
            const isToday = row.weekDay === today;
            // On the dark theme today's row gets #4CC38A and on the light one #14673C; the other
            // rows keep the theme's text colour.
            const color = isToday ? TODAY_GREEN[isDark ? 'dark' : 'light'] : colors.text;
            return (
              <View
                key={`${row.weekDay}-${index}`}
                style={styles.hoursRow}
                testID={isToday ? 'dealer-info-today' : `dealer-info-day-${row.weekDay}`}
              >
                <Text B={isToday} style={{ color }}>
                  {row.dayName}
                </Text>
                <Text B={isToday} style={{ color }}>
                  {row.description}
                </Text>
              </View>
            );
          })}
        </View>
        {position && !dealerMapShown() ? (
          // Where no map can be drawn, the directions are one button, with no empty map area.
          <Button
            type="default"
            text={t('dealer.directionsDealer')}
            action={() => open(directionsUrl(position))}
            style={styles.site}
            testID="dealer-info-directions"
          />
        ) : null}
        {position && dealerMapShown() ? (
          <>
            <Text B style={styles.heading} accessibilityRole="header">
              {t('dealer.directionsDealer')}
            </Text>
            <Suspense
              fallback={<View style={[sized.mapHolder, { backgroundColor: colors.card }]} />}
            >
              <LazyDealerMap
                latitude={position.latitude}
                longitude={position.longitude}
                height={sized.mapHolder.height}
                label={t('dealer.directionsDealer')}
                onPress={() => open(directionsUrl(position))}
              />
            </Suspense>
          </>
        ) : null}
        {dealer?.website ? (
          <Button
            type="default"
            text={t('common.goToSite')}
            action={() => void openLink(dealer.website, false).catch(() => undefined)}
            style={styles.site}
            testID="dealer-info-website"
          />
        ) : null}
        <View style={styles.end} />
      </View>
    );
  }

  // The popup sits beside the body rather than in it, so it stays mounted when the body changes;
  // its flag is set to true only by the contact button of the loaded page.
  return (
    <Screen title={t('dealer.dealerInfo')} action={back} noTabs style={styles.padded}>
      {content}
      <Popup
        testID="dealer-contact-popup"
        show={contactPopup}
        setShow={setContactPopup}
        noButtons
        accessibilityLabel={t('dealer.contact')}
        content={
          <Button
            type="lined"
            text={t('dealer.phone')}
            accessibilityLabel={`${t('dealer.phone')} ${contacts.phone}`}
            action={() => {
              // The contact button depends on the length of dealer.contact, not on a phone number,
              // so the phone can be empty here; the tap then does nothing instead of opening a
              // dial link without a number.
              if (contacts.phone) open(telUrl(contacts.phone));
            }}
            isRight
            linedView={
              <Text style={[styles.phone, { color: getColorOpacity(colors.text, 0.6) }]}>
                {contacts.phone}
              </Text>
            }
            testID="dealer-contact-phone"
          />
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  padded: { paddingHorizontal: 15 },
  logoBox: { width: '100%', alignItems: 'center', marginTop: 10 },
  name: { fontSize: 20, marginTop: 15 },
  contact: { width: '40%', marginTop: 15 },
  heading: { fontSize: 16, marginTop: 25, marginBottom: 5 },
  hoursRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  site: { marginTop: 25 },
  phone: { fontSize: 16 },
  end: { height: 60 },
});

/**
 * In a window of 400 by 800 the logo is 320 by 120 and the map 200 high. The map holder's height
 * goes to the fallback and to the map alike, so the content below does not jump when the map
 * arrives.
 */
const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    logo: { width: W * 0.8, height: H * 0.15 },
    mapHolder: { height: H * 0.25 },
  });
