/** @jest-environment node */
// The scanner against a real backend: a hand-over the backend refuses is never shown as done.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { addDriver, handingDriver, handoverCodeOf } from '../../../../server/test/testkit';
import { getParcels, rewriteParcel } from '../../../../server/src/orders/store';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('@/core/realtime', () => ({ socket: { emit: jest.fn(), connected: false } }));
// The code comes as a photo of it; the camera itself is the phone's.
jest.mock('@/device/qr', () => ({
  ...jest.requireActual('@/device/qr/gate'),
  pickQrPhoto: jest.fn(),
  requestScannerPermission: jest.fn(async () => true),
}));

let server: TestServer;
let session: typeof import('@/core/session');
let queryClient: typeof import('@/core/query').queryClient;
let ScanQR: ComponentType;
let http: typeof import('@/core/api/client').http;
let refusedChangeText: (status: string) => string;

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  session = require('@/core/session');
  queryClient = require('@/core/query').queryClient;
  http = require('@/core/api/client').http;
  ScanQR = require('./index').default;
  refusedChangeText = require('@/vocabulary').refusedChangeText;
});
afterAll(() => server.close());

const statusOf = async (ids: string[]) =>
  [...(await getParcels(server.ctx.db, ids)).values()].map((p) => `${p.doc.status_text}/${p.doc.driver_id}`);

function Home() {
  return <Text>home</Text>;
}
function DropOff() {
  return <Text>drop-off list</Text>;
}

/** The scanner opened from the home, fed `code` as a photo. */
async function scan(code: string) {
  const nav = createNavigationContainerRef<Record<string, undefined>>();
  const Stack = createStackNavigator();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="ScanQR" component={ScanQR} />
        <Stack.Screen name="DropOff" component={DropOff} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(nav.isReady()).toBe(true));
  await act(async () => nav.navigate('ScanQR'));
  (require('@/device/qr').pickQrPhoto as jest.Mock).mockResolvedValueOnce({ picked: true, text: code });
  await act(async () => fireEvent.press(await screen.findByTestId('scan-photo')));
  return nav;
}

test.each([
  ['handed over: the scanner gives way to the drop-off list', false],
  ['delivered by the handing driver meanwhile: refused, said and the lists reloaded', true],
])('%s', async (_name, movedOn) => {
  const { driver: handing, ids } = await handingDriver(server);
  const me = await addDriver(server);
  await session.signIn(me.token, { _id: me.id, user_name: me.phone, full_name: me.name });
  const code = await handoverCodeOf(server, handing);
  // Between the scanner's read of the parcels and its hand-over, the handing driver delivers one.
  const meanwhile = http.interceptors.request.use(async (config) => {
    if (movedOn && String(config.url).endsWith('updatestockcontrol')) {
      const [first] = (await getParcels(server.ctx.db, ids)).values();
      await rewriteParcel(server.ctx.db, first, { ...first.doc, status_text: 'Delivered' });
    }
    return config;
  });
  const reload = jest.spyOn(queryClient, 'invalidateQueries');
  try {
    const before = await statusOf(ids);
    const nav = await scan(code);
    if (!movedOn) {
      await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('DropOff'));
      expect(await statusOf(ids)).toEqual(ids.map(() => `Out for delivery/${me.id}`));
      return;
    }
    expect(await screen.findByText(` ${refusedChangeText('Delivered')} `)).toBeTruthy();
    expect(nav.getCurrentRoute()?.name).toBe('ScanQR');
    expect(reload).toHaveBeenCalled();
    // Nothing was taken over: the other parcel is still the handing driver's, transferred.
    expect(await statusOf(ids)).toEqual([`Delivered/${handing.id}`, before[1]]);
  } finally {
    http.interceptors.request.eject(meanwhile);
    reload.mockRestore();
    screen.unmount();
  }
});
