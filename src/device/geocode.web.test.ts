/** @jest-environment node */
import { startTestServer, type TestServer } from '../../server/test/harness';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));

let server: TestServer;
let reverseGeocodeStreet: typeof import('./geocode.web').reverseGeocodeStreet;

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;

  const client: typeof import('@/core/api/client') = require('@/core/api/client');
  const session: typeof import('@/core/session') = require('@/core/session');
  reverseGeocodeStreet = require('./geocode.web').reverseGeocodeStreet;

  await client.postRecord<any>({ phone_number: '012345678' }, 'activate');
  const sms = await client.searchQuery<any>('dev/sms?phone_number=012345678');
  const verified = await client.postRecord<any>(
    { phone_number: '012345678', code: sms?.data.code },
    'verify',
  );
  await session.setToken(verified.data.token);
});

afterAll(() => server.close());

it('the browser build names the street of a position through the backend', async () => {
  // Central Market, Phnom Penh
  const street = await reverseGeocodeStreet(11.5696, 104.9213);
  expect(typeof street).toBe('string');
  expect(street).not.toBe('');
});
