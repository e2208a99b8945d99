/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import { render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import type { Vehicle, VehicleEvent } from '@/backend/records';
import { setUpI18n } from '@/testing/i18n';
import { setTimeZone } from '@/testing/timeZone';

import { VehicleLogs } from './VehicleLogs';

/**
 * Each test names just the fields it cares about. The argument is spread last, so it overrides
 * these defaults, and the cast covers fields that stay absent, such as mileage.
 */
const event = (e: Partial<VehicleEvent>) =>
  ({ type: 'Service', description: '', date: '', ...e }) as VehicleEvent;

/**
 * The language is switched before the render, so the first draw is already translated.
 */
async function mount(events: VehicleEvent[], language: 'da' | 'en') {
  const i18n = await setUpI18n();
  await i18n.changeLanguage(language);
  render(
    <I18nextProvider i18n={i18n}>
      <VehicleLogs vehicle={{ events } as Vehicle} />
    </I18nextProvider>,
  );
}

// 23:30 UTC on 31 January is already 12:30 on 1 February in Auckland but still 15:30 on 31 January
// in Los Angeles, so a date built from the local day would read 01.02.2024 in the first zone.
describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('history in %s', (tz) => {
  beforeAll(() => setTimeZone(tz));

  it.each(['da', 'en'] as const)('dates a late-UTC event by its UTC day in %s', async (lang) => {
    await mount([event({ type: 'NextServiceDue', date: '2024-01-31T23:30:00Z' })], lang);
    expect(screen.getByTestId('log-date')).toHaveTextContent('31.01.2024');
    expect(screen.getByTestId('log-title')).toHaveTextContent(
      lang === 'en' ? 'Next service date' : 'Næste serviceeftersyn',
    );
  });
});

describe('timeline', () => {
  it('joins the events with a line and leaves none below the last', async () => {
    await mount(
      [event({ mileage: 47300 }), event({ mileage: 0 }), event({ description: 'x' })],
      'en',
    );
    expect(screen.getAllByTestId('timeline-circle')).toHaveLength(3);
    // A line follows every circle but the last: three events give two lines.
    expect(screen.getAllByTestId('timeline-line')).toHaveLength(2);
    // Just 47300 counts as a mileage; the zero and the two missing values must not draw a row.
    expect(screen.getAllByTestId('log-mileage')).toHaveLength(1);
    expect(screen.getByText('47300 km')).toBeTruthy();
    expect(screen.getAllByTestId('log-title')).toHaveLength(1);
  });

  it('shows a single event as a circle without a line', async () => {
    await mount([event({})], 'da');
    expect(screen.getAllByTestId('timeline-circle')).toHaveLength(1);
    expect(screen.queryByTestId('timeline-line')).toBeNull();
  });
});
