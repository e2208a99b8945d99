/*
 * Lays out the detail view of one car: photo, model and registration, a maintenance notice when
 * the record asks for one, and a folding panel with VIN, key data and documents. Three local flags
 * control the panel and the two popups, and they work independently of each other. Booking a
 * workshop tries the in-app route first and falls back to the booking site, while a document's
 * address is completed by backendUrl before it is opened. A parent can start the photo's animation
 * through the ref, which is passed on to VehicleImage.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/backend/records';
import {
  navigateIfRegistered,
  type RoutableNavigation,
} from '@/navigation/routing/navigateIfRegistered';
import { config } from '@/platform/config';
import { formatDate, openLink } from '@/state/Constants';
import type { TranslationKey } from '@/state/i18n';
import { useAnalysis } from '@/state/useAnalysis';
import { useIsDark } from '@/state/useIsDark';
import { a11yState } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { CachedImage } from '@/ui/CachedImage';
import { CustomIcon } from '@/ui/CustomIcon';
import { WARRNING } from '@/ui/images';
import { Popup } from '@/ui/Popup';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { VehicleImage, backendUrl, type VehicleImageHandle } from './VehicleImage';

/**
 * What a parent gets through the ref: one call that starts the zoom of the photo, without access
 * to the image component itself.
 */
export interface VehicleDetalisHandle {
  startImgAnimation: () => void;
}

export interface VehicleDetalisProps {
  vehicle: Vehicle;
  /** The screen's navigation, for the workshop booking. */
  navigation?: RoutableNavigation;
  ref?: Ref<VehicleDetalisHandle>;
}

/** The workshop page of the booking site, for builds without the in-app booking screen. */
export const WORKSHOP_BOOKING_URL = `${config.BOOKING_SITE_URL}book-vaerkstedstid`;

/**
 * Gives a dash for null, undefined and the empty string, so no row is left blank. The comparisons
 * are explicit because a plain falsy test would also hide a zero, which here comes out as "0".
 */
function shown(value: string | number | null | undefined): string {
  return value === null || value === undefined || value === '' ? '-' : String(value);
}

