/** @jest-environment node */

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { startTestServer, type TestServer } from '../../../../server/test/harness';
import { TESTER_ID, TESTER_PHONE } from '../../../../server/src/seed/people';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { version: '2.2.0', extra: { API_ORIGIN: process.env.TEST_API_ORIGIN } };
    },
  },
}));

let server: TestServer;
let DriverStatement: ComponentType;
let http: typeof import('@/core/api/client').http;

beforeAll(async () => {
  server = await startTestServer();
  process.env.TEST_API_ORIGIN = server.origin;
  DriverStatement = require('.').default;
  http = require('@/core/api/client').http;
  const session: typeof import('@/core/session') = require('@/core/session');
  await session.setToken(await server.signIn(TESTER_PHONE));
  await session.setIdentity({ _id: TESTER_ID, user_name: TESTER_PHONE, full_name: 'Test Driver' });
});

afterAll(async () => {
  require('@/core/realtime').socket.disconnect();
  await server.close();
});

type Node = { props: Record<string, unknown>; children: (Node | string)[] };

/** The texts a chart draws (svg text spans carry theirs as `content`). */
function drawn(node: Node): string[] {
  const texts = (n: Node): string[] => [
    ...(typeof n.props.content === 'string' ? [n.props.content] : []),
    ...n.children.flatMap((c) => (typeof c === 'string' ? [] : texts(c))),
  ];
  // A label is held by the text and by its span: each once.
  return [...new Set(texts(node))];
}

test('a statement that did not load offers a retry, then the periods draw with their labels', async () => {
  const get = jest.spyOn(http, 'get').mockRejectedValueOnce(new Error('offline'));
  render(
    <NavigationContainer>
      <DriverStatement />
    </NavigationContainer>,
  );
  await act(async () =>
    fireEvent.press(await screen.findByTestId('unreachable-retry', {}, { timeout: 10_000 })),
  );
  get.mockRestore();
  const earning = await screen.findByTestId('chart-earning', {}, { timeout: 10_000 });
  // A week: one point a day, labelled by the backend.
  expect(drawn(earning as never).filter((t) => /^\d\d [A-Z][a-z]{2}$/.test(t))).toHaveLength(7);
  expect(screen.getByText(/^ប្រាក់ចំណូល \$\d+\.\d\d$/)).toBeTruthy();

  fireEvent.press(screen.getByTestId('period-30'));
  const weeks = ['សប្តាហ៍ទី1', 'សប្តាហ៍ទី2', 'សប្តាហ៍ទី3', 'សប្តាហ៍ទី4'];
  await waitFor(() =>
    expect(drawn(screen.getByTestId('chart-parcels') as never).filter((t) => weeks.includes(t))).toEqual(
      weeks,
    ),
  );
  expect(screen.getByTestId('statement-from').props.children).toMatch(
    /^From [A-Z][a-z]{2} \d\d - [A-Z][a-z]{2} \d\d$/,
  );
});
