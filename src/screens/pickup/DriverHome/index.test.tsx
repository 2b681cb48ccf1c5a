import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { searchQuery } from '@/core/api/client';
import { navigateTo } from '@/core/routes/navigate';
import { KEYS, _removeItemValue, _storeData } from '@/core/session';
import { store } from '@/core/store';
import DriverHome from './index';
import { checkInTexts, nextStepTexts } from './rules';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  // Runs the focus effect as a plain effect: the screen is shown without a navigator.

  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));
jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  searchQuery: jest.fn(),
}));
jest.mock('@/core/connectivity', () => ({ checkConnectivity: jest.fn(async () => true) }));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));
jest.mock('@/core/realtime', () => ({ connectUser: jest.fn(), registerNoticeHandler: jest.fn() }));
jest.mock('@/device', () => ({
  _getLocationAsync: jest.fn(async () => null),
  checkUpdateVersion: jest.fn(async () => undefined),
}));

const search = searchQuery as jest.Mock;
const asked = () => search.mock.calls.map((c) => String(c[0]).split('?')[0]);

const request = {
  _id: { $oid: 'o1' },
  sender_name: 'Sokha Shop',
  sender_phone: '012888999',
  sender_address: 'St 271',
  location: { description: 'Toul Kork', lat_lon: { lat: 11.56, lng: 104.9 } },
  delivery_type: 'St',
  total_parcel: 2,
  comments: 0,
  photo: ['a.jpg', 'b.jpg'],
};

function backend(replies: Record<string, unknown>) {
  search.mockImplementation(async (text: string) => {
    const body = replies[text.split('?')[0]];
    return body === undefined ? undefined : { status: 200, data: body };
  });
}

function show() {
  return render(
    <Provider store={store}>
      <DriverHome />
    </Provider>,
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  await _storeData(KEYS._id, 'd1');
  await _storeData(KEYS.user_name, '012345678');
  await _storeData(KEYS.full_name, 'Dara');
  await _removeItemValue(KEYS.pickup);
});

it('sends a driver without a stored user name to sign-in, asking the backend nothing on focus', async () => {
  await _removeItemValue(KEYS.user_name);
  backend({});
  show();
  await waitFor(() => expect(navigateTo).toHaveBeenCalledWith('Welcome'));
  expect(asked()).not.toContain('checkdriveractive');
  expect(asked()).not.toContain('recommanddriverpickup');
});