/** Photo, title row, maintenance notice and the VIN panel with key data and documents. */
export function VehicleDetalis({ vehicle, navigation, ref }: VehicleDetalisProps) {
  const { colors, isDark } = useIsDark();
  const { t, i18n } = useTranslation();
  const { log } = useAnalysis();
  // Null until VehicleImage has mounted, hence the optional call in the handle below.
  const image = useRef<VehicleImageHandle>(null);
  // The panel starts unfolded, so key data and documents are visible without a tap.
  const [open, setOpen] = useState(true);
  const [maintenance, setMaintenance] = useState(false);
  const [documents, setDocuments] = useState(false);

  // The image ref is read when the parent makes the call and not when the handle is built, so the
  // handle reaches whichever image is mounted at that time.
  useImperativeHandle(ref, () => ({
    startImgAnimation: () => image.current?.startAnimation(),
  }));

  // The tap is logged even when no link follows. A blank address gives undefined and opens
  // nothing; a relative one such as '/docs/a.pdf' is first joined to the backend's address.
  const handleDocument = async (url: string) => {
    log('view_vehicle_documents', true, { brand: config.BRAND_ID, marketId: config.MARKET_ID });
    const address = backendUrl(url);
    if (address) await openLink(address, isDark);
  };

  // The same workshop booking as the tab bar's booking popup offers.
  const bookWorkshop = () => {
    log('book_service', true, { brand: config.BRAND_ID, marketId: config.MARKET_ID });
    // Closes the popup before leaving, so it is not still open when the user comes back from the
    // booking.
    setMaintenance(false);
    // A falsy result means the 'Steps' route was not opened, and the booking site is used instead.
    // That link is not awaited and its failure is swallowed, so a browser that will not open
    // causes no unhandled rejection.
    if (!navigateIfRegistered(navigation, 'Steps', { isTestDrive: false })) {
      void openLink(WORKSHOP_BOOKING_URL, isDark).catch(() => undefined);
    }
  };

  // The order here is the order on screen. Each key serves as the row's React key, and the part
  // after its dot ends up in the test id, so 'home.model' gives 'key-data-model'; a key without a
  // dot would break that. The registration date does not go through shown because it has to be
  // formatted for the current language, with its own dash when missing.
  const keyData: [TranslationKey, string][] = [
    ['home.model', shown(vehicle.model)],
    ['home.issueYear', shown(vehicle.modelYear)],
    ['home.variant', shown(vehicle.variant)],
    [
      'home.registrationDate',
      vehicle.registrationDate ? formatDate(vehicle.registrationDate, i18n.language) : '-',
    ],
    ['home.fuelType', shown(vehicle.fuelType)],
    ['home.color', shown(vehicle.colour)],
  ];
  // Must be an array, since its length is read below; an empty one hides the documents button.
  const docs = vehicle.documents;

  // Both popups stay outside the folding panel, so folding it does not unmount them. The
  // maintenance button is the only way here to open the booking popup, so a car that needs no
  // maintenance never offers it. Document keys join index and address, which keeps them distinct
  // even when two documents share one address.
  return (
    <View testID="vehicle-details">
      <VehicleImage ref={image} vehicle={vehicle} />
      <View style={styles.titleRow}>
        <Text B style={styles.model} testID="vehicle-model">
          {vehicle.model}
        </Text>
        <Text style={styles.registration} testID="vehicle-registration">
          {vehicle.registration}
        </Text>
      </View>
      {vehicle.isMaintenanceRequired ? (
        <Button
          type="hasIcon"
          testID="maintenance-button"
          text={t('scheduledMaintenance')}
          icon={
            <CachedImage
              source={WARRNING}
              style={styles.warning}
              contentFit="contain"
              accessibilityLabel=""
            />
          }
          action={() => setMaintenance(true)}
          style={[styles.maintenance, { backgroundColor: colors.background }]}
        />
      ) : null}
      <Pressable
        testID="vin-panel-toggle"
        accessibilityRole="button"
        accessibilityLabel={t('home.vin')}
        {...a11yState({ expanded: open })}
        onPress={() => setOpen((v) => !v)}
        style={[styles.vinHeader, { borderColor: colors.border }]}
      >
        <View>
          <Text B style={styles.vinLabel}>
            {t('home.vin')}
          </Text>
          <Text style={styles.vin} testID="vehicle-vin">
            {vehicle.vin}
          </Text>
        </View>
        <CustomIcon name={open ? 'chevron-up' : 'chevron-down'} style={styles.chevron} />
      </Pressable>
      {open ? (
        <View testID="key-data">
          <View style={styles.grid}>
            {keyData.map(([label, value]) => (
              <View key={label} style={styles.pair} testID={`key-data-${label.split('.')[1]}`}>
                <Text style={[styles.pairLabel, { color: colors.lightText }]}>{t(label)}</Text>
                <Text B style={styles.pairValue}>
                  {value}
                </Text>
              </View>
            ))}
          </View>
          {docs.length > 0 ? (
            <Button
              type="default"
              testID="documents-button"
              accessibilityLabel={t('home.carDocuments')}
              text={
                <>
                  {`${t('home.carDocuments')} `}
                  <MaterialCommunityIcons
                    name="file-document-outline"
                    size={16}
                    color={isDark ? '#252728' : '#fff'}
                  />
                </>
              }
              action={() => setDocuments(true)}
            />
          ) : null}
        </View>
      ) : null}
      <Popup
        testID="maintenance-popup"
        show={maintenance}
        setShow={setMaintenance}
        submitText={t('book')}
        cancelText={t('remind')}
        onSubmit={bookWorkshop}
        content={
          <View style={styles.popup}>
            <Text B style={styles.popupTitle}>
              {t('scheduledMaintenance')}
            </Text>
            <Text style={styles.popupText}>{t('vehicle.maintenanceNote')}</Text>
          </View>
        }
      />
      <Popup
        testID="documents-popup"
        show={documents}
        setShow={setDocuments}
        noButtons
        content={
          <View>
            {docs.map((doc, i) => (
              <Button
                key={`${i}-${doc.url}`}
                type="lined"
                testID={`document-${i}`}
                accessibilityLabel={doc.title}
                text={doc.title}
                isRight
                linedView={
                  <MaterialCommunityIcons name="chevron-right" size={22} color={colors.text} />
                }
                action={() => handleDocument(doc.url)}
              />
            ))}
          </View>
        }
      />
    </View>
  );
}

/**
 * A long model name gives way first because only it may shrink, leaving the registration whole.
 * Pairs of 45% in a wrapping row stand two abreast, so the six key data entries fill three rows.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
  },
  model: { fontSize: 24, flexShrink: 1 },
  registration: { fontSize: 16 },
  maintenance: { borderWidth: 1, borderStyle: 'dashed', borderColor: '#FFB01D' },
  warning: { width: 30, height: 30 },
  vinHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    marginTop: 10,
    width: '100%',
  },
  vinLabel: { fontSize: 14 },
  vin: { fontSize: 14 },
  chevron: { fontSize: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  pair: { width: '45%', marginBottom: 12 },
  pairLabel: { fontSize: 14 },
  pairValue: { fontSize: 16 },
  popup: { paddingHorizontal: 20 },
  popupTitle: { fontSize: 18, marginBottom: 10 },
  popupText: { fontSize: 14 },
});
