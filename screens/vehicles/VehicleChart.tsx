/*
 * Shows a car's total and predicted mileage with a monthly chart, and lets the user send a new
 * reading from a popup. The props fill local state once; after that a successful update replaces
 * total, prediction and chart from the server's answer and puts the answered list into the vehicle
 * store. A refused or failed update leaves those figures and the open popup as they were and
 * explains itself in a toast. The chart's width follows the window until the card has been
 * measured, and from then on is capped by the card.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
import Toast from 'react-native-toast-message';

import { ERROR_422 } from '@/backend/errors';
import type { Vehicle } from '@/backend/records';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { useIsDark } from '@/state/useIsDark';
import { useWindowSize, useWindowStyles, type WindowSize } from '@/state/windowSize';
import { writeFailureText } from '@/state/writeFailure';
import { a11yState } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Popup } from '@/ui/Popup';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { AnimatedCounter } from './AnimatedCounter';
import {
  PREDICTED_COLOR,
  SHART,
  SHART_CONFIG,
  chartCeiling,
  chartPadding,
  showsChart,
  type ChartFrame,
} from './chartData';
import {
  PREDICTED_CHOICES,
  isMileageRejected,
  mileageRefusal,
  predictedFigure,
  type MileageRefusal,
} from './mileageEntry';
import { MileageLines } from './MileageLines';
import { invalidateVehicles, setVehicles } from './vehicleStore';

export interface VehicleChartProps {
  /**
   * Narrowed to the fields used here, so a caller need not hold a complete vehicle record.
   */
  vehicle: Pick<
    Vehicle,
    'vehicleId' | 'currentMileage' | 'currentPredictedMileage' | 'mileageChart'
  >;
  /**
   * Opens the popup on the first render. It only seeds the state, so changing it later neither
   * opens nor closes the popup.
   */
  updateMilage?: boolean;
}

/**
 * Null, undefined, an empty string and zero all read as "0 km"; 15000 reads as "15000 km". No
 * thousands separator is added.
 */
function km(value: number | string | undefined | null): string {
  return `${value || 0} km`;
}

