/*
 * Renders the control with a mocked platform calendar and a silenced toast, then checks when it is
 * offered, what it hands to the calendar and how it reports the outcome. The entry rules and the
 * ICS builder run for real, so the expected strings pass through the same code as in the app.
 * Translation tables are left out, which is why labels appear as keys. The dealer is read from the
 * shared query client, filled before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import Toast from 'react-native-toast-message';

import type { VehicleEvent } from '@/backend/records';
import { calendarApp } from '@/platform/calendar';
import { queryKeys } from '@/state/queries/keys';
import { queryClient } from '@/state/queries/queryClient';
import { setUpI18n } from '@/testing/i18n';

import { AddToCalendar } from './AddToCalendar';
import type { CalendarEntry } from './calendarEntry';

// Jest hoists this call above the imports, so the component gets the same jest.fn that the tests
// configure below.
jest.mock('@/platform/calendar', () => ({ calendarApp: { add: jest.fn() } }));
// Jest runs no dynamic import; the builder itself is the real one.
jest.mock('./loadIcs', () => ({
  icsFileText: async (entry: CalendarEntry) =>
    (jest.requireActual('./icsFile') as typeof import('./icsFile')).icsText(entry),
}));

const vehicle = { vehicleId: 'v1', model: 'Orvelo Brisa', registration: 'CX48213' };
const due = (type: string, daysAhead: number): VehicleEvent => {
  const at = new Date();
  at.setUTCDate(at.getUTCDate() + daysAhead);
  return { type, description: '', date: at.toISOString(), retailerSite: '', retailerGroupName: '' };
};
const add = calendarApp.add as jest.Mock;

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
});
beforeEach(() => {
  // A reset also drops the implementation a test has set, which a mere clear would leave in place
  // for the next one.
  add.mockReset();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The sales dealer stands first, so picking by position instead of type would fail. The comma in
  // the workshop's name exercises the ICS escaping.
  queryClient.setQueryData(queryKeys.profile, {
    preferredDealers: [
      { type: 'SalesPreferred', name: 'Salg', address: '', postcode: '', contact: [] },
      {
        type: 'ServicePreferred',
        name: 'Værksted, Nord',
        address: 'Vej 1',
        postcode: '8000',
        contact: [{ value: '70 10 20 30' }],
      },
    ],
  });
});

const mount = (event: VehicleEvent) =>
  render(
    <I18nextProvider i18n={i18n}>
      <AddToCalendar vehicle={vehicle} event={event} />
    </I18nextProvider>,
  );

// Two days back stays past even where the device's calendar runs a day behind UTC, in which the
// due day is read.
it.each([
  ['a past due date', due('NextServiceDue', -2)],
  ['a workshop visit', due('Service', 20)],
])('offers nothing for %s', (_what, event) => {
  mount(event);
  expect(screen.queryByRole('button')).toBeNull();
});

it('hands the calendar the entry with the service dealer and a file made on demand', async () => {
  add.mockImplementation(async (_entry, file: () => Promise<string>) => {
    await file();
    return 'added';
  });
  mount(due('NextInspectionDue', 40));
  fireEvent.press(
    screen.getByRole('button', {
      name: 'vehicle.addToCalendar: Next Inspection: Orvelo Brisa CX48213',
    }),
  );
  await waitFor(() =>
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success' })),
  );
  const [entry, file] = add.mock.calls[0];
  expect(entry).toMatchObject({
    uid: 'v1-NextInspectionDue@orvelo.app',
    location: 'Værksted, Nord, Vej 1, 8000',
    fileName: 'CX48213-NextInspectionDue.ics',
  });
  // ICS text escapes a comma as backslash comma; the backslash is doubled here for the JavaScript
  // string.
  expect(await file()).toContain('LOCATION:Værksted\\, Nord\\, Vej 1\\, 8000');
});

it('says so when the calendar fails, and the control can be tapped again', async () => {
  add.mockRejectedValueOnce(new Error('no calendar'));
  mount(due('NextServiceDue', 0));
  fireEvent.press(screen.getByTestId('add-to-calendar-NextServiceDue'));
  await waitFor(() =>
    expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'vehicle.calendarFailed' }),
  );
  // Waited for separately, because busy is cleared in the finally block, after the error toast.
  await waitFor(() => expect(screen.getByTestId('add-to-calendar-NextServiceDue')).toBeEnabled());
});
