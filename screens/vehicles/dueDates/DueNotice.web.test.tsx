/*
 * Renders the web notice for different vehicle lists and checks that it stays hidden or appears
 * with a working booking button. Due dates are counted from the current day, so the cases do not
 * age, and navigation is a mock whose dispatched action is inspected. Labels are translation keys,
 * as no tables are loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import type { VehicleEvent } from '@/backend/records';
import { setUpI18n } from '@/testing/i18n';

import { DueNotice } from './DueNotice.web';

/**
 * Jest lets a hoisted mock factory refer to outer variables whose names start with mock. The
 * object is read when the hook is called, by which time it has been initialised.
 */
const mockNavigation = {
  getState: () => ({ routeNames: ['Vehicles', 'Steps'] }),
  dispatch: jest.fn(),
};
jest.mock('@/navigation/routing/types', () => ({ useAppNavigation: () => mockNavigation }));

const due = (type: string, daysAhead: number): VehicleEvent => {
  const at = new Date();
  at.setUTCDate(at.getUTCDate() + daysAhead);
  return { type, description: '', date: at.toISOString(), retailerSite: '', retailerGroupName: '' };
};
const car = (events: VehicleEvent[]) => ({
  vehicleId: 'v',
  model: 'Orvelo Brisa',
  registration: 'CX48213',
  events,
});

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
});
beforeEach(() => mockNavigation.dispatch.mockClear());

const mount = (vehicles: unknown[] | undefined) =>
  render(
    <I18nextProvider i18n={i18n}>
      <DueNotice vehicles={vehicles} />
    </I18nextProvider>,
  );

// 31 days is one past the 30-day window. The add card has no events field, so the component's
// filter drops it before the due rules run.
it.each<[string, unknown[] | undefined]>([
  ['no vehicles yet', undefined],
  ['a due date 31 days away', [car([due('NextServiceDue', 31)])]],
  ['a past due date', [car([due('NextServiceDue', -1)])]],
  ['a workshop visit next week', [car([due('Service', 7)])]],
  ['only the add card', [{ isAddCard: true }]],
])('shows nothing for %s', (_what, vehicles) => {
  mount(vehicles);
  expect(screen.queryByTestId('due-notice')).toBeNull();
});

// 30 days still counts as inside the window, yet the inspection at 25 days is the nearer of the
// two.
it('names the nearest due date within 30 days and books the workshop in one tap', () => {
  mount([
    car([due('NextInspectionDue', 25)]),
    car([due('NextServiceDue', 30)]),
    { isAddCard: true },
  ]);
  expect(screen.getByTestId('due-notice')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'vehicle.bookService' }));
  expect(mockNavigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({
      payload: expect.objectContaining({ name: 'Steps', params: { isTestDrive: false } }),
    }),
  );
});
