/*
 * Drives the handbook page and the warranty page on a rendered navigation stack. A handbook case
 * puts vehicles into the held records, opens the page, presses its button and checks either the
 * route on top of the stack or the chooser popup. The records have to be in place before the
 * press, because that is when the page reads them. The warranty case needs no records and checks
 * the text colour in both themes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Vehicle } from '@/backend/records';
import { initGlobal } from '@/state/useRuntimeStore';
import { setUpI18n } from '@/testing/i18n';
import { colorsOf } from '@/testing/providers';
import { hold } from '@/testing/records';
import { FrameOnly, renderStack } from '@/testing/stack';

import Handbook from './Handbook';
import Warranty from './Warranty';

jest.mock('@/platform/analytics');

/**
 * The cast lets a test vehicle leave out the remaining Vehicle fields; the page draws model and
 * registration and builds its ids from vehicleId.
 */
const car = (vehicleId: string, model: string, registration: string) =>
  ({ vehicleId, id: vehicleId, vin: '', model, registration }) as Vehicle;
const FIVE = car('v1', 'Orvelo 5', 'AB12345');
const THREE = car('v2', 'Orvelo 3', 'CD67890');

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n();
});
// Clears the held records, so vehicles put there by one test do not reach the next.
beforeEach(() => initGlobal());

const open = () => renderStack({ Handbook, SingleVehicle: FrameOnly }, { i18n });

describe('the handbook chooser', () => {
  it('one vehicle goes straight to its details', () => {
    hold({ vehicles: [FIVE] });
    const { stack } = open();
    fireEvent.press(screen.getByTestId('handbook-go'));
    // Matching the vehicle in the params proves that the route receives the record itself and not
    // just an id.
    expect(stack().at(-1)).toMatchObject({ name: 'SingleVehicle', params: { vehicle: FIVE } });
    expect(screen.queryByTestId('handbook-vehicle-v1')).toBeNull();
  });

  it('two vehicles are listed in stored order; the chosen one opens', () => {
    hold({ vehicles: [FIVE, THREE] });
    const { stack } = open();
    fireEvent.press(screen.getByTestId('handbook-go'));
    const rows = within(screen.getByTestId('handbook-chooser')).getAllByTestId(
      /^handbook-vehicle-/,
    );
    // Matches come back in tree order, so this compares the drawn order with the stored one.
    expect(rows.map((r) => r.props.testID)).toEqual(['handbook-vehicle-v1', 'handbook-vehicle-v2']);
    expect(rows[1]).toHaveTextContent('Orvelo 3 CD67890');
    fireEvent.press(rows[1]);
    expect(stack().at(-1)).toMatchObject({ name: 'SingleVehicle', params: { vehicle: THREE } });
    expect(screen.queryByTestId('handbook-vehicle-v2')).toBeNull();
  });

  it.each([
    ['no list held yet', undefined],
    ['an empty list', []],
  ])('%s: an empty chooser that closes from outside', (_title, vehicles) => {
    hold({ vehicles });
    const { stack } = open();
    fireEvent.press(screen.getByTestId('handbook-go'));
    expect(screen.getByTestId('handbook-chooser-backdrop')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^handbook-vehicle-/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('handbook-chooser-backdrop'));
    expect(screen.queryByTestId('handbook-chooser-backdrop')).toBeNull();
    // Closing from outside must not navigate: the page is still alone on the stack.
    expect(stack().map((r) => r.name)).toEqual(['Handbook']);
  });
});

describe('the warranty', () => {
  it.each([false, true])('dark %p: paragraphs take the theme text colour', async (isDark) => {
    renderStack({ Warranty }, { i18n, isDark });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Warranty');
    const paragraph = await screen.findByText(/Your new Orvelo is covered/);
    expect(paragraph).toHaveStyle({ color: colorsOf(isDark).text });
  });
});
