import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { VehicleEvent } from '@/backend/records';
import { formatDate } from '@/state/Constants';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Text } from '@/ui/Text';

import { dealerLine, mileageLine, renderTitle } from './logText';

export interface LogProps {
  item: VehicleEvent;
}

/** One history entry: title and dealer at the left, date and reading at the right. */
export function Log({ item }: LogProps) {
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const { t, i18n } = useTranslation();
  const title = renderTitle(item, i18n.language, t);
  const mileage = mileageLine(item);
  return (
    <View style={styles.row} testID="log">
      <View style={styles.left}>
        {title !== '' ? (
          <Text B style={styles.title} testID="log-title">
            {title}
          </Text>
        ) : null}
        <Text
          style={[styles.dealer, sized.dealer, { color: colors.lightText }]}
          testID="log-dealer"
        >
          {dealerLine(item)}
        </Text>
      </View>
      <View style={styles.right}>
        {/* Dates of the history read "DD.MM.YYYY" in both languages. */}
        <Text style={styles.date} testID="log-date">
          {item.date ? formatDate(item.date) : ''}
        </Text>
        {mileage ? (
          <Text style={[styles.mileage, { color: colors.lightText }]} testID="log-mileage">
            {mileage}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', flex: 1 },
  left: { flexShrink: 1 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  title: { fontSize: 14 },
  dealer: { fontSize: 12 },
  date: { fontSize: 14 },
  mileage: { fontSize: 14 },
});

const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ dealer: { maxWidth: W * 0.6 } });
