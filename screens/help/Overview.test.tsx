/*
 * Exercises the help page on a rendered navigation stack: the dealer block in its loaded, loading,
 * failed and empty states, the roadside call, the rows, the questions and the web form. The
 * modules that would leave the app are mocked, so a test checks the address handed to them instead
 * of a real call or web page. The common setup holds a profile without dealers, and a test that
 * needs another state changes the held records before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Dealer, Profile, Vehicle } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { config } from '@/platform/config';
import { urlOpener } from '@/platform/urlOpener';
import { themeFor } from '@/state/themes';
import { initGlobal } from '@/state/useRuntimeStore';
import { en as english, setUpI18n, table } from '@/testing/i18n';
import { browser } from '@/testing/platformMocks';
import { hold, held } from '@/testing/records';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';
import { contrastRatio, luminance } from '@/ui/readableText';

import Overview from './Overview';

jest.mock('@/platform/analytics');
jest.mock('@/platform/browser');
jest.mock('@/platform/urlOpener', () => ({ urlOpener: { open: jest.fn() } }));

/**
 * Name and address are built from the id, so a test can recognise the card by its text, such as
 * Dealer w1. The type is what the choice of service dealer turns on.
 */
const dealer = (id: string, type: string): Dealer =>
  ({
    id,
    name: `Dealer ${id}`,
    address: `Street ${id}`,
    postcode: '1620',
    image: '',
    handlesSales: true,
    handlesServices: true,
    website: '',
    type,
    contact: [],
    daysOpeningHours: [],
  }) as Dealer;
/**
 * Called without arguments it gives a loaded profile with an empty dealer list, which the page
 * must treat differently from no profile at all. The name and phone return in the address of the
 * web form.
 */
const profile = (...preferred: Dealer[]) =>
  ({
    id: 'p',
    firstName: 'Jonas',
    lastName: 'Holm',
    phone: '+4520304050',
    preferredDealers: preferred,
  }) as Profile;

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n();
});
// Puts back the spied ProfileServices.get and the replaced config value, so a form address set by
// one test does not add the form row in another.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // This has to run before hold below; the other way round it would clear the profile just stored.
  initGlobal();
  jest.clearAllMocks();
  // The page chains catch onto the result of open, so the mock must return a promise; a bare
  // jest.fn would return undefined and the call would throw.
  (urlOpener.open as jest.Mock).mockResolvedValue(undefined);
  hold({ profile: profile() });
});

/**
 * The target routes are registered with FrameOnly in place of their real pages, so a press can be
 * read from the stack without setting up what those pages need.
 */
function openHelp() {
  return renderStack(
    {
      Help: Overview,
      DealerInfo: FrameOnly,
      DealersList: FrameOnly,
      Warranty: FrameOnly,
      Handbook: FrameOnly,
    },
    { i18n },
  );
}

describe('the service dealer', () => {
  // In the first case the sales dealer stands first in the list, yet w1 is shown, so type goes
  // before position. In the second case both dealers have the right type and the earlier one wins.
  it.each([
    [
      'service over sales',
      [dealer('s1', 'SalesPreferred'), dealer('w1', 'ServicePreferred')],
      'w1',
    ],
    [
      'the first of two service dealers',
      [dealer('w1', 'ServicePreferred'), dealer('w2', 'ServicePreferred')],
      'w1',
    ],
  ])('%s', (_title, preferred, shown) => {
    hold({ profile: profile(...preferred) });
    const { stack } = openHelp();
    expect(screen.getByTestId('help-dealer')).toHaveTextContent(new RegExp(`Dealer ${shown}`));
    fireEvent.press(screen.getByTestId('help-dealer'));
    expect(stack().at(-1)).toMatchObject({ name: 'DealerInfo', params: { dealerId: shown } });
  });

  it.each([
    ['no preferred dealers', profile()],
    ['only a sales dealer', profile(dealer('s1', 'SalesPreferred'))],
  ])('%s: a short text and a way to the dealer list', (_title, stored) => {
    hold({ profile: stored as Profile });
    const { stack } = openHelp();
    // The card must be absent even when a sales dealer is stored: such a dealer does not stand in
    // for a service dealer.
    expect(screen.queryByTestId('help-dealer')).toBeNull();
    expect(screen.getByTestId('help-no-dealer')).toHaveTextContent(/service workshop/);
    fireEvent.press(screen.getByTestId('help-choose-dealer'));
    expect(stack().at(-1)?.name).toBe('DealersList');
  });
});

