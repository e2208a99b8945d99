/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import { render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { setUpI18n, table } from '@/testing/i18n';
import { setTimeZone } from '@/testing/timeZone';

import { NoInternet, STALE_AFTER_MS } from './NoInternet';

jest.mock('./theme');

const NOW = Date.parse('2026-03-02T10:30:00Z');

describe.each([
  ['Europe/Copenhagen', '1. marts 2026 kl. 10:30', '1 March 2026, 10:30'],
  ['America/Los_Angeles', '1. marts 2026 kl. 01:30', '1 March 2026, 01:30'],
])('offline in %s', (zone, danish, english) => {
  beforeAll(() => setTimeZone(zone));
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  async function draw(lastUpdated: number | undefined, language: 'da' | 'en') {
    const i18n = await setUpI18n();
    i18n.addResourceBundle('da', 'translation', table('da'));
    await i18n.changeLanguage(language);
    render(
      <I18nextProvider i18n={i18n}>
        <NoInternet isConnected={false} lastUpdated={lastUpdated} />
      </I18nextProvider>,
    );
  }

  it.each<['da' | 'en', string, string]>([
    ['da', 'Sidst opdateret', danish],
    ['en', 'Last updated', english],
  ])('data over a day old says when it was loaded (%s)', async (language, words, when) => {
    await draw(NOW - STALE_AFTER_MS - 60 * 60 * 1000, language);
    expect(screen.getByTestId('no-internet-last-updated')).toHaveTextContent(`${words} ${when}`);
  });

  it.each([
    ['less than a day old', NOW - STALE_AFTER_MS + 60_000],
    ['not known', undefined],
  ])('data %s: only the band', async (_name, lastUpdated) => {
    await draw(lastUpdated, 'en');
    expect(screen.getByTestId('no-internet')).toBeOnTheScreen();
    expect(screen.queryByTestId('no-internet-last-updated')).toBeNull();
  });
});
