import { act, renderHook } from '@testing-library/react-native';

import type { Profile } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';

import { getRuntime, initGlobal, setRuntime } from './useRuntimeStore';
import { useStoredProfile } from './useStoredProfile';

jest.mock('@/core/platform/analytics');

const profile = (firstName: string, dealers: number) =>
  ({
    id: 'p-1',
    firstName,
    lastName: 'Holm',
    email: '',
    phone: '',
    postcode: '',
    dateOfBirth: '',
    preferredDealers: Array.from({ length: dealers }, (_, i) => ({ id: `d${i}` })),
  }) as unknown as Profile;

beforeEach(() => initGlobal());
afterEach(() => jest.restoreAllMocks());

describe('useStoredProfile', () => {
  it('a profile stored while the request ran is newer and stays', async () => {
    let answer!: (value: Profile) => void;
    jest
      .spyOn(ProfileServices, 'get')
      .mockReturnValueOnce(new Promise<Profile>((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useStoredProfile());
    expect(result.current.state).toBe('loading');

    act(() => setRuntime({ profile: profile('Chosen', 2) }));
    await act(async () => answer(profile('Older', 0)));
    expect(getRuntime().profile.firstName).toBe('Chosen');
    expect(result.current.state).toBe('loaded');
  });

  it.each(['error', 'error_422', 'need_to_logout'] as const)(
    '%s is a failure that keeps the placeholder',
    async (failure) => {
      jest.spyOn(ProfileServices, 'get').mockResolvedValueOnce(failure);
      const { result } = renderHook(() => useStoredProfile());
      await act(async () => undefined);
      expect(result.current.state).toBe('failed');
      expect(getRuntime().profile).toEqual({ firstName: '' });
    },
  );
});
