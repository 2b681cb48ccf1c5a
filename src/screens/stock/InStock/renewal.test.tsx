/** @jest-environment node */
// A group kept open longer than a lock lasts, against a real backend whose locks lapse after 3 s.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, AppState, type AlertButton } from 'react-native';

import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { addDriver, type Driver } from '../../../../server/test/testkit';
import { newId } from '../../../../server/src/db/ids';
import { writeParcel } from '../../../../server/src/orders/store';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));

let server: TestServer;
let session: typeof import('@/core/session');
let InStock: ComponentType;
const said: string[] = [];
const appState = AppState as unknown as { currentState: string; addEventListener: jest.Mock };
const sleep = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeAll(async () => {
  server = await startTestServer({ stockLockMinutes: 0.05 });
  process.env.TEST_API_ORIGIN = server.origin;
  session = require('@/core/session');
  InStock = require('./index').default;
});
afterAll(async () => {
  require('@/core/realtime').socket.disconnect();
  await server.close();
});
beforeEach(() => {
  said.length = 0;
  appState.currentState = 'active';
  appState.addEventListener.mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation((title, text, buttons?: AlertButton[]) => {
    said.push(`${title}: ${text}`);
    buttons?.[0]?.onPress?.();
  });
});

/** A group of its own at the warehouse, opened by a new driver; its first parcel's id. */
async function openGroup(): Promise<{ first: string; driver: Driver }> {
  const area = `Area ${newId()}`;
  const first = newId();
  await writeParcel(server.ctx.db, first, { status_text: 'Review', main_location: area, parent_id: '' });
  const driver = await addDriver(server);
  await session.signIn(driver.token, { _id: driver.id, user_name: driver.phone, full_name: driver.name });
  render(<InStock />);
  fireEvent.press(await screen.findByText(area, {}, { timeout: 10_000 }));
  await waitFor(() => screen.getByTestId('group-close'), { timeout: 10_000 });
  return { first, driver };
}
const otherTakes = async (id: string) => {
  const other = await addDriver(server);
  const reply = await server.request('POST', 'lockrecord', {
    token: other.token,
    body: { status: 1, user_id: other.id, data: [{ _id: { $oid: id } }] },
  });
  return reply.body.data;
};

test('an open group in view stays the driver’s past the lapse', async () => {
  const { first, driver } = await openGroup();
  await sleep(4500);
  expect(await otherTakes(first)).toBe(1);
  const lock = await server.ctx.db.get<{ locked_by: string }>('SELECT locked_by FROM parcels WHERE id = ?', [
    first,
  ]);
  expect(lock?.locked_by).toBe(driver.id);
  expect(said).toEqual([]);
  screen.unmount();
});

test('out of view it is not renewed; back in view, a group taken meanwhile closes with "Oop"', async () => {
  const { first } = await openGroup();
  appState.currentState = 'background';
  await sleep(3500);
  expect(await otherTakes(first)).toBe(0);
  appState.currentState = 'active';
  const [, onChange] = appState.addEventListener.mock.calls.find(([event]) => event === 'change')!;
  await act(async () => onChange('active'));
  await waitFor(() => expect(said).toEqual(['Oop: It has been taken by another driver.']));
  expect(screen.queryByTestId('group-close')).toBeNull();
  screen.unmount();
});
