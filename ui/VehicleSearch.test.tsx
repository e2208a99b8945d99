import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import '@/state/i18n';
import type { Vehicle } from '@/backend/records';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { answered } from '@/testing/results';

import { VehicleSearch, type VehicleSearchHandle } from './VehicleSearch';

jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: { show: jest.fn(), hide: jest.fn() },
}));
jest.mock('@/backend/services/VehicleServices', () => ({ VehicleServices: { find: jest.fn() } }));

const Toast = jest.requireMock<{ default: { show: jest.Mock } }>(
  'react-native-toast-message',
).default;
const find = VehicleServices.find as jest.Mock;
const CAR = {
  vehicleId: 'v-1',
  model: 'Orvelo Terra',
  vin: 'ORV1TEST0A0000001',
  imageURL: 'https://example.com/car.png',
} as Vehicle;

function open() {
  const ref = createRef<VehicleSearchHandle>();
  const update = jest.fn();
  render(<VehicleSearch ref={ref} update={update} isRegister />);
  return { ref, update };
}

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('vehicle-search-input'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('vehicle-search-button'));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  find.mockResolvedValue(answered(CAR));
});

describe('VehicleSearch', () => {
  it('starts empty: placeholders, update with the empty text, no outcome', () => {
    const { ref, update } = open();
    expect(update).toHaveBeenCalledWith('');
    expect(screen.getByTestId('vehicle-search-placeholder')).toBeTruthy();
    expect(ref.current!.getVehicle()).toBeNull();
  });

  it.each(['', '   '])(
    'refuses the blank entry %p with a toast and sends nothing',
    async (text) => {
      open();
      await search(text);
      expect(find).not.toHaveBeenCalled();
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'vehicle.searchEmpty' }),
      );
    },
  );

  it('sends the text as typed and shows the vehicle found', async () => {
    const { ref, update } = open();
    await search(' ab12345 ');
    expect(find).toHaveBeenCalledWith(' ab12345 ');
    expect(update).toHaveBeenLastCalledWith(CAR);
    expect(ref.current!.getVehicle()).toBe(CAR);
    expect(screen.getByTestId('vehicle-info-model')).toHaveTextContent('Orvelo Terra');
    expect(screen.getByTestId('vehicle-info-vin')).toHaveTextContent('ORV1TEST0A0000001');
    expect(screen.queryByTestId('vehicle-search-placeholder')).toBeNull();
  });

  it('forgets the vehicle as soon as the text changes', async () => {
    const { ref, update } = open();
    await search('AB12345');
    fireEvent.changeText(screen.getByTestId('vehicle-search-input'), 'AB123456');
    expect(update).toHaveBeenLastCalledWith('');
    expect(ref.current!.getVehicle()).toBeNull();
    expect(screen.getByTestId('vehicle-search-placeholder')).toBeTruthy();
  });

  it.each(['error', 'error_422', 'need_to_logout'])(
    'an answer of %p shows the not-found line without calling update',
    async (answer) => {
      find.mockResolvedValue(answered(answer));
      const { ref, update } = open();
      await search('ZZ99999');
      expect(screen.getByTestId('vehicle-search-not-found')).toHaveTextContent(
        'vehicle.noVehicleFound',
      );
      expect(ref.current!.getVehicle()).toBe('error');
      expect(update).not.toHaveBeenCalledWith(
        expect.objectContaining({ vehicleId: expect.anything() }),
      );
    },
  );

  it('shows a spinner and a read-only field while searching', async () => {
    let answer!: (v: unknown) => void;
    find.mockImplementation(() => new Promise((r) => (answer = r)));
    open();
    await search('AB12345');
    expect(screen.getByTestId('vehicle-search-busy')).toBeTruthy();
    expect(screen.getByTestId('vehicle-search-input').props.editable).toBe(false);
    await act(async () => answer(CAR));
    expect(screen.getByTestId('vehicle-search-button')).toBeTruthy();
  });

  it('opens the hint bubble from the information icon', () => {
    open();
    expect(screen.queryByText('vehicle.findVinBlurb')).toBeNull();
    fireEvent.press(screen.getByTestId('vehicle-search-hint'));
    expect(screen.getByText('vehicle.findVinBlurb')).toBeTruthy();
  });
});
