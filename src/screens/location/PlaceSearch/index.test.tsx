import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { onlineManager } from '@tanstack/react-query';

import { postRecord, searchQuery } from '@/core/api/client';
import { placeSearchOffline } from '@/vocabulary';
import PlaceSearch from '.';

jest.mock('@/core/api/client', () => ({
  postRecord: jest.fn(),
  searchQuery: jest.fn(),
  getUri: (name: string) => `http://test/api/getFile/?file=${name}`,
}));
jest.mock('./PinPanel', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return () => createElement(Text, null, 'pin panel');
});

const post = postRecord as jest.Mock;
const get = searchQuery as jest.Mock;

const suggestion = (id: string, description: string) => ({
  place_id: id,
  description,
  main_text: description,
  secondary_text: 'Phnom Penh',
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function open(props: Partial<Parameters<typeof PlaceSearch>[0]> = {}) {
  const onPlace = jest.fn();
  render(<PlaceSearch place={null} onPlace={onPlace} onPin={jest.fn()} onClose={jest.fn()} {...props} />);
  return { onPlace };
}

beforeEach(async () => {
  post.mockReset();
  get.mockReset();
  await AsyncStorage.clear();
});

describe('place search', () => {
  it('asks from the third character on and keeps only the reply to the latest text', async () => {
    open();
    const input = screen.getByLabelText('Find location');
    fireEvent.changeText(input, 'To');
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText('No results')).toBeTruthy();

    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    post.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    fireEvent.changeText(input, 'Tou');
    fireEvent.changeText(input, 'Toul');
    expect(post).toHaveBeenNthCalledWith(1, { place: 'Tou' }, expect.stringMatching(/^Place/));
    expect(post).toHaveBeenCalledTimes(2);

    await act(async () =>
      fast.resolve({ status: 200, data: { data: [suggestion('p2', 'Toul Kork Market')] } }),
    );
    await act(async () => slow.resolve({ status: 200, data: { data: [suggestion('p1', 'Toul Tompoung')] } }));
    expect(screen.getByText('Toul Kork Market')).toBeTruthy();
    expect(screen.queryByText('Toul Tompoung')).toBeNull();
    expect(screen.getByText('Recent results')).toBeTruthy();

    // An empty reply leaves the list; clearing the text empties it.
    post.mockResolvedValueOnce({ status: 200, data: { data: [] } });
    await act(async () => fireEvent.changeText(input, 'Toulx'));
    expect(screen.getByText('Toul Kork Market')).toBeTruthy();
    fireEvent.changeText(input, '');
    expect(screen.queryByText('Toul Kork Market')).toBeNull();
  });

  it('hands a chosen place with its coordinates to the form and remembers it first', async () => {
    await AsyncStorage.setItem(
      'saveplace',
      JSON.stringify({
        old: { ...suggestion('old', 'Olympic Market'), lat_lon: { lat: 11.55, lng: 104.91 } },
      }),
    );
    const { onPlace } = open();
    expect(await screen.findByText('Olympic Market')).toBeTruthy();

    post.mockResolvedValueOnce({ status: 200, data: { data: [suggestion('p2', 'Toul Kork Market')] } });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Find location'), 'Toul'));
    get.mockResolvedValueOnce({ status: 200, data: { data: { lat_lon: { lat: 11.58, lng: 104.89 } } } });
    post.mockResolvedValueOnce({ status: 200, data: {} });
    await act(async () => fireEvent.press(screen.getByLabelText('Toul Kork Market')));

    expect(get).toHaveBeenCalledWith(expect.stringMatching(/^PlaceById\?place_id=p2$/));
    const chosen = { ...suggestion('p2', 'Toul Kork Market'), lat_lon: { lat: 11.58, lng: 104.89 } };
    expect(onPlace).toHaveBeenCalledWith(chosen);
    expect(post).toHaveBeenLastCalledWith(
      { location: chosen, place_id: 'p2' },
      expect.stringMatching(/^placebyidpost/),
    );
    await waitFor(async () =>
      expect(Object.keys(JSON.parse((await AsyncStorage.getItem('saveplace')) ?? '{}'))).toEqual([
        'old',
        'p2',
      ]),
    );
  });

  it('keeps the picker open and says so when the place cannot be looked up', async () => {
    post.mockResolvedValueOnce({ status: 200, data: { data: [suggestion('p2', 'Toul Kork Market')] } });
    const { onPlace } = open();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Find location'), 'Toul'));
    get.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('Toul Kork Market')));
    expect(onPlace).not.toHaveBeenCalled();
    expect(screen.getByText(/មិនអាចបើកទីតាំងនេះបានទេ/)).toBeTruthy();
    expect(await AsyncStorage.getItem('saveplace')).toBeNull();
  });

  it('still hands the place over but leaves the history alone when recording the choice fails', async () => {
    post.mockResolvedValueOnce({ status: 200, data: { data: [suggestion('p2', 'Toul Kork Market')] } });
    const { onPlace } = open();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Find location'), 'Toul'));
    get.mockResolvedValueOnce({ status: 200, data: { data: { lat_lon: { lat: 1, lng: 2 } } } });
    post.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByLabelText('Toul Kork Market')));
    expect(onPlace).toHaveBeenCalled();
    expect(await AsyncStorage.getItem('saveplace')).toBeNull();
  });
});

describe('place search without a connection', () => {
  const stored = { ...suggestion('old', 'Olympic Market'), lat_lon: { lat: 11.55, lng: 104.91 } };
  beforeEach(async () => {
    await AsyncStorage.setItem(
      'saveplace',
      JSON.stringify({ old: stored, bare: suggestion('bare', 'Central Market') }),
    );
    onlineManager.setOnline(false);
  });
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('asks nothing, says why, and the pin opens from the note', async () => {
    open();
    expect(await screen.findByText('Olympic Market')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Find location'), 'Toul Kork');
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText(placeSearchOffline.text)).toBeTruthy();
    // The places chosen before stay to pick from.
    expect(screen.getByText('Olympic Market')).toBeTruthy();
    fireEvent.press(screen.getByTestId('place-offline-pin'));
    expect(screen.getByText('pin panel')).toBeTruthy();
  });

  it('a place chosen before goes to the form with its stored position; one without waits for the network', async () => {
    const { onPlace } = open();
    fireEvent.press(await screen.findByText('Olympic Market'));
    expect(onPlace).toHaveBeenCalledWith(stored);
    fireEvent.press(screen.getByText('Central Market'));
    expect(onPlace).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('the note goes once the phone is back online', async () => {
    open();
    expect(await screen.findByText('Olympic Market')).toBeTruthy();
    expect(screen.getByTestId('place-offline')).toBeTruthy();
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByTestId('place-offline')).toBeNull();
  });
});
