import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { initTestI18n } from '@/testing/kitI18n';

import { countryFromCallingCode } from './phoneCountries';
import { createPhoneField } from './PhoneField.web';
import { PhoneInput, type PhoneInputHandle } from './PhoneInput';
import * as phoneRules from './phoneRules';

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

  // Numbers of the library's own examples and near misses, for the field's four countries.
  const numbers: [string, string, boolean][] = [
    ['+46', '701234567', true],
    ['+46', '70123456', false],
    ['+47', '40612345', true],
    ['+45', '32123456', true],
    ['+45', '3212345', false],
    ['+44', '7400123456', true],
    ['+44', '740012345', false],
  ];

  it('waits for the number rules too, then checks as they do', async () => {
    let rulesIn: (rules: typeof phoneRules) => void = () => undefined;
    const PhoneField = createPhoneField(
      async () => ({ default: PhoneInput }),
      () => new Promise((resolve) => (rulesIn = resolve)),
    );
    const refs = numbers.map(() => createRef<PhoneInputHandle>());
    render(
      <>
        {numbers.map(([code], i) => (
          <PhoneField key={i} testID={`ph${i}`} countryCode={code} inputRef={refs[i]} />
        ))}
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('ph0-loading')).toBeOnTheScreen();
    expect(refs[0].current).toBeNull();

    await act(async () => rulesIn(phoneRules));
    numbers.forEach(([code, national, valid], i) => {
      expect(refs[i].current!.isValidNumber(national)).toBe(valid);
      expect(phoneRules.isValidNationalNumber(national, countryFromCallingCode(code))).toBe(valid);
    });
  });
});