describe('opened before the home loaded the profile', () => {
  // Runs after the outer setup and takes away the profile held there, so the page has to load one
  // itself.
  beforeEach(() => initGlobal());

  it('loads the profile and shows its service dealer', async () => {
    const get = jest
      .spyOn(ProfileServices, 'get')
      .mockResolvedValue(answered(profile(dealer('w9', 'ServicePreferred'))));
    openHelp();
    // Checked straight after rendering, before the mocked answer has been handled, so the loading
    // indicator is still on the page.
    expect(screen.getByTestId('help-dealer-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('help-dealer')).toHaveTextContent(/Dealer w9/);
    expect(get).toHaveBeenCalledTimes(1);
    // The answer is also stored in the held records, where other pages can read it.
    expect(held('profile')?.preferredDealers?.[0].id).toBe('w9');
  });

  it.each(['error', 'error_422', 'need_to_logout'] as const)(
    'a load answered %s shows the error state, never "no dealer", and a retry loads it',
    async (failure) => {
      // The two answers are used up in call order: the failure meets the first load, the profile
      // meets the retry. The count of 2 at the end shows that the page did not retry by itself in
      // between.
      const get = jest
        .spyOn(ProfileServices, 'get')
        .mockResolvedValueOnce(answered(failure))
        .mockResolvedValueOnce(answered(profile(dealer('w9', 'ServicePreferred'))));
      openHelp();
      expect(await screen.findByTestId('help-dealer-error')).toHaveTextContent(
        english('common.loadFailed'),
        { exact: false },
      );
      expect(screen.queryByTestId('help-no-dealer')).toBeNull();
      expect(screen.queryByTestId('help-dealer')).toBeNull();
      // A failure leaves nothing held, so it cannot later pass for a profile without dealers.
      expect(held('profile')).toBeUndefined();

      fireEvent.press(screen.getByTestId('help-dealer-error-retry'));
      expect(await screen.findByTestId('help-dealer')).toHaveTextContent(/Dealer w9/);
      expect(screen.queryByTestId('help-dealer-error')).toBeNull();
      expect(get).toHaveBeenCalledTimes(2);
    },
  );

  it('a failed profile is asked again when the page is shown again, a held one is not', async () => {
    const get = jest
      .spyOn(ProfileServices, 'get')
      .mockResolvedValueOnce(answered('error'))
      .mockResolvedValueOnce(answered(profile(dealer('w9', 'ServicePreferred'))));
    // Going to Warranty and back gives the page focus again without mounting it anew. The first
    // return finds a failed load and asks a second time; the next return finds a held profile, so
    // the count stays at 2.
    const { ref } = openHelp();
    await screen.findByTestId('help-dealer-error');
    await act(async () => ref.current!.navigate('Warranty'));
    await act(async () => ref.current!.goBack());
    expect(await screen.findByTestId('help-dealer')).toHaveTextContent(/Dealer w9/);
    expect(get).toHaveBeenCalledTimes(2);

    await act(async () => ref.current!.navigate('Warranty'));
    await act(async () => ref.current!.goBack());
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a loaded profile is not asked for again', () => {
    // No answer is mocked here, since the held profile must keep the page from reaching the
    // service at all.
    const get = jest.spyOn(ProfileServices, 'get');
    hold({ profile: profile() });
    openHelp();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('roadside assistance', () => {
  it('shows the four paragraphs in order', () => {
    openHelp();
    // The expected text is read from the translation table, so rewording a paragraph keeps the
    // test passing while swapping two paragraphs breaks it.
    const en = table('en') as { help: { orvel: { 'assistance-text': Record<string, string> } } };
    for (const n of [1, 2, 3, 4]) {
      expect(screen.getByTestId(`help-assistance-${n}`)).toHaveTextContent(
        en.help.orvel['assistance-text'][`part${n}`],
      );
    }
  });

  it('asks before calling, then dials the translated number and closes', async () => {
    openHelp();
    // The submit button is absent until the call row is pressed, which shows that one press alone
    // cannot dial.
    expect(screen.queryByTestId('help-call-popup-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('help-call'));
    expect(
      screen.getByText('Would you like to call Orvelo Roadside Assistance now?'),
    ).toBeOnTheScreen();
    // The async act lets the opener's promise and the closing of the popup settle before the
    // checks that follow.
    await act(async () => fireEvent.press(screen.getByTestId('help-call-popup-submit')));
    expect(urlOpener.open).toHaveBeenCalledWith('tel://+4570271350');
    expect(screen.queryByTestId('help-call-popup-submit')).toBeNull();
  });

  it('the number follows the language', async () => {
    // The number is added and the language switched before the page opens, so its first render
    // already uses both.
    i18n.addResource('da', 'translation', 'help.orvel.phone-number', '+45 11 22 33 44');
    await act(async () => i18n.changeLanguage('da'));
    openHelp();
    fireEvent.press(screen.getByTestId('help-call'));
    await act(async () => fireEvent.press(screen.getByTestId('help-call-popup-submit')));
    // The spaces of the translated number are gone: +45 11 22 33 44 is dialled as +4511223344.
    expect(urlOpener.open).toHaveBeenCalledWith('tel://+4511223344');
    // The i18n instance is made once for the whole file, so the language is put back for later
    // tests that look for English text.
    await act(async () => i18n.changeLanguage('en'));
  });

  it('cancel closes without calling', () => {
    openHelp();
    fireEvent.press(screen.getByTestId('help-call'));
    fireEvent.press(screen.getByTestId('help-call-popup-cancel'));
    expect(urlOpener.open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('help-call-popup-submit')).toBeNull();
  });

  // The row depends on config.ROADSIDE_FORM_URL, which this test leaves as configured.
  it('offers no web form without its setting', () => {
    openHelp();
    expect(screen.queryByTestId('help-roadside-form')).toBeNull();
  });
});

describe('rows', () => {
  it.each([
    ['help-warranty', 'Warranty'],
    ['help-handbook', 'Handbook'],
  ])('%s opens %s', (testID, route) => {
    const { stack } = openHelp();
    fireEvent.press(screen.getByTestId(testID));
    expect(stack().at(-1)?.name).toBe(route);
  });

  it('opens the roadside terms in the in-app browser', () => {
    openHelp();
    fireEvent.press(screen.getByTestId('help-terms'));
    expect(browser.open).toHaveBeenCalledWith('https://www.orvelo.com/dk/assistance-pdf.html', {
      dark: false,
    });
  });
});

describe('questions and answers', () => {
  // Questions 2 and 4 are open at the same time, and closing 2 leaves 4 open. A closed body is not
  // in the tree at all, which is why the checks look for null and not for a hidden view.
  it('open and close independently', () => {
    openHelp();
    fireEvent.press(screen.getByTestId('faq-2-header'));
    fireEvent.press(screen.getByTestId('faq-4-header'));
    expect(screen.getByTestId('faq-2-body')).toHaveTextContent(/tap 'Update'/);
    expect(screen.getByTestId('faq-4-body')).toBeOnTheScreen();
    expect(screen.queryByTestId('faq-1-body')).toBeNull();
    fireEvent.press(screen.getByTestId('faq-2-header'));
    expect(screen.queryByTestId('faq-2-body')).toBeNull();
    expect(screen.getByTestId('faq-4-body')).toBeOnTheScreen();
  });

  it('the first answer ends in a link to the help page on the product site', () => {
    openHelp();
    fireEvent.press(screen.getByTestId('faq-1-header'));
    const body = screen.getByTestId('faq-1-body');
    expect(body).toHaveTextContent(/please contact your dealer\.$/);
    fireEvent.press(within(body).getByTestId('faq-link'));
    expect(browser.open).toHaveBeenCalledWith('https://app.orvelo.dk/help', { dark: false });
  });
});

// The themes write some colours as "rgb(r, g, b)".
function asHex(colour: string): string {
  // Turns rgb(37, 39, 40) into #252728, since 37, 39 and 40 are 25, 27 and 28 in hexadecimal. The
  // padding keeps two digits per channel, so 5 becomes 05. Text in another form, a hex colour for
  // one, comes back unchanged.
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(colour);
  if (!rgb) return colour;
  return `#${rgb
    .slice(1)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;
}

describe('the FAQ link', () => {
  it.each([false, true])(
    'dark=%p: as large as its answer and at least 4.5:1 on the page',
    (isDark) => {
      // Rendered directly because openHelp takes no theme.
      renderStack(
        { Help: Overview, DealerInfo: FrameOnly, DealersList: FrameOnly },
        { i18n, isDark },
      );
      fireEvent.press(screen.getByTestId('faq-1-header'));
      const body = screen.getByTestId('faq-1-body');
      // The style prop can be a nested array; flattening merges it with later entries winning,
      // which gives the size that is really drawn.
      const answer = StyleSheet.flatten(
        within(body).getByText(/please contact your dealer/).props.style,
      );
      const link = StyleSheet.flatten(within(body).getByRole('link').props.style);
      expect(link.fontSize).toBe(answer.fontSize);
      const page = luminance(asHex(themeFor(isDark).colors.background));
      // The ratio is worked out from two luminances, so both colours are first brought to hex and
      // then measured. The page background comes from the same theme that the page was rendered
      // with.
      const ratio = contrastRatio(luminance(asHex(String(link.color)))!, page!);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the roadside web form', () => {
  const vehicles = [
    { vehicleId: 'v1', vin: 'ORV1TEST0A0000001', model: 'Orvelo 5', registration: 'AB12345' },
    { vehicleId: 'v2', vin: 'ORV2', model: 'Orvelo 3', registration: 'CD67890' },
  ] as unknown as Vehicle[];

  it('with the setting: choose a vehicle, open its form, close the popup', async () => {
    // Replaced before rendering, because the page reads the setting while it draws its rows.
    jest.replaceProperty(config, 'ROADSIDE_FORM_URL', 'https://assist.example/form');
    hold({ profile: profile(), vehicles });
    renderStack({ Help: Overview }, { i18n });
    await act(async () => fireEvent.press(screen.getByTestId('help-roadside-form')));
    const popup = screen.getByTestId('help-vehicle-popup');
    expect(within(popup).queryAllByTestId(/^help-form-vehicle-/)).toHaveLength(2);
    // The handler waits for the phone splitter and then for the browser before it closes the
    // popup, so the press needs an async act for the final check to hold.
    await act(async () => fireEvent.press(screen.getByTestId('help-form-vehicle-v2')));
    // The stored phone +4520304050 is split into 45 and 20304050, the two names are joined with an
    // encoded space, and the last value is the vin of the chosen second vehicle.
    expect(browser.open).toHaveBeenCalledWith(
      'https://assist.example/form?medium=inapp&ccc=45&mob=20304050&reportee=Jonas%20Holm&lpl=ORV2',
      { dark: false },
    );
    expect(screen.queryByTestId('help-form-vehicle-v2')).toBeNull();
  });
});