/** Total and predicted mileage, the monthly chart and the mileage update. */
export function VehicleChart({ vehicle, updateMilage = false }: VehicleChartProps) {
  const { colors } = useIsDark();
  const { W } = useWindowSize();
  const sized = useWindowStyles(sizedStyles);
  const { t, i18n } = useTranslation();
  // Kept as the raw text, since it is sent to the server exactly as typed and '12.500' must not be
  // silently turned into another number.
  const [mileage, setMileage] = useState('');
  // Usually a number from the server, but it can be the typed text when an answer does not contain
  // this car, hence the union type.
  const [total, setTotal] = useState<number | string>(vehicle.currentMileage);
  const [predicted, setPredicted] = useState<number | string>(vehicle.currentPredictedMileage);
  const [show, setShow] = useState(updateMilage);
  const [busy, setBusy] = useState(false);
  // Stays false until the first successful update, so the card opens with a plain total and only a
  // new one is counted up.
  const [counting, setCounting] = useState(false);
  // Zero stands for no choice: no radio is then checked and no predicted figure goes along with
  // the reading.
  const [chosen, setChosen] = useState(0);
  const [hint, setHint] = useState(false);
  // The chart follows the latest answer, so an update shows at once.
  const [chart, setChart] = useState(vehicle.mileageChart);

  const withChart = showsChart(chart);
  // The Record type makes the compiler demand a text for each refusal reason. The entries are
  // functions, so only the needed one is translated, with the total of that moment.
  const refusalText: Record<MileageRefusal, () => string> = {
    digitsOnly: () => t('vehicle.mileageDigitsOnly'),
    belowCurrent: () => t('vehicle.mileageBelowCurrent', { current: total || 0 }),
    refused: () => t('vehicle.mileageRefused'),
  };
  const ceiling = chartCeiling(chart);
  // The card's own width once known, so the chart never runs past it on a narrow screen.
  const [cardWidth, setCardWidth] = useState(0);
  // A window of 360 wants 320.4 at pixel ratio 3 and 324 at other ratios.
  const wanted = W * (PixelRatio.get() === 3 ? 0.89 : 0.9);
  // Zero means the card has not been measured yet, so the first render relies on the window alone.
  // Once the card is known to be 300 wide, a wanted 320.4 becomes 300.
  const chartWidth = cardWidth > 0 ? Math.min(wanted, cardWidth) : wanted;
  const chartData = SHART(chart, colors, i18n.language);
  const chartPad = chartPadding(chartWidth, chartData.labels.length);

  // Clears the choice left from an earlier opening but keeps the typed reading, so a popup closed
  // by accident loses no typing.
  const open = () => {
    setChosen(0);
    setShow(true);
  };

  // Checks the reading, sends it and then either explains the failure or takes over the answer.
  // The popup closes only on success; on failure both the text and the choice remain for another
  // try.
  const updateMileage = async () => {
    // Drops a second submit while one is under way, so the same reading is not sent twice.
    if (busy) return;
    // Comes before busy is set, so returning here leaves no loading state to undo.
    if (isMileageRejected(mileage)) {
      Toast.show({ type: 'error', text1: t('home.writeMileage'), position: 'top' });
      return;
    }
    setBusy(true);
    // The choice goes with the reading, so a refused reading leaves the choice unsaved too.
    const figure = predictedFigure(chosen);
    const answer = await VehicleServices.updateMileage(vehicle.vehicleId, mileage, figure);
    if (!answer.ok) {
      // A lost reply may hide a change that was made: the list is read back.
      if (answer.error !== ERROR_422) void invalidateVehicles();
      setBusy(false);
      // For a 422 the reason is worked out from the text and the current total: 51019 against
      // 51020 gives the below-current message. Other failures take their wording from the answer
      // itself.
      const text =
        answer.error === ERROR_422
          ? refusalText[mileageRefusal(mileage, total)]()
          : t(writeFailureText(answer));
      Toast.show({ type: 'error', text1: text, position: 'top' });
      return;
    }
    setChosen(0);
    setBusy(false);
    setShow(false);
    // The whole answered list goes into the store, not just this car, so other users of the list
    // see the same state.
    setVehicles(answer.value);
    // Matched by id, because the answer lists the user's cars and this one may stand anywhere in
    // it.
    const updated = answer.value.find((v) => v.vehicleId === vehicle.vehicleId);
    if (updated) {
      setChart(updated.mileageChart);
      setTotal(updated.currentMileage);
      setPredicted(updated.currentPredictedMileage);
    } else {
      // Without this car in the answer, the accepted reading itself becomes the total, and the
      // prediction changes only if a figure was chosen. The chart keeps its earlier data.
      setTotal(mileage);
      if (figure) setPredicted(figure);
    }
    setCounting(true);
    Toast.show({ type: 'success', text1: t('vehicle.mileageUpdated') });
  };

  // Total may be text, and text that is no number becomes NaN, which sends the display to the
  // plain branch below. Otherwise a total of 52000 gives the counter an increment of 520, and
  // keying the counter by total mounts a new one for each new value.
  const totalNumber = Number(total);
  const figures = (
    <View
      testID="mileage-figures"
      style={[
        styles.figures,
        withChart ? { borderBottomWidth: 1, borderBottomColor: colors.border } : null,
      ]}
    >
      <View>
        <Text style={[styles.caption, { color: colors.lightText }]}>{t('home.totalMileage')}</Text>
        {counting && Number.isFinite(totalNumber) ? (
          <View style={styles.counterRow} testID="mileage-total-row">
            <AnimatedCounter
              key={String(total)}
              testID="mileage-counter"
              target={totalNumber}
              increment={totalNumber / 100}
              style={styles.figure}
            />
            <Text B style={styles.figure}>
              {' km'}
            </Text>
          </View>
        ) : (
          <Text B style={styles.figure} testID="mileage-total">
            {km(total)}
          </Text>
        )}
        <Text style={[styles.caption, { color: colors.lightText }]}>
          {t('home.predictedMileage')}
        </Text>
        <Text B style={styles.figure} testID="mileage-predicted">
          {km(predicted)}
        </Text>
      </View>
      <Button
        type="default"
        testID="mileage-update"
        text={t('common.update')}
        action={open}
        style={styles.updateButton}
      />
    </View>
  );

  // The translated label doubles as the React key, so the three labels must differ.
  const legend = [
    { colour: PREDICTED_COLOR, label: t('home.predictedMileage') },
    { colour: colors.lightText, label: t('home.averageMileage') },
    { colour: colors.baseDark, label: t('home.totalMileage') },
  ];

  // Only the elements are built here; their state belongs to VehicleChart and so outlives the
  // popup being closed. The choices behave as a radio group, and an unchosen one keeps a border in
  // the background colour, so picking it does not shift the row.
  const popup = (
    <View style={styles.popup}>
      <Text B style={styles.popupTitle}>
        {t('home.updateMileage')}
      </Text>
      <View style={styles.predictedRow}>
        <Text B style={styles.label}>
          {t('home.predictedMileage')}
        </Text>
        <Pressable
          testID="predicted-hint-toggle"
          accessibilityRole="button"
          accessibilityLabel={t('vehicle.predictMileageNote')}
          onPress={() => setHint((v) => !v)}
          hitSlop={8}
        >
          <MaterialCommunityIcons name="information-outline" size={20} color={colors.text} />
        </Pressable>
      </View>
      {hint ? (
        <Pressable
          testID="predicted-hint"
          accessibilityRole="button"
          accessibilityLabel={t('vehicle.predictMileageNote')}
          onPress={() => setHint(false)}
          style={[styles.hint, sized.hint, { backgroundColor: colors.border }]}
        >
          <Text style={styles.hintText}>{t('vehicle.predictMileageNote')}</Text>
        </Pressable>
      ) : null}
      <View style={styles.choices}>
        {PREDICTED_CHOICES.map((choice) => (
          <Pressable
            key={choice.id}
            testID={`predicted-choice-${choice.figure}`}
            accessibilityRole="radio"
            accessibilityLabel={choice.figure}
            {...a11yState({ checked: chosen === choice.id })}
            onPress={() => setChosen(choice.id)}
            style={[
              styles.choice,
              { borderColor: chosen === choice.id ? colors.base : colors.background },
            ]}
          >
            <Text style={styles.choiceText}>{choice.figure}</Text>
          </Pressable>
        ))}
      </View>
      <Text B style={styles.label}>
        {t('vehicle.enterCurrentMileage')}
      </Text>
      <Input
        type="default"
        testID="mileage-input"
        accessibilityLabel={t('vehicle.enterCurrentMileage')}
        value={mileage}
        setValue={setMileage}
        placeholder="00.000 km"
        keyboardType="number-pad"
      />
    </View>
  );

  // The measured width is rounded down, so a card of 330.7 counts as 330 and the chart cannot
  // overrun it by a fraction. Chart, ceiling and legend appear together or not at all, while the
  // popup is rendered even without chart data.
  return (
    <View
      style={[styles.block, { backgroundColor: colors.card }]}
      testID="vehicle-chart"
      onLayout={(e) => setCardWidth(Math.floor(e.nativeEvent.layout.width))}
    >
      {figures}
      {withChart ? (
        <View testID="mileage-chart">
          <Text style={styles.ceiling} testID="mileage-ceiling">
            {km(ceiling)}
          </Text>
          <LineChart
            // The chart draws the background and the month labels; the lines are drawn over
            // them at each figure's own month, with gaps.
            data={{ labels: chartData.labels, datasets: [] }}
            decorator={(frame: ChartFrame) => (
              <MileageLines
                data={chartData}
                gridColor={colors.border}
                width={frame.width}
                height={frame.height}
                paddingTop={frame.paddingTop}
                paddingRight={frame.paddingRight}
              />
            )}
            chartConfig={SHART_CONFIG(colors)}
            width={chartWidth}
            height={200}
            style={{ paddingRight: chartPad }}
            bezier
            withDots={false}
            withShadow={false}
            withOuterLines={false}
            withHorizontalLines={false}
            withHorizontalLabels={false}
            withVerticalLabels
          />
          <View style={[styles.legend, { borderBottomColor: colors.border }]}>
            {legend.map((entry) => (
              <View key={entry.label} style={styles.legendEntry}>
                <View style={[styles.legendDot, { backgroundColor: entry.colour }]} />
                <Text style={[styles.legendText, { color: colors.lightText }]}>{entry.label}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <Popup
        testID="mileage-popup"
        show={show}
        setShow={setShow}
        content={popup}
        submitText={t('common.update')}
        onSubmit={updateMileage}
        loading={busy}
        noCancel
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 20, paddingVertical: 10 },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  caption: { fontSize: 12 },
  figure: { fontSize: 16 },
  counterRow: { flexDirection: 'row' },
  updateButton: { width: '30%' },
  ceiling: { fontSize: 12, width: '93%', textAlign: 'right', marginTop: 10 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderBottomWidth: 1,
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginRight: 12, marginTop: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5, marginRight: 4 },
  legendText: { fontSize: 12 },
  popup: { paddingHorizontal: 20 },
  popupTitle: { fontSize: 18, marginBottom: 16 },
  predictedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 16 },
  hint: { padding: 12, borderRadius: 8, marginTop: 8 },
  hintText: { fontSize: 14 },
  choices: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 16 },
  choice: { borderWidth: 1, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 10 },
  choiceText: { fontSize: 16 },
});

/**
 * Follows the window and not the card: at a width of 360 the hint is 288 wide.
 */
const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ hint: { width: W * 0.8 } });
