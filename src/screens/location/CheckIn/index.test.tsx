/** @jest-environment node */
// The check-in screen against a real backend; only the phone's location service is faked.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { ComponentType } from 'react';

import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { addDriver } from '../../../../server/test/testkit';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(async () => null),
}));
jest.mock('expo-task-manager', () => ({
  unregisterAllTasksAsync: jest.fn(async () => undefined),
  isTaskRegisteredAsync: jest.fn(async () => true),
}));

const Location = jest.requireMock('expo-location');
const TaskManager = jest.requireMock('expo-task-manager');
const HERE = { coords: { latitude: 11.5564, longitude: 104.9282 }, timestamp: 1_780_000_000_000 };

let server: TestServer;
let session: typeof import('@/core/session');
let CheckIn: ComponentType;
let texts: typeof import('./rules');
let tracking: typeof import('@/device/tracking');
let resume: typeof import('@/device/tracking/resume');

const onlineOf = async (id: string) =>
  JSON.parse((await server.ctx.db.get<{ doc: string }>('SELECT doc FROM users WHERE id = ?', [id]))!.doc)
    .online;

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  session = require('@/core/session');
  CheckIn = require('./index').default;
  texts = require('./rules');
  tracking = require('@/device/tracking');
  resume = require('@/device/tracking/resume');
});
afterAll(async () => {
  require('@/core/realtime').socket.disconnect();
  await server.close();
});

beforeEach(() => {
  jest.spyOn(require('react-native').Alert, 'alert').mockImplementation(() => undefined);
  Location.getCurrentPositionAsync.mockResolvedValue(HERE);
});

async function shownTo(opts: { accepted?: boolean; applied?: boolean } = {}) {
  const d = await addDriver(server, { online: 0 });
  if (opts.accepted === false)
    await server.ctx.db.run(
      "UPDATE users SET doc = json_set(doc, '$.subscribe_driver.status', 0) WHERE id = ?",
      [d.id],
    );
  if (opts.applied)
    await server.ctx.db.run(
      "UPDATE users SET doc = json_set(doc, '$.subscribe_driver.id_card', '123456') WHERE id = ?",
      [d.id],
    );
  await session.signIn(d.token, { _id: d.id, user_name: d.phone, full_name: d.name });
  render(<CheckIn />);
  return d;
}

const stateText = () => screen.getByTestId('checkin-state').props.children;
const until = (check: () => void) => waitFor(check, { timeout: 10_000 });

test('on then off: the row follows the backend, which holds each change', async () => {
  const d = await shownTo();
  await until(() => expect(stateText()).toBe(texts.OFFLINE));
  fireEvent.press(screen.getByTestId('checkin-switch'));
  await until(() => expect(stateText()).toBe(texts.ONLINE));
  expect(await onlineOf(d.id)).toBe(1);
  fireEvent.press(screen.getByTestId('checkin-switch'));
  await until(() => expect(stateText()).toBe(texts.OFFLINE));
  expect(await onlineOf(d.id)).toBe(0);
});

test.each([
  ['the backend refuses the check-in', 'failed'],
  ['no position can be read', 'no-position'],
] as const)('%s: still "Offline", no loader, and a note says why', async (_name, outcome) => {
  const d = await shownTo();
  await until(() => expect(stateText()).toBe(texts.OFFLINE));
  if (outcome === 'failed')
    await server.ctx.db.run(
      "UPDATE users SET doc = json_set(doc, '$.subscribe_driver.status', 0) WHERE id = ?",
      [d.id],
    );
  else Location.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'));
  fireEvent.press(screen.getByTestId('checkin-switch'));
  await until(() =>
    expect(screen.getByTestId('checkin-note').props.children).toBe(texts.switchOnFailure[outcome]),
  );
  expect(screen.queryByTestId('sender')).toBeNull();
  expect(stateText()).toBe(texts.OFFLINE);
  expect(await onlineOf(d.id)).toBe(0);
});

test.each([
  ['without an application is led to the form', false, 'SubscribeDriver'],
  ['whose application waits is led to the call centre', true, 'CallCenter'],
])('a driver the company has not accepted, %s', async (_name, applied, route) => {
  const navigate = jest.spyOn(require('@/core/routes/navigate'), 'navigateTo').mockImplementation(() => {});
  await shownTo({ accepted: false, applied });
  await until(() => expect(screen.getByText(texts.NOT_DRIVER)).toBeTruthy());
  expect(screen.queryByTestId('checkin-switch')).toBeNull();
  fireEvent.press(screen.getByTestId('checkin-next'));
  expect(navigate).toHaveBeenCalledWith(route);
  navigate.mockRestore();
});

const setOnline = (id: string, online: 0 | 1) =>
  server.ctx.db.run("UPDATE users SET doc = json_set(doc, '$.online', ?) WHERE id = ?", [online, id]);

test.each([
  ['the location service fails to start', 'service'],
  ["the company's settings cannot be read", 'company'],
] as const)('%s: "Offline" with a note, and the backend is told online=0', async (_name, failing) => {
  const d = await shownTo();
  await until(() => expect(stateText()).toBe(texts.OFFLINE));
  // As if an earlier check-in had got through: the backend must hear offline, not be left online.
  await setOnline(d.id, 1);
  if (failing === 'service')
    Location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('no service'));
  else await server.ctx.db.run('ALTER TABLE company RENAME TO company_gone');
  try {
    fireEvent.press(screen.getByTestId('checkin-switch'));
    await until(() =>
      expect(screen.getByTestId('checkin-note').props.children).toBe(texts.switchOnFailure['not-tracking']),
    );
  } finally {
    if (failing === 'company') await server.ctx.db.run('ALTER TABLE company_gone RENAME TO company');
  }
  expect(stateText()).toBe(texts.OFFLINE);
  expect(screen.queryByTestId('sender')).toBeNull();
  expect(await onlineOf(d.id)).toBe(0);
});

describe('back in the app while checked in, with the location task gone', () => {
  test.each([
    ['it starts again and the driver stays online', true],
    ['it cannot start: the switch turns off with a note, and the backend hears offline', false],
  ])('%s', async (_name, starts) => {
    const d = await shownTo();
    await until(() => expect(stateText()).toBe(texts.OFFLINE));
    fireEvent.press(screen.getByTestId('checkin-switch'));
    await until(() => expect(stateText()).toBe(texts.ONLINE));
    const listen = AppState.addEventListener as jest.Mock;
    listen.mockClear();
    const unwatch = resume.watchTracking();
    const [, onChange] = listen.mock.calls.find(([event]) => event === 'change')!;
    TaskManager.isTaskRegisteredAsync.mockResolvedValue(false);
    Location.startLocationUpdatesAsync.mockClear();
    if (!starts) Location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('service gone'));
    try {
      await act(async () => {
        onChange('active');
        await resume.checkTracking();
      });
      expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(
        'location-tracking',
        expect.any(Object),
      );
      if (starts) {
        expect(stateText()).toBe(texts.ONLINE);
        expect(await onlineOf(d.id)).toBe(1);
      } else {
        await until(() => expect(stateText()).toBe(texts.OFFLINE));
        expect(screen.getByTestId('checkin-note').props.children).toBe(tracking.trackingStopped.text);
        expect(await onlineOf(d.id)).toBe(0);
        // Checked out now: a later return looks at nothing.
        Location.startLocationUpdatesAsync.mockClear();
        expect(await resume.checkTracking()).toBe('off');
        expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
      }
    } finally {
      unwatch();
      TaskManager.isTaskRegisteredAsync.mockResolvedValue(true);
    }
  });
});
