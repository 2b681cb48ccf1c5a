import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { reverseGeocodeStreet } from '@/device/geocode';
import PinPanel from './PinPanel';

jest.mock('@/device/geocode', () => ({ reverseGeocodeStreet: jest.fn() }));
// The map stands in as a button that "moves" it to a given centre.
let moveTo: (c: { latitude: number; longitude: number }) => void = () => undefined;
jest.mock('@/ui/map/Map', () => {
  return function MapStub(props: { onRegionChangeComplete: typeof moveTo; region: { latitude: number } }) {
    moveTo = (c) =>
      props.onRegionChangeComplete({ ...c, latitudeDelta: 0.004, longitudeDelta: 0.003 } as never);
    return null;
  };
});

const geocode = reverseGeocodeStreet as jest.Mock;
const place = { description: 'x', place_id: 'p', lat_lon: { lat: 11.5696, lng: 104.921 } };

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => geocode.mockReset());

describe('pin panel', () => {
  it('names the starting spot, follows the latest move, and confirms the centre as a pinned place', async () => {
    geocode.mockResolvedValueOnce('Street 130');
    const onConfirm = jest.fn();
    render(<PinPanel visible place={place} onConfirm={onConfirm} onClose={jest.fn()} />);
    await act(async () => {});
    expect(geocode).toHaveBeenCalledWith(11.5696, 104.921);
    expect(screen.getByLabelText('Pinned street')).toHaveTextContent(
      'ទីតាំងទទួល: Street 130, 11 34 10 N,104 55 15 E',
    );

    const first = deferred<string | null>();
    const second = deferred<string | null>();
    geocode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    act(() => moveTo({ latitude: 11.55, longitude: 104.92 }));
    act(() => moveTo({ latitude: 11.56, longitude: 104.93 }));
    await act(async () => second.resolve(null));
    await act(async () => first.resolve('Old street'));
    expect(screen.getByLabelText('Pinned street')).toHaveTextContent(/^ទីតាំងទទួល: Unnamed street, /);

    fireEvent.press(screen.getByRole('button', { name: 'បញ្ជាក់ទីតាំង' }));
    expect(onConfirm).toHaveBeenCalledWith({
      description: 'Unnamed street, 11 33 36 N,104 55 48 E',
      main_text: 'Unnamed street, 11 33 36 N,104 55 48 E',
      secondary_text: 'Unnamed street, 11 33 36 N,104 55 48 E',
      place_id: '',
      lat_lon: { lat: 11.56, lng: 104.93, street: 'Unnamed street' },
    });
  });

  it('keeps the previous street when no address is found', async () => {
    geocode.mockResolvedValueOnce('Street 130').mockRejectedValueOnce(new Error('no address found'));
    render(<PinPanel visible place={place} onConfirm={jest.fn()} onClose={jest.fn()} />);
    await act(async () => {});
    await act(async () => moveTo({ latitude: 11.6, longitude: 104.9 }));
    expect(screen.getByLabelText('Pinned street')).toHaveTextContent(/^ទីតាំងទទួល: Street 130, 11 36 0 N/);
  });
});
