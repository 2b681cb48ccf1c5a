import { onlineManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NotReached, queryClient, RECOVERY_MS, screenLoad } from '@/core/query';
import { unreachableTexts } from '@/vocabulary';
import { ScreenStates, Unreachable } from './ScreenStates';

// A backend that can be stopped and started again: answers with the list it holds, or not at all.
const backend = { up: false, rows: ['Street 271'] as string[], asked: 0 };

function Rows() {
  const query = useQuery(
    {
      queryKey: ['rows'],
      queryFn: async () => {
        backend.asked += 1;
        if (!backend.up) throw new NotReached('rows');
        return [...backend.rows];
      },
    },
    queryClient,
  );
  return (
    <ScreenStates load={screenLoad(query, (rows) => rows.length === 0)} empty="nothing">
      {query.data?.map((row) => (
        <Text key={row}>{row}</Text>
      ))}
    </ScreenStates>
  );
}

// As in the app: the provider is what follows the connection.
const renderRows = () =>
  render(
    <QueryClientProvider client={queryClient}>
      <Rows />
    </QueryClientProvider>,
  );

async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(backend, { up: false, rows: ['Street 271'], asked: 0 });
  onlineManager.setOnline(true);
});
afterEach(() => jest.useRealTimers());

describe('the four states of a screen that loads', () => {
  it('says the server cannot be reached, and recovers by itself once it answers again', async () => {
    renderRows();
    expect(await screen.findByText(unreachableTexts.title)).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    backend.up = true;
    await settle(RECOVERY_MS);
    expect(await screen.findByText('Street 271')).toBeTruthy();
    expect(screen.queryByText(unreachableTexts.title)).toBeNull();
  });

  it('retries at once on a tap, and when the phone comes back online', async () => {
    renderRows();
    await screen.findByText(unreachableTexts.title);
    backend.up = true;
    fireEvent.press(screen.getByTestId('unreachable-retry'));
    expect(await screen.findByText('Street 271')).toBeTruthy();

    // Loaded, then the network goes and comes back: the list is asked for again.
    const before = backend.asked;
    backend.rows = [];
    await act(async () => onlineManager.setOnline(false));
    await act(async () => onlineManager.setOnline(true));
    await settle();
    expect(await screen.findByTestId('empty-text')).toBeTruthy();
    expect(backend.asked).toBe(before + 1);
  });

  it('keeps what was loaded when a reload fails, with a word that it may be old', async () => {
    backend.up = true;
    renderRows();
    await screen.findByText('Street 271');
    backend.up = false;
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: ['rows'] });
    });
    expect(await screen.findByText(unreachableTexts.stale)).toBeTruthy();
    expect(screen.getByText('Street 271')).toBeTruthy();
    backend.up = true;
    await settle(RECOVERY_MS);
    await settle();
    expect(screen.queryByTestId('stale-notice')).toBeNull();
  });

  it('says the phone is offline when it is, and the server cannot be reached when only that is away', async () => {
    await act(async () => onlineManager.setOnline(false));
    renderRows();
    expect(await screen.findByTestId('offline-notice')).toBeTruthy();
    expect(screen.queryByTestId('unreachable')).toBeNull();
    // The connection is back but the server is still away.
    await act(async () => onlineManager.setOnline(true));
    await settle();
    expect(await screen.findByTestId('unreachable')).toBeTruthy();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    backend.up = true;
    await settle(RECOVERY_MS);
    expect(await screen.findByText('Street 271')).toBeTruthy();
  });
});

test('the cannot-reach card speaks Khmer and its retry loads again', () => {
  const onRetry = jest.fn();
  render(<Unreachable onRetry={onRetry} />);
  // A driver reads the app in Khmer: no English sentence in the card.
  const texts = screen.UNSAFE_getAllByType(Text).map((t) => String(t.props.children));
  expect(texts.length).toBeGreaterThan(1);
  for (const t of texts) expect(t).not.toMatch(/[A-Za-z]+ [A-Za-z]+/);
  fireEvent.press(screen.getByTestId('unreachable-retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
