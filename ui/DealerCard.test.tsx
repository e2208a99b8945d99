/*
 * Tests the address and tint helpers directly, then the card in its selectable and preferred
 * forms. The card is drawn inside the app's providers by one helper, and its parts are found
 * through test ids built from the dealer's id. Expected border colours come from the same palette
 * lookup as the theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '@/platform/config';
import { setUpI18n } from '@/testing/i18n';
import { Providers, colorsOf } from '@/testing/providers';

import { DealerCard, addressLine, logoTint, type DealerCardDealer } from './DealerCard';

/**
 * Has an image but no type, so by default there is a logo to show in the preferred form and no
 * tag.
 */
const base: DealerCardDealer = {
  id: 'd-1',
  name: 'Orvelo Aarhus Nord',
  address: 'Randersvej 300',
  postcode: '8200',
  image: 'https://cdn.example/logos/dealer-1.svg',
};

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
// Filled once before the tests; draw reads the variable when called. The tag tests expect the
// translation keys themselves as text.
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
});

/**
 * The given props are spread last and replace the defaults. The returned action is therefore
 * connected only while a test does not pass its own.
 */
function draw(props: Partial<Parameters<typeof DealerCard>[0]> = {}, isDark = false) {
  const action = jest.fn();
  render(
    <Providers i18n={i18n} isDark={isDark}>
      <DealerCard dealer={base} action={action} {...props} />
    </Providers>,
  );
  return { action, card: screen.getByTestId(`dealer-card-${(props.dealer ?? base).id}`) };
}

describe('addressLine', () => {
  // Spaces around either part are trimmed, and an empty part takes its comma with it.
  it.each([
    [{ address: 'Randersvej 300', postcode: '8200' }, 'Randersvej 300, 8200'],
    [{ address: 'Randersvej 300 ', postcode: ' 8200' }, 'Randersvej 300, 8200'],
    [{ address: 'Randersvej 300', postcode: '' }, 'Randersvej 300'],
    [{ address: '', postcode: '8200' }, '8200'],
  ])('%p -> %p', (dealer, expected) => {
    expect(addressLine(dealer)).toBe(expected);
  });
});

describe('logoTint', () => {
  // Built from the configured marker so that the test follows the configuration. The rows that
  // expect a tint need that marker to be non-empty.
  const family = `https://cdn.example/logos/${config.LOGO_FAMILY_MARKER}.svg`;
  it.each([
    [family, true, '#ffffff'],
    [family, false, '#555'],
    ['https://cdn.example/logos/dealer-2.svg', true, undefined],
    [undefined, false, undefined],
  ])('%s in dark=%s is tinted %p', (image, isDark, expected) => {
    expect(logoTint(image, isDark)).toBe(expected);
  });
});

describe('DealerCard', () => {
  it.each([
    ['the selected card', 'd-1', 'base', 'checked'],
    ['another card', 'd-2', 'card', 'unchecked'],
    ['no selection', '', 'card', 'unchecked'],
  ] as const)('selectable form, %s: border and radio mark', (_, selectedId, border, mark) => {
    // The dealer drawn is d-1 in each row; only selectedId varies, and the empty string means that
    // nothing is selected.
    const { card } = draw({ selectedId });
    expect(StyleSheet.flatten(card.props.style).borderColor).toBe(colorsOf(false)[border]);
    expect(screen.getByTestId(`dealer-card-d-1-${mark}`)).toBeTruthy();
    expect(card.props.accessibilityState).toMatchObject({ checked: mark === 'checked' });
    // The dealer has an image, yet the selectable form leaves it out.
    expect(screen.queryByTestId('dealer-card-d-1-logo')).toBeNull();
  });

  // Only ServicePreferred gives the service tag; another non-empty type, such as Other, falls to
  // sales.
  it.each([
    ['ServicePreferred', 'dealer.service'],
    ['SalesPreferred', 'dealer.sales'],
    ['Other', 'dealer.sales'],
  ])('preferred form with type %s shows the logo and the tag %s', (type, tag) => {
    const { card, action } = draw({ isPreferred: true, dealer: { ...base, type } });
    expect(screen.getByTestId('dealer-card-d-1-tag')).toHaveTextContent(tag);
    expect(screen.getByTestId('dealer-card-d-1-logo')).toBeTruthy();
    expect(screen.queryByTestId('dealer-card-d-1-unchecked')).toBeNull();
    fireEvent.press(card);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('has no tag without a type', () => {
    draw();
    expect(screen.queryByTestId('dealer-card-d-1-tag')).toBeNull();
    expect(screen.getByText('Orvelo Aarhus Nord')).toBeTruthy();
  });
});
