import { act, fireEvent, render, screen } from '@testing-library/react-native';
import examples from 'libphonenumber-js/examples.mobile.json';
import { createRef } from 'react';
import { StyleSheet, Text as RNText } from 'react-native';

import { initTestI18n } from '@/testing/kitI18n';

import { Input, type PhoneInputHandle } from './Input';
import { PHONE_COUNTRIES, countryFromCallingCode } from './PhoneInput';

jest.mock('./theme');
initTestI18n();
const { LightColors } = jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

describe('country names', () => {
  const i18n = initTestI18n();
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    ['en', ['Norway', 'United Kingdom', 'Denmark', 'Sweden'], 'king'],
    ['da', ['Norge', 'Storbritannien', 'Danmark', 'Sverige'], 'stor'],
  ])('in %s read %j and are searched in that language', async (language, names, query) => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
    render(<Input testID="ph" type="phone" />);
    fireEvent.press(screen.getByTestId('ph-country'));
    expect(
      PHONE_COUNTRIES.map((c) => screen.getByTestId(`ph-option-${c}`).props.accessibilityLabel),
    ).toEqual(names);
    fireEvent.changeText(screen.getByTestId('ph-search'), query);
    expect(screen.getByTestId('ph-option-GB')).toBeOnTheScreen();
    expect(screen.queryByTestId('ph-option-DK')).toBeNull();
  });
});

describe('phone variant', () => {
  it.each([
    ['+47', 'NO', '47'],
    ['+44', 'GB', '44'],
    ['+46', 'SE', '46'],
    ['+45', 'DK', '45'],
    ['+1', 'DK', '45'],
    ['', 'DK', '45'],
    [undefined, 'DK', '45'],
  ])('countryCode %p preselects %s', (countryCode, country, code) => {
    expect(countryFromCallingCode(countryCode)).toBe(country);
    const ref = createRef<PhoneInputHandle>();
    render(<Input testID="ph" type="phone" countryCode={countryCode} inputRef={ref} />);
    expect(ref.current!.getCallingCode()).toBe(code);
    expect(screen.getByTestId('ph-country')).toHaveTextContent(new RegExp(`\\+${code}`));
  });

  it('offers exactly the four countries and reports the picked calling code', () => {
    const onChangeCountry = jest.fn();
    const ref = createRef<PhoneInputHandle>();
    render(<Input testID="ph" type="phone" onChangeCountry={onChangeCountry} inputRef={ref} />);
    const expanded = () => screen.getByTestId('ph-country').props.accessibilityState?.expanded;
    expect(expanded()).toBe(false);
    fireEvent.press(screen.getByTestId('ph-country'));
    expect(expanded()).toBe(true);
    const options = PHONE_COUNTRIES.map((c) => screen.getByTestId(`ph-option-${c}`));
    expect(options).toHaveLength(4);
    // One choice of four: radios, the current country checked.
    const radios = screen.getAllByRole('radio').filter((b) => /ph-option-/.test(b.props.testID));
    expect(radios).toHaveLength(4);
    expect(radios.map((r) => [r.props.testID, r.props.accessibilityState?.checked])).toEqual(
      PHONE_COUNTRIES.map((c) => [`ph-option-${c}`, c === 'DK']),
    );
    expect(screen.getByTestId('ph-search').props.placeholder).toBe('Enter country name');

    fireEvent.press(screen.getByTestId('ph-option-SE'));
    expect(onChangeCountry).toHaveBeenCalledWith('46');
    expect(ref.current!.getCallingCode()).toBe('46');
    expect(screen.queryByTestId('ph-option-SE')).toBeNull();
  });

  it('filters the countries by the search text', () => {
    render(<Input testID="ph" type="phone" />);
    fireEvent.press(screen.getByTestId('ph-country'));
    fireEvent.changeText(screen.getByTestId('ph-search'), 'swe');
    expect(screen.getByTestId('ph-option-SE')).toBeOnTheScreen();
    expect(screen.queryByTestId('ph-option-DK')).toBeNull();
  });

  it('starts with value and reports the national number as typed', () => {
    const setValue = jest.fn();
    render(<Input testID="ph" type="phone" value="2012" setValue={setValue} />);
    expect(screen.getByTestId('ph').props.value).toBe('2012');
    fireEvent.changeText(screen.getByTestId('ph'), '20123456');
    expect(setValue).toHaveBeenCalledWith('20123456');
    expect(screen.getByTestId('ph').props.value).toBe('20123456');
  });

  it.each(PHONE_COUNTRIES.map((c) => [c, (examples as Record<string, string>)[c]]))(
    'validates a %s number (%s) for its own country only',
    (country, national) => {
      const ref = createRef<PhoneInputHandle>();
      const code = { NO: '+47', GB: '+44', DK: '+45', SE: '+46' }[country];
      render(<Input type="phone" countryCode={code} inputRef={ref} />);
      expect(ref.current!.isValidNumber(national)).toBe(true);
      expect(ref.current!.isValidNumber(national.slice(0, -3))).toBe(false);
      expect(ref.current!.isValidNumber('')).toBe(false);
      expect(ref.current!.isValidNumber('not a number')).toBe(false);
    },
  );

  it('validates against the country picked later', () => {
    const ref = createRef<PhoneInputHandle>();
    render(<Input testID="ph" type="phone" inputRef={ref} />);
    const swedish = (examples as Record<string, string>).SE;
    const danish = (examples as Record<string, string>).DK;
    expect(ref.current!.isValidNumber(danish)).toBe(true);
    fireEvent.press(screen.getByTestId('ph-country'));
    fireEvent.press(screen.getByTestId('ph-option-SE'));
    expect(ref.current!.isValidNumber(swedish)).toBe(true);
  });

  it('shows the focus border only with hasBorderWhenFocused, never red', () => {
    render(<Input testID="ph" type="phone" hasBorderWhenFocused error="Bad" />);
    const frame = () => StyleSheet.flatten(screen.getByTestId('ph-box').props.style);
    expect(frame().borderColor).toBe(LightColors.card);
    act(() => fireEvent(screen.getByTestId('ph'), 'focus'));
    expect(frame().borderColor).toBe(LightColors.border);
    expect(screen.queryByText('Bad')).toBeNull();
  });

  it.each([
    [undefined, { width: '100%' }, true],
    // Beside an icon: the rest of the row, however wide the icon is.
    [<RNText key="i">icon</RNText>, { flex: 1, minWidth: 0 }, false],
  ])('icon %p: box %p, title shown %p', (icon, size, titled) => {
    render(<Input testID="ph" type="phone" title="Phone" icon={icon} />);
    const box = StyleSheet.flatten(screen.getByTestId('ph-box').props.style);
    expect(box).toMatchObject(size);
    if (icon) expect(box.width).toBeUndefined();
    expect(screen.queryByText('Phone') !== null).toBe(titled);
  });
});

describe('phone variant preselection updates', () => {
  it('follows a countryCode that arrives after the first draw', () => {
    const ref = createRef<PhoneInputHandle>();
    render(<Input type="phone" inputRef={ref} />);
    expect(ref.current!.getCallingCode()).toBe('45');
    screen.rerender(<Input type="phone" inputRef={ref} countryCode="+47" />);
    expect(ref.current!.getCallingCode()).toBe('47');
  });
});
