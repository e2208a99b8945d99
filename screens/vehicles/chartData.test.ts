/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import { setTimeZone } from '@/testing/timeZone';

import {
  PREDICTED_COLOR,
  SHART,
  SHART_CONFIG,
  actualSeries,
  chartCeiling,
  chartPadding,
  monthLabel,
  monthX,
  seriesShapes,
  showsChart,
  type ChartData,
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
    ['missing entries count as 0', [undefined, 700], [800], [undefined], 900],
  ])('%s', (_name, predicted, average, mileage, expected) => {
    expect(chartCeiling({ predicted, average, mileage })).toBe(expected);
  });
});

describe('chart condition', () => {
  it.each([
    ['a figure in each series', { predicted: [1, null], average: [null, 2] }, true],
    ['no predicted figure', { predicted: [null, null], average: [1, 2] }, false],
    ['an average of null', { predicted: [1], average: [null] }, false],
    ['an average of a missing entry', { predicted: [1], average: [undefined] }, false],
    ['no readings yet', { predicted: [1], average: [2], mileage: [] }, true],
    ['no chart', undefined, false],
  ])('%s gives %s', (_name, chart, expected) => {
    expect(showsChart(chart)).toBe(expected);
  });
});

describe('actual series', () => {
  it.each([
    [
      'twelve months of which the first five hold a reading',
      [100, 200, 300, 400, 500, 0, 0, null, undefined, 0, null, 0],
      12,
      [100, 200, 300, 400, 500, null, null, null, null, null, null, null],
    ],
    ['a gap keeps the later readings at their months', [null, 7, 0, 3], 4, [null, 7, null, 3]],
    ['a short list is filled up with empty months', [5], 3, [5, null, null]],
    ['nothing at all', undefined, 2, [null, null]],
  ])('%s', (_name, mileage, months, expected) => {
    expect(actualSeries(mileage, months)).toEqual(expected);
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

  describe('on an engine that reads only ISO date texts', () => {
    // Hermes on the phones may not read "1-Jan-2022" as V8 does; the month table must carry
    // every English entry by itself.
    const RealDate = Date;
    beforeAll(() => {
      class IsoOnlyDate extends RealDate {
        constructor(...args: ConstructorParameters<DateConstructor> | []) {
          if (args.length === 1 && typeof args[0] === 'string' && !/^\d{4}-/.test(args[0])) {
            super(NaN);
          } else {
            super(...(args as [number]));
          }
        }
      }
      globalThis.Date = IsoOnlyDate as DateConstructor;
    });
    afterAll(() => {
      globalThis.Date = RealDate;
    });

    it('cannot read the text form itself', () => {
      expect(Number.isNaN(new Date('1-Jan-2022').getTime())).toBe(true);
    });

    it('reads every month by its short and its full English name', () => {
      const full = [
        'January',
        'February',
        'March',
        'April',
        'May',
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
      ];
      const danish = [
        'jan',
        'feb',
        'mar',
        'apr',
        'maj',
        'jun',
        'jul',
        'aug',
        'sep',
        'okt',
        'nov',
        'dec',
      ];
      expect(twelve.map((m) => monthLabel(m, 'da'))).toEqual(danish);
      expect(full.map((m) => monthLabel(m, 'da'))).toEqual(danish);
    });

    it.each(['ju', 'Sommer'])('shows %p, which names no one month, as it came', (entry) => {
      expect(monthLabel(entry, 'da')).toBe(entry);
    });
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
      [10, null, 30],
      [null, 20, 40],
      [5, null, 9],
    ]);
    expect(data.datasets.map((d) => d.color())).toEqual([
      colors.lightText,
      PREDICTED_COLOR,
      colors.baseDark,
    ]);
    expect(data.datasets.every((d) => d.strokeWidth === 2)).toBe(true);
  });
});

const twelve = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Brisa's year: three months without a reading, then 52,000 km in December.
const brisa = {
  months: twelve,
  average: twelve.map((_, i) => 38850 + i * 1000),
  predicted: twelve.map((_, i) => 38850 + i * 1100),
  mileage: [38850, 40120, 41290, null, 43610, 44900, null, 47300, 48420, 49810, null, 52000],
};
const frame = { width: 325, height: 200, paddingTop: 16, paddingRight: chartPadding(325, 12) };

