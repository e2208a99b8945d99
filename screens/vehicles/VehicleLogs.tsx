/*
 * Draws a vehicle's events as rows, each with a rail on the left and a Log entry on the right. The
 * rail holds a circle and, except in the last row, a line that runs down to the next circle.
 * Colours follow the theme and the bottom margin follows the window's height, while a caller can
 * drop the heading or add its own content to each row.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Vehicle, VehicleEvent } from '@/backend/records';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Text } from '@/ui/Text';

import { Log } from './Log';

export interface VehicleLogsProps {
  /**
   * A vehicle that is null or not there yet counts as one without events: the heading still shows,
   * with no rows under it.
   */
  vehicle?: Pick<Vehicle, 'events'> | null;
  noHeader?: boolean;
  /** Drawn under an entry's content (the vehicle page's calendar control). */
  entryAction?: (item: VehicleEvent) => ReactNode;
}

/**
 * Both the circle's diameter and the rail's width, so the circle fills the rail and the line is
 * centred under it.
 */
const CIRCLE = 12;

/** The service history as a timeline, in the order the backend sends it. */
export function VehicleLogs({ vehicle, noHeader = false, entryAction }: VehicleLogsProps) {
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const { t } = useTranslation();
  const events = vehicle?.events ?? [];
  return (
    <View style={sized.block} testID="vehicle-logs">
      {noHeader ? null : (
        <Text B style={styles.heading}>
          {t('home.carHistory')}
        </Text>
      )}
      {events.map((item, i) => {
        const last = i === events.length - 1;
        // The index in the key keeps two events of the same type and date apart.
        return (
          <View key={`${i}-${item.type}-${item.date}`} style={styles.entry} testID="timeline-entry">
            <View style={styles.rail}>
              <View
                testID="timeline-circle"
                style={[styles.circle, { backgroundColor: colors.base }]}
              />
              {last ? null : (
                <View
                  testID="timeline-line"
                  style={[styles.line, { backgroundColor: colors.base }]}
                />
              )}
            </View>
            <View style={styles.content}>
              <Log item={item} />
              {entryAction?.(item)}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The row stretches the rail to the content's height and the line takes what the circle leaves, so
 * the content's bottom padding also lengthens the line and closes the gap between entries.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 18, marginBottom: 15 },
  entry: { flexDirection: 'row' },
  rail: { width: CIRCLE, alignItems: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  line: { width: 2, flex: 1 },
  content: { flex: 1, marginLeft: 12, marginTop: -8, paddingTop: 5, paddingBottom: 15 },
});

/**
 * A window 800 high gives a margin of 48.
 */
const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ block: { marginBottom: H * 0.06 } });
