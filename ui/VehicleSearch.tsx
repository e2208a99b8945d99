import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Vehicle } from '@/backend/records';
import { VehicleServices } from '@/backend/services/VehicleServices';

import { DialogLayer } from './DialogLayer';
import { Input } from './Input';
import { MaterialCommunityIcons } from './StockIcons';
import { Text } from './Text';
import { useIsDark, useWindowStyles, type WindowSize } from './theme';
import { VehicleInfo } from './VehicleInfo';

/** Nothing searched since the last change of the text, a failed search, or the vehicle found. */
export type SearchOutcome = null | 'error' | Vehicle;

export interface VehicleSearchHandle {
  getVehicle(): SearchOutcome;
}

export interface VehicleSearchProps {
  /** Gets the empty text whenever the entered text changes, and the vehicle after a search. */
  update?: (outcome: '' | Vehicle) => void;
  /** Set by registration; changes nothing. */
  isRegister?: boolean;
}

export const VehicleSearch = forwardRef<VehicleSearchHandle, VehicleSearchProps>(
  function VehicleSearch({ update }, ref) {
    const { t } = useTranslation();
    const { colors } = useIsDark();
    const sized = useWindowStyles(sizedStyles);
    const [text, setText] = useState('');
    const [outcome, setOutcome] = useState<SearchOutcome>(null);
    const [searching, setSearching] = useState(false);
    const [hint, setHint] = useState(false);
    const updateRef = useRef(update);
    // A search answered after the text changed again must not bring back an old vehicle.
    const textRef = useRef(text);
    useEffect(() => {
      updateRef.current = update;
      textRef.current = text;
    });

    useImperativeHandle(ref, () => ({ getVehicle: () => outcome }), [outcome]);

    useEffect(() => {
      setOutcome(null);
      updateRef.current?.('');
    }, [text]);

    const findVehicle = async () => {
      if (searching) return;
      if (text.trim() === '') {
        Toast.show({ type: 'error', text1: t('vehicle.searchEmpty') });
        return;
      }
      const searched = text;
      setSearching(true);
      setOutcome(null);
      const answer = await VehicleServices.find(searched);
      setSearching(false);
      if (textRef.current !== searched) return;
      if (answer.ok) {
        updateRef.current?.(answer.value);
        setOutcome(answer.value);
      } else {
        setOutcome('error');
      }
    };

    const found = outcome !== null && outcome !== 'error' ? outcome : null;

    return (
      <View testID="vehicle-search">
        <Text style={styles.title}>{t('vehicle.searchCar')}</Text>
        {found ? (
          <VehicleInfo vehicle={found} />
        ) : (
          <View style={styles.placeholders} testID="vehicle-search-placeholder">
            <View style={[styles.box, sized.photoBox, { backgroundColor: colors.card }]} />
            <View style={[styles.box, sized.lineBox, { backgroundColor: colors.card }]} />
            <View style={[styles.box, sized.lineBox, { backgroundColor: colors.card }]} />
          </View>
        )}
        <Text center style={[styles.note, { color: colors.base }]}>
          {t('vehicle.addVehicleNote')}
        </Text>
        <View style={styles.labelRow}>
          <Text style={styles.label}>{t('common.enterVinReg')}</Text>
          <Pressable
            onPress={() => setHint(true)}
            testID="vehicle-search-hint"
            accessibilityRole="button"
            accessibilityLabel={t('vehicle.findVinBlurb')}
            hitSlop={10}
          >
            <MaterialCommunityIcons name="information-outline" size={20} color={colors.text} />
          </Pressable>
        </View>
        <Input
          type="hasIcon"
          value={text}
          setValue={setText}
          placeholder={t('common.enterVinReg')}
          numberOfLines={2}
          editable={!searching}
          returnKeyType="go"
          onSubmitEditing={findVehicle}
          style={sized.field}
          testID="vehicle-search-input"
          accessibilityLabel={t('common.enterVinReg')}
          icon={
            searching ? (
              <ActivityIndicator color={colors.text} testID="vehicle-search-busy" />
            ) : (
              <Pressable
                onPress={findVehicle}
                style={[styles.searchButton, { backgroundColor: colors.base }]}
                testID="vehicle-search-button"
                accessibilityRole="button"
                accessibilityLabel={t('common.search')}
              >
                <Text style={[styles.searchText, { color: colors.background }]}>
                  {t('common.search')}
                </Text>
              </Pressable>
            )
          }
        />
        {outcome === 'error' ? (
          <Text
            style={[styles.notFound, { color: colors.error }]}
            testID="vehicle-search-not-found"
          >
            {t('vehicle.noVehicleFound')}
          </Text>
        ) : null}
        <DialogLayer
          visible={hint}
          onRequestClose={() => setHint(false)}
          label={t('vehicle.findVinBlurb')}
        >
          <Pressable
            style={styles.dim}
            onPress={() => setHint(false)}
            testID="vehicle-search-hint-close"
            accessibilityRole="button"
            accessibilityLabel={t('common.ok')}
          >
            <View style={[styles.bubble, sized.bubble, { backgroundColor: colors.border }]}>
              <Text style={styles.hintText}>{t('vehicle.findVinBlurb')}</Text>
            </View>
          </Pressable>
        </DialogLayer>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  title: { fontSize: 18, marginBottom: 15 },
  placeholders: { alignItems: 'center' },
  box: { borderRadius: 10, marginBottom: 10 },
  note: { fontSize: 12, marginVertical: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  label: { fontSize: 14 },
  searchButton: { paddingHorizontal: 12, paddingVertical: 8 },
  searchText: { fontSize: 14 },
  notFound: { fontSize: 12, marginTop: 8 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { padding: 15, borderRadius: 10 },
  hintText: { fontSize: 14 },
});

const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    photoBox: { width: W * 0.9, height: H * 0.2 },
    lineBox: { width: W * 0.4, height: 30 },
    field: { width: W * 0.6 },
    bubble: { width: W * 0.8 },
  });
