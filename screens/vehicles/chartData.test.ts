/**
 * @jest-environment ./core/testing/timeZoneEnvironment.js
 */
import { setTimeZone } from '@/core/testing/timeZone';
import {
  PREDICTED_COLOR,
  SHART,
  SHART_CONFIG,
  actualSeries,
  chartCeiling,
  monthLabel,
  showsChart,
} from './chartData';

const colors = {
  card: '#444444',
  border: '#4b4b4f',
  text: '#eeeeee',
  lightText: 'rgb(200,200,200)',
  baseDark: 'rgb(0,98,220)',
};

describe('chart ceiling', () => {
  it.each([
    ['the highest of the three maxima plus 100', [12000, 5], [11000], [9000, null], 12100],
    ['a series of nulls left out', [null, null], [800], [null], 900],
    ['the actual series may hold the highest figure', [100], [200], [0, 5000, null], 5100],
    ['nothing at all', [], [], [], 100],
  ])('%s', (_name, predicted, average, mileage, expected) => {
    expect(chartCeiling({ predicted, average, mileage })).toBe(expected);
  });
});

describe('chart condition', () => {
  it.each([
    [{ predicted: [1, null], average: [null, 2] }, true],
    [{ predicted: [null, null], average: [1, 2] }, false],
    [{ predicted: [1], average: [null] }, false],
    [{ predicted: [1], average: [2], mileage: [] }, true],
    [undefined, false],
  ])('%j gives %s', (chart, expected) => {
    expect(showsChart(chart)).toBe(expected);
  });
});

describe('actual series', () => {
  it('drops null, missing and zero entries and keeps the order', () => {
    const twelve = [100, 200, 300, 400, 500, 0, 0, null, undefined, 0, null, 0];
    expect(actualSeries(twelve)).toEqual([100, 200, 300, 400, 500]);
    expect(actualSeries([null, 7, 0, 3])).toEqual([7, 3]);
    expect(actualSeries(undefined)).toEqual([]);
  });
});

describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('month labels in %s', (tz) => {
  beforeAll(() => setTimeZone(tz));

  it('runs in the asked time zone', () => {
    const offset = new Date(2024, 0, 1).getTimezoneOffset();
    expect(offset).toBe(tz === 'Pacific/Auckland' ? -780 : 480);
  });

  it.each([
    ['Jan', 'en', 'Jan'],
    ['Jan', 'da', 'jan'],
    ['may', 'en', 'May'],
    ['May', 'da', 'maj'],
    ['june', 'da', 'jun'],
    ['Jul', 'da', 'jul'],
    ['Sep', 'en', 'Sep'],
    ['september', 'da', 'sep'],
    ['OCT', 'en', 'Oct'],
    ['Oct', 'da', 'okt'],
    ['december', 'en', 'Dec'],
    ['Dec', 'fr', 'dec'],
  ])('%s in %s reads %s', (entry, language, expected) => {
    expect(monthLabel(entry, language)).toBe(expected);
  });

  it('builds the labels and the three series in order with their colours', () => {
    const data = SHART(
      {
        months: ['Jan', 'Feb', 'Mar'],
        average: [10, null, 30],
        predicted: [null, 20, 40],
        mileage: [5, 0, 9],
      },
      colors,
      'en',
    );
    expect(data.labels).toEqual(['Jan', 'Feb', 'Mar']);
    expect(data.datasets.map((d) => d.data)).toEqual([
      [10, 10, 30],
      [20, 20, 40],
      [5, 9],
    ]);
    expect(data.datasets.map((d) => d.color())).toEqual([
      colors.lightText,
      PREDICTED_COLOR,
      colors.baseDark,
    ]);
    expect(data.datasets.every((d) => d.strokeWidth === 2)).toBe(true);
  });
});

describe('chart colour settings', () => {
  it('draws a flat card background with border grid and text labels', () => {
    const config = SHART_CONFIG(colors);
    expect([config.backgroundGradientFrom, config.backgroundGradientTo]).toEqual([
      colors.card,
      colors.card,
    ]);
    expect(config.color()).toBe(colors.border);
    expect(config.labelColor()).toBe(colors.text);
    expect(config.propsForBackgroundLines.strokeDasharray).toBe('');
    expect(config.propsForLabels.fontFamily).toBe('Medium');
  });
});
