// Every place that opens an address from outside the app follows the same rule: web pages in
// the in-app browser, mail and phone links in their app, everything else nowhere.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import type { Notification, Vehicle } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { config } from '@/platform/config';
import { urlOpener } from '@/platform/urlOpener';
import { followPublicationLink, openOutsideLink } from '@/screens/benefits/links';
import Notifications from '@/screens/profile/Notifications';
import SingleVehicle from '@/screens/vehicles/SingleVehicle';
import { openLink } from '@/state/Constants';
import { initGlobal } from '@/state/useRuntimeStore';
import { setUpI18n } from '@/testing/i18n';
import { browser, resetMocks } from '@/testing/platformMocks';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';
import { followLink } from '@/ui/htmlText';

// Jest moves these mock calls above the imports, so the screens and link helpers load with the
// replacements in place.
jest.mock('@/platform/analytics');
jest.mock('@/platform/browser');
jest.mock('@/platform/urlOpener', () => {
  // The object is built inside the factory because the hoisted call runs before variables of the
  // module are set. Each function resolves or returns a harmless value, so code that awaits the
  // opener carries on.
  const opener = {
    open: jest.fn(async () => undefined),
    canOpen: jest.fn(async () => true),
    openSettings: jest.fn(async () => undefined),
    getInitialUrl: jest.fn(async () => null),
    onUrl: jest.fn(() => () => undefined),
  };
  return { urlOpener: opener };
});

/**
 * "refused" means that neither the in-app browser nor the opener is called.
 */
type Outcome = 'browser' | 'opener' | 'refused';

// [address, where it may go, the address as opened]
const ADDRESSES: [string, Outcome, string?][] = [
  ['https://www.orvelo.dk/offer?x=1#top', 'browser'],
  ['http://localhost:4000/files/manual.pdf', 'browser'],
  ['  HTTPS://WWW.ORVELO.DK/  ', 'browser', 'HTTPS://WWW.ORVELO.DK/'],
  ['mailto:service@orvelo.dk', 'opener'],
  ['tel:+4512345678', 'opener'],
  ['TEL:+4512345678', 'opener'],
  ['javascript:alert(1)', 'refused'],
  ['  JavaScript:localStorage.setItem("x","1")', 'refused'],
  ['java\tscript:alert(1)', 'refused'],
  ['javascript://www.orvelo.dk/%0aalert(1)', 'refused'],
  ['data:text/html,<script>alert(1)</script>', 'refused'],
  ['vbscript:msgbox(1)', 'refused'],
  ['file:///etc/passwd', 'refused'],
  ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
  ['blob:https://www.orvelo.dk/1234', 'refused'],
  ['https://www.orvelo.dk/a b', 'refused'],
  ['https://www.orvelo.dk/\u0000', 'refused'],
  ['mailto:', 'refused'],
  ['tel:+45 1234 5678', 'refused'],
  ['', 'refused'],
];

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n();
});
// Calls recorded in one case would break the "not called" checks of the next. mockClear forgets
// the calls to open but keeps its resolving implementation.
beforeEach(() => {
  resetMocks();
  initGlobal();
  (urlOpener.open as jest.Mock).mockClear();
});

/**
 * The spy alone still calls the real method; pressNotification queues one answer for each
 * rendering.
 */
const getNotifications = jest.spyOn(ProfileServices, 'getNotifications');

const notification = (externalLink: string): Notification => ({
  label: 'Label',
  title: 'Title',
  description: 'Description',
  logo: '',
  internalLink: '',
  externalLink,
});

/**
 * Only the document's address varies. The other fields are fixed filler for the screen, and the
 * cast covers whatever the record type asks beyond them.
 */
const vehicleWith = (url: string) =>
  ({
    vehicleId: 'v1',
    model: 'Orvelo Brisa',
    registration: 'CX48213',
    vin: 'VIN1',
    imageURL: '',
    registrationDate: '2021-03-05T00:00:00.000Z',
    documents: [{ title: 'Manual', url }],
    events: [],
    currentMileage: 1,
    currentPredictedMileage: 2,
    mileageChart: { months: [], average: [], predicted: [], mileage: [] },
  }) as unknown as Vehicle;

/**
 * Renders the vehicle screen without a navigator, handing it the route params and a goBack
 * directly.
 */
async function pressDocument(url: string) {
  const props = {
    navigation: { goBack: jest.fn() },
    route: { params: { vehicle: vehicleWith(url) } },
  } as unknown as Parameters<typeof SingleVehicle>[0];
  render(
    <I18nextProvider i18n={i18n}>
      <SingleVehicle {...props} />
    </I18nextProvider>,
  );
  // The documents button comes first, then the row of the only document. The empty act afterwards
  // lets promises started by the tap settle before the caller checks anything.
  fireEvent.press(screen.getByTestId('documents-button'));
  fireEvent.press(screen.getByTestId('document-0'));
  await act(async () => undefined);
}

async function pressNotification(url: string) {
  // Queued before rendering, so that a request made as the screen mounts already receives this one
  // notification.
  getNotifications.mockResolvedValueOnce(answered([notification(url)]));
  renderStack({ Notifications, Vehicles: FrameOnly }, { i18n });
  // The row exists only once the answer has arrived and been rendered; without this wait
  // getByTestId would throw.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('notification-row-0'));
  await act(async () => undefined);
}

/**
 * Each entry reduces one caller to a function of the address. The first four call a helper
 * directly; the last two render a screen and tap its row.
 */
const CALLERS: [string, (url: string) => void | Promise<void>][] = [
  ['openLink (settings pages, dealer web sites)', (url) => openLink(url, false)],
  ['links inside HTML text', (url) => followLink(url, false)],
  ['news and outside addresses', (url) => openOutsideLink(url, false)],
  ['a publication link', (url) => followPublicationLink(url, false, undefined)],
  ['a notification link', pressNotification],
  ['a vehicle document', pressDocument],
];

// Every caller meets every address, so a new row in either table is checked against the whole of
// the other.
describe.each(CALLERS)('%s', (_caller, open) => {
  // Rows with two entries leave the third undefined, and the default then expects the address
  // unchanged. The padded upper-case one names its result: outer blanks go, the letter case stays.
  it.each(ADDRESSES)('%j goes to the %s', async (address, outcome, opened = address) => {
    await open(address);
    // Some callers return nothing to await, so pending work is flushed here; otherwise a late call
    // could slip past the "not called" checks.
    await act(async () => undefined);
    if (outcome === 'browser') {
      // The second argument is only required to be present, since this table is about where an
      // address goes.
      expect(browser.open).toHaveBeenCalledWith(opened, expect.anything());
    } else {
      expect(browser.open).not.toHaveBeenCalled();
    }
    if (outcome === 'opener') expect(urlOpener.open).toHaveBeenCalledWith(opened);
    else expect(urlOpener.open).not.toHaveBeenCalled();
  });
});

describe('a vehicle document with a path below the backend', () => {
  // API_URL and the path are joined without a slash in the expected text. Leading slashes are
  // dropped, so "//evil.example/x" becomes a path below the backend and not the address of another
  // host.
  it.each([
    ['files/manual.pdf', `${config.API_URL}files/manual.pdf`],
    ['/files/manual.pdf', `${config.API_URL}files/manual.pdf`],
    ['//evil.example/x', `${config.API_URL}evil.example/x`],
  ])('%j opens %j in the browser', async (path, expected) => {
    await pressDocument(path);
    expect(browser.open).toHaveBeenCalledWith(expected, { dark: false });
  });
});
