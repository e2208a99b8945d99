import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import '@/state/i18n';
import { AuthServices } from '@/backend/services/AuthServices';
import type { AuthRouteName } from '@/navigation/routing/types';
import { renderInStack } from '@/testing/renderInStack';
import { answered } from '@/testing/results';

import ForgetPassword from './ForgetPassword';
import Login from './Login';
import Register from './Register';
import Terms from './Terms';

jest.mock('@/backend/services/AuthServices', () => ({
  AuthServices: { getConsent: jest.fn(), getInvitedUser: jest.fn(), checkIsExist: jest.fn() },
}));
jest.mock('@/backend/services/VehicleServices', () => ({ VehicleServices: { find: jest.fn() } }));
jest.mock('@/state/useAccount', () => ({
  useAccount: () => jest.requireActual('@/testing/accountMocks').account,
}));
jest.mock('@/state/useAnalysis', () => ({
  useAnalysis: () => jest.requireActual('@/testing/accountMocks').analytics,
}));
jest.mock('@/state/useFirebase', () => ({
  useFirebase: () => jest.requireActual('@/testing/accountMocks').push,
}));

beforeEach(() => {
  (AuthServices.getConsent as jest.Mock).mockResolvedValue(answered([]));
});

const SCREENS: [AuthRouteName, ComponentType][] = [
  ['Terms', Terms],
  ['Login', Login],
  ['Register', Register],
  ['ForgetPassword', ForgetPassword],
];

describe('a screen opened by link', () => {
  it.each(SCREENS)(
    '%s goes back to the welcome screen when nothing is below it',
    async (name, component) => {
      renderInStack(name, component, undefined, null);
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('header-back'));
      await waitFor(() => expect(screen.getByTestId('probe-Intro')).toBeTruthy());
    },
  );

  it.each(SCREENS)(
    '%s goes back to the screen below when there is one',
    async (name, component) => {
      renderInStack(name, component, undefined, 'Login' === name ? 'Register' : 'Login');
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('header-back'));
      const below = name === 'Login' ? 'Register' : 'Login';
      await waitFor(() => expect(screen.getByTestId(`probe-${below}`)).toBeTruthy());
      expect(screen.queryByTestId('probe-Intro')).toBeNull();
    },
  );
});