// The places a path visits: its "M" starts and each curve's end point.
function visited(d: string): { x: number; y: number }[] {
  return [...d.matchAll(/(?:M|Q[\d.,-]+ )(-?[\d.]+),(-?[\d.]+)/g)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
  }));
}

describe.each(['Europe/Copenhagen', 'Pacific/Kiritimati'])('chart lines in %s', (tz) => {
  beforeAll(() => setTimeZone(tz));

  it('runs in the asked time zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(tz === 'Europe/Copenhagen' ? -60 : -840);
  });

  it('leaves one month step before the first month and after the last', () => {
    const step = (frame.width - frame.paddingRight) / 12;
    expect(step).toBeCloseTo(25);
    expect(monthX(0, 12, frame)).toBeCloseTo(step);
    expect(frame.width - monthX(11, 12, frame)).toBeCloseTo(step);
  });

  it.each([
    ['January', 0, 38850],
    ['March', 2, 41290],
    ['May', 4, 43610],
    ['August', 7, 47300],
    ['December', 11, 52000],
  ])('draws the %s reading over its own month label', (_month, index, km) => {
    const data = SHART(brisa, colors, 'da');
    const [, , actual] = seriesShapes(data, frame);
    const x = Math.round(monthX(index, 12, frame) * 100) / 100;
    const points = [...visited(actual.d), ...actual.dots.map((d) => ({ x: d.cx, y: d.cy }))];
    const at = points.filter((p) => Math.abs(p.x - x) < 0.01);
    expect(at).toHaveLength(1);
    expect(data.datasets[2].data[index]).toBe(km);
  });

  it('draws a higher reading higher, from the bottom of the plot to its top', () => {
    const actual = seriesShapes(SHART(brisa, colors, 'en'), frame)[2];
    const months = twelve.map((_, i) => Math.round(monthX(i, 12, frame) * 100) / 100);
    const points = [...visited(actual.d), ...actual.dots.map((d) => ({ x: d.cx, y: d.cy }))];
    const ys = points
      .filter((p) => months.some((x) => Math.abs(p.x - x) < 0.01))
      .sort((a, b) => a.x - b.x)
      .map((p) => p.y);
    expect(ys).toHaveLength(9);
    ys.slice(1).forEach((y, i) => expect(y).toBeLessThan(ys[i]));
    // January's 38,850 is the lowest figure of all series, December's 52,000 the highest.
    expect(ys[0]).toBeCloseTo(frame.paddingTop + frame.height * 0.75);
    expect(ys[8]).toBeCloseTo(frame.paddingTop);
  });

  it.each<[string, (number | null)[], number, number]>([
    ['three runs and a lone December around the gaps', brisa.mileage, 3, 1],
    ['a lone month between gaps is a dot', [null, 5, null, 7, 8, null], 1, 1],
    ['one reading alone', [null, null, 9, null], 0, 1],
    ['no reading at all', [null, null, null], 0, 0],
  ])('%s', (_name, mileage, runs, dots) => {
    const months = twelve.slice(0, mileage.length);
    const data = SHART(
      { months, average: months.map(() => 1), predicted: months.map(() => 2), mileage },
      colors,
      'en',
    );
    const actual = seriesShapes(data, frame)[2];
    expect(actual.d.split('M').length - 1).toBe(runs);
    expect(actual.dots).toHaveLength(dots);
  });

  it('never draws past the month labels nor below the plot', () => {
    const data: ChartData = SHART(brisa, colors, 'en');
    const bottom = frame.paddingTop + frame.height * 0.75;
    for (const shape of seriesShapes(data, frame)) {
      for (const p of visited(shape.d)) {
        expect(p.x).toBeGreaterThanOrEqual(monthX(0, 12, frame) - 0.01);
        expect(p.x).toBeLessThanOrEqual(monthX(11, 12, frame) + 0.01);
        expect(p.y).toBeGreaterThanOrEqual(frame.paddingTop - 0.01);
        expect(p.y).toBeLessThanOrEqual(bottom + 0.01);
      }
    }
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