it('shows an inactive driver the check-in card and an inert menu, without counts', async () => {
  backend({ checkdriveractive: { data: 0, msg: 'Your account is on hold.' }, Register: { data: [] } });
  show();
  expect(await screen.findByText(checkInTexts.heading)).toBeTruthy();
  expect(screen.getByText('Your account is on hold.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('menu-delivery'));
  expect(mockNavigate).not.toHaveBeenCalled();
  expect(asked()).not.toContain('ncalculateparcel');
  fireEvent.press(screen.getByLabelText(checkInTexts.button));
  expect(navigateTo).toHaveBeenCalledWith('CheckIn');
});

it.each([
  ['apply', 'SubscribeDriver'],
  ['call', 'CallCenter'],
] as const)('a driver who cannot check in yet (%s) is led on, not told to check in', async (next, route) => {
  backend({ checkdriveractive: { data: 0, msg: 'not yet', next }, Register: { data: [] } });
  show();
  expect(await screen.findByText(nextStepTexts[next].heading)).toBeTruthy();
  expect(screen.queryByText(checkInTexts.heading)).toBeNull();
  fireEvent.press(screen.getByLabelText(nextStepTexts[next].button));
  expect(navigateTo).toHaveBeenCalledWith(route);
});

it('a driver put on hold keeps the pop-up that leads back to the pickup in progress', async () => {
  await _storeData(KEYS.pickup, JSON.stringify({ total_parcel: 2 }));
  backend({ checkdriveractive: { data: 0, msg: 'Your account is on hold.' }, Register: { data: [] } });
  show();
  expect(await screen.findByText('Your account is on hold.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('popup'));
  expect(mockNavigate).toHaveBeenCalledWith('Pickup');
});

it('lists the requests of an active, checked-in driver with the counts on the menu', async () => {
  await _storeData(KEYS.pickup, JSON.stringify({ total_parcel: 3 }));
  backend({
    checkdriveractive: { data: 1, msg: '' },
    recommanddriverpickup: { data: [request], msg: '' },
    ncalculateparcel: { nOutfordelivery: 4, nTransfer: 0, nInstock: 1 },
    Register: { data: [{ count_notification: 7 }] },
  });
  show();
  expect(await screen.findByText('Sokha Shop')).toBeTruthy();
  expect(screen.queryByText(checkInTexts.heading)).toBeNull();
  expect(screen.getByTestId('badge-delivery')).toBeTruthy();
  expect(screen.queryByTestId('badge-transfer')).toBeNull();
  expect(screen.queryByTestId('badge-scanQR')).toBeNull();
  expect(screen.getByTestId('popup')).toBeTruthy();
  fireEvent.press(screen.getByTestId('menu-delivery'));
  expect(mockNavigate).toHaveBeenCalledWith('DropOff');
  await waitFor(() => expect(store.getState().user_notification[0]).toEqual({ count: 7 }));
});

it('keeps the menu inert and asks no counts while check-in is off', async () => {
  backend({
    checkdriveractive: { data: 1, msg: '' },
    recommanddriverpickup: { data: [request], msg: 'Please check in to see the requests.' },
    Register: { data: [] },
  });
  show();
  expect(await screen.findByText(checkInTexts.heading)).toBeTruthy();
  expect(screen.getByText('Sokha Shop')).toBeTruthy();
  expect(asked()).not.toContain('ncalculateparcel');
  fireEvent.press(screen.getByTestId('menu-intransit'));
  expect(mockNavigate).not.toHaveBeenCalled();
});

it('offline: the notice in place of the list, the menu still open (drop-offs wait on the phone)', async () => {
  const { checkConnectivity } = jest.requireMock('@/core/connectivity');
  checkConnectivity.mockResolvedValueOnce(false);
  // Offline, nothing answers (an answer would mean the phone is connected after all).
  backend({});
  show();
  expect(await screen.findByTestId('offline-notice')).toBeTruthy();
  expect(screen.getByTestId('menu-delivery')).toBeTruthy();
  expect(screen.queryByText('Sokha Shop')).toBeNull();
});

describe('a backend that cannot be reached', () => {
  it('says so at launch instead of a loader, and its retry brings the home once it answers', async () => {
    backend({});
    show();
    expect(await screen.findByTestId('unreachable')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    backend({
      checkdriveractive: { data: 1, msg: '' },
      recommanddriverpickup: { data: [request], msg: '' },
      ncalculateparcel: { nOutfordelivery: 0, nTransfer: 0, nInstock: 0 },
      Register: { data: [] },
    });
    fireEvent.press(screen.getByTestId('unreachable-retry'));
    expect(await screen.findByText('Sokha Shop')).toBeTruthy();
    expect(screen.queryByTestId('unreachable')).toBeNull();
  });

  it('offline at launch: the offline notice is not covered and its retry loads the home', async () => {
    const { checkConnectivity } = jest.requireMock('@/core/connectivity');
    checkConnectivity.mockResolvedValueOnce(false);
    backend({});
    show();
    expect(await screen.findByTestId('offline-notice')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    backend({
      checkdriveractive: { data: 1, msg: '' },
      recommanddriverpickup: { data: [request], msg: '' },
      ncalculateparcel: { nOutfordelivery: 0, nTransfer: 0, nInstock: 0 },
      Register: { data: [] },
    });
    fireEvent.press(screen.getByText('TAP TO RETRY'));
    expect(await screen.findByText('Sokha Shop')).toBeTruthy();
  });

  it('keeps the requests shown when a refresh does not answer, and says they may be old', async () => {
    backend({
      checkdriveractive: { data: 1, msg: '' },
      recommanddriverpickup: { data: [request], msg: '' },
      ncalculateparcel: { nOutfordelivery: 0, nTransfer: 0, nInstock: 0 },
      Register: { data: [] },
    });
    show();
    await screen.findByText('Sokha Shop');
    backend({});
    // The pull gesture of the phone.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByTestId('stale-notice')).toBeTruthy();
    expect(screen.getByText('Sokha Shop')).toBeTruthy();
  });
});

describe('a backend that stays away', () => {
  const home = {
    checkdriveractive: { data: 1, msg: '' },
    recommanddriverpickup: { data: [request], msg: '' },
    ncalculateparcel: { nOutfordelivery: 0, nTransfer: 0, nInstock: 0 },
    Register: { data: [] },
  };

  it('keeps saying so while a retry is on its way, never a bare loader', async () => {
    backend({});
    show();
    await screen.findByTestId('unreachable');
    let answer: (reply: unknown) => void = () => undefined;
    search.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const before = asked().length;
    fireEvent.press(screen.getByTestId('unreachable-retry'));
    await waitFor(() => expect(asked().slice(before)).toContain('checkdriveractive'));
    // Lets the query's pending state reach the screen before looking at it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('unreachable')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    backend(home);
    await act(async () => answer({ status: 200, data: home.checkdriveractive }));
    expect(await screen.findByText('Sokha Shop')).toBeTruthy();
  });
});
