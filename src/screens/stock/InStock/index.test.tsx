/** @jest-environment node */
// The in-stock screen against a real backend: however the driver leaves a group, its lock goes back.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Modal, type AlertButton } from 'react-native';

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
let vocabulary: typeof import('@/vocabulary');
const said: string[] = [];
// Each test's group one bigger than the last, so it is the one listed first.
let size = 40;

/** A drop area of its own at the warehouse, the biggest so it is listed first. */
async function stockGroup(n: number, area: string) {
  const ids = Array.from({ length: n }, () => newId());
  for (const id of ids)
    await writeParcel(server.ctx.db, id, {
      status_text: 'Review',
      main_location: area,
      parent_id: '',
      update_date: 1,
    });
  return ids;
}
const lockOf = async (id: string) =>
  (await server.ctx.db.get<{ locked: number; locked_by: string }>(
    'SELECT locked, locked_by FROM parcels WHERE id = ?',
    [id],
  ))!;
const until = (check: () => unknown) => waitFor(check, { timeout: 10_000 });

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  session = require('@/core/session');
  InStock = require('./index').default;
  vocabulary = require('@/vocabulary');
});
afterAll(async () => {
  require('@/core/realtime').socket.disconnect();
  await server.close();
});

beforeEach(() => {
  said.length = 0;
  jest.spyOn(Alert, 'alert').mockImplementation((title, text, buttons?: AlertButton[]) => {
    said.push(`${title}: ${text}`);
    buttons?.[0]?.onPress?.();
  });
});

async function openFirstGroup(d: Driver) {
  await session.signIn(d.token, { _id: d.id, user_name: d.phone, full_name: d.name });
  const view = render(<InStock />);
  fireEvent.press((await screen.findAllByTestId('stock-group', {}, { timeout: 10_000 }))[0]);
  return view;
}

describe('a group the driver leaves is given back', () => {
  test.each([
    ['the system back', async () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['leaving the screen', async (view: ReturnType<typeof render>) => view.unmount()],
    ['signing out', async () => act(() => session.signOut())],
  ])('%s', async (_name, leave) => {
    const [first] = await stockGroup(++size, `Area ${newId()}`);
    const d = await addDriver(server);
    const view = await openFirstGroup(d);
    await until(() => screen.getByTestId('group-close'));
    expect(await lockOf(first)).toEqual({ locked: 1, locked_by: d.id });
    await leave(view);
    await until(async () => expect((await lockOf(first)).locked).toBe(0));
    // Another driver may have it at once.
    const other = await addDriver(server);
    const again = await server.request('POST', 'lockrecord', {
      token: other.token,
      body: { status: 1, user_id: other.id, data: [{ _id: { $oid: first } }] },
    });
    expect(again.body.data).toBe(0);
    view.unmount();
  });
});

test('a group over the cap says so, and no panel opens', async () => {
  const max = vocabulary.STOCK_GROUP_MAX;
  const [first] = await stockGroup(max + 1, `Area ${newId()}`);
  const view = await openFirstGroup(await addDriver(server));
  await until(() => expect(said).toEqual([`Oop: ${vocabulary.tooManyParcelsText(max + 1)}`]));
  expect(screen.queryByTestId('group-close')).toBeNull();
  expect((await lockOf(first)).locked).toBe(0);
  view.unmount();
});

describe('offline', () => {
  afterEach(() => act(() => require('@tanstack/react-query').onlineManager.setOnline(true)));
  const offline = () => act(() => require('@tanstack/react-query').onlineManager.setOnline(false));

  /** The driver's in-stock list with a group of their own, found by its drop area. */
  async function listWithGroup() {
    const area = `Area ${newId()}`;
    const [first] = await stockGroup(++size, area);
    const d = await addDriver(server);
    await session.signIn(d.token, { _id: d.id, user_name: d.phone, full_name: d.name });
    const view = render(<InStock />);
    const group = await screen.findByText(area, {}, { timeout: 10_000 });
    return { first, group, view };
  }

  test('a group tapped is not asked for: it stays free and no panel opens', async () => {
    const { first, group, view } = await listWithGroup();
    await offline();
    fireEvent.press(group);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect((await lockOf(first)).locked).toBe(0);
    view.unmount();
  });

  test('Close still closes the panel of a group held when the signal went', async () => {
    const { first, group, view } = await listWithGroup();
    fireEvent.press(group);
    await until(async () => expect(await lockOf(first)).toMatchObject({ locked: 1 }));
    await offline();
    fireEvent.press(screen.getByTestId('group-close'));
    await until(() => expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false));
    view.unmount();
  });
});
