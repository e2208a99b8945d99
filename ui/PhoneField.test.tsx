import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { createPhoneField } from './PhoneField.web';
import { PhoneInput, type PhoneInputHandle } from './PhoneInput';
import { initTestI18n } from '@/core/testing/kitI18n';

jest.mock('./theme');
initTestI18n();

describe('phone field on web', () => {
  it('holds its place with the placeholder until the control has loaded, then works as the control', async () => {
    let arrive: (m: { default: typeof PhoneInput }) => void = () => undefined;
    const PhoneField = createPhoneField(() => new Promise((resolve) => (arrive = resolve)));
    const ref = createRef<PhoneInputHandle>();
    const setValue = jest.fn();
    render(
      <PhoneField
        testID="ph"
        placeholder="Phone"
        countryCode="+46"
        setValue={setValue}
        inputRef={ref}
      />,
    );
    expect(screen.getByTestId('ph-loading')).toHaveTextContent('Phone');
    expect(screen.queryByTestId('ph')).toBeNull();
    expect(ref.current).toBeNull();

    await act(async () => arrive({ default: PhoneInput }));
    expect(screen.queryByTestId('ph-loading')).toBeNull();
    fireEvent.changeText(screen.getByTestId('ph'), '701234567');
    expect(setValue).toHaveBeenCalledWith('701234567');
    expect(ref.current!.getCallingCode()).toBe('46');
    expect(ref.current!.isValidNumber('701234567')).toBe(true);
  });
});
