/*
 * Renders the whole screen against a fake backend, location and map, and checks the order,
 * distances, road line, moves and row buttons. The mocked map writes its markers out as text, so
 * tests wait for a line such as "1:Near 2:Middle 3:Far" to know that the route is ready. Parcels,
 * position and road line are set afresh before each test, and a test that needs another answer
 * replaces the mock before rendering.
 */
import polyline from '@mapbox/polyline';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { searchQuery } from '@/core/api/client';
import { queryClient } from '@/core/query';
import { KEYS, setIdentity } from '@/core/session';
import { _getLocationAsync } from '@/device';
import { openDirections } from '@/device/directions';
import { dial } from '@/device/links';
import type { Parcel } from '@/vocabulary';
import TodayRoute from './index';
import { CALL, FROM_OFFICE, MOVE_DOWN, MOVE_UP, NAVIGATE, NO_POSITION } from './rules';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with mock.
 */
const mockMapProps = jest.fn();
jest.mock(
  '@/ui/map/Map',
  () =>
    function MockMap(props: {
      markers: { label: string; title: string; me?: boolean; latitude: number; longitude: number }[];
    }) {
      mockMapProps(props);
      const { Text: T } = jest.requireActual('react-native');
      // The start marker is kept out of the stops and printed separately as coordinates.
      const stops = props.markers.filter((m) => !m.me).map((m) => `${m.label}:${m.title}`);
      const start = props.markers.find((m) => m.me);
      return (
        <>
          <T testID="map-stops">{stops.join(' ')}</T>
          {start ? <T testID="map-start">{`${start.latitude},${start.longitude}`}</T> : null}
        </>
      );
    },
);
// Only searchQuery is replaced; the rest of the client stays real.
jest.mock('@/core/api/client', () => ({
  ...jest.requireActual('@/core/api/client'),
  searchQuery: jest.fn(),
}));
jest.mock('@/device', () => ({ ...jest.requireActual('@/device'), _getLocationAsync: jest.fn() }));
jest.mock('@/device/directions', () => ({ openDirections: jest.fn() }));
jest.mock('@/device/links', () => ({ dial: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screen is rendered without a navigator, which the real hook needs, so work tied to focus
  // does not run in these tests.
  useFocusEffect: () => undefined,
}));

const HERE = { lat: 11.55, lng: 104.9 };
/**
 * The place is spread into the location, so a position can sit under lat_lon or directly as lat
 * and lng, and an empty object gives a stop without one. The id is padded into the phone: 9
 * becomes 011111119.
 */
const parcel = (id: string, name: string, place: object): Parcel =>
  ({
    _id: { $oid: id },
    receiver_name: name,
    receiver_phone: `0${id.padStart(8, '1')}`,
    location: { description: `${name}'s street`, ...place },
  }) as unknown as Parcel;
// Listed far first: the screen must put them in riding order.
const PARCELS = [
  parcel('3', 'Far', { lat_lon: { lat: 11.58, lng: 104.9 } }),
  parcel('9', 'Nowhere', {}),
  parcel('1', 'Near', { lat_lon: { lat: 11.56, lng: 104.9 } }),
  parcel('2', 'Middle', { lat: 11.57, lng: 104.9 }),
];
/**
 * The middle point bends off the 104.9 meridian and is no stop, so a straight line through the
 * stops would not match it.
 */
const LINE: [number, number][] = [
  [11.55, 104.9],
  [11.565, 104.901],
  [11.58, 104.9],
];

const ask = searchQuery as jest.Mock;
// Storage is emptied first, so an order kept by one test does not reach the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  await setIdentity({ _id: 'drv1', user_name: '012345678', full_name: 'Dara' });
  (_getLocationAsync as jest.Mock).mockResolvedValue({ coords: { latitude: HERE.lat, longitude: HERE.lng } });
  // The parcel list is known by its path; any other request gets the encoded road line.
  ask.mockImplementation(async (path: string) =>
    path.startsWith('outdelstatus')
      ? { data: { data: PARCELS } }
      : { data: { data: [{ overview_polyline: { points: polyline.encode(LINE) } }] } },
  );
  // Clears the recorded calls only; the answers set above stay in place.
  jest.clearAllMocks();
});

/**
 * In a numbered row the first non-empty text is the number and the second the name, so a text
 * added before the name would shift this index.
 */
const names = () =>
  screen.getAllByTestId('route-stop').map((row) => within(row).getAllByText(/./)[1].props.children);

it('puts the stops in riding order, numbers them on the map, those without a position last', async () => {
  render(<TodayRoute />);
  expect(await screen.findByText('1:Near 2:Middle 3:Far')).toBeTruthy();
  expect(screen.getByTestId('map-start').props.children).toBe('11.55,104.9');
  expect(names()).toEqual(['Near', 'Middle', 'Far', 'Nowhere']);
  expect(within(screen.getAllByTestId('route-stop')[3]).getByText(NO_POSITION)).toBeTruthy();
  // The points lie 0.01 degree of latitude apart, about 1.11 km, so the totals read 1.1, 2.2 and
  // 3.3. The stop without a position has no ride text, hence three entries for four rows.
  expect(screen.getAllByTestId('route-stop-ride').map((t) => t.props.children.join(''))).toEqual([
    '1.1 km · សរុប 1.1 km',
    '1.1 km · សរុប 2.2 km',
    '1.1 km · សរុប 3.3 km',
  ]);
  // The road line from the backend, asked through the stops in order.
  await waitFor(() =>
    expect(mockMapProps.mock.calls.at(-1)[0].line).toEqual(
      LINE.map(([latitude, longitude]) => ({ latitude, longitude })),
    ),
  );
  // The last stop with a position is the destination and those before it are waypoints; Nowhere is
  // not sent.
  expect(ask).toHaveBeenCalledWith(
    'Direction?origin=11.55,104.9&destin=11.58,104.9&waypoints=11.56,104.9|11.57,104.9',
  );
});

it('a stop moved down stays there for the day, also when the screen opens again', async () => {
  const view = render(<TodayRoute />);
  await screen.findByText('1:Near 2:Middle 3:Far');
  fireEvent.press(within(screen.getAllByTestId('route-stop')[0]).getByLabelText(MOVE_DOWN));
  expect(await screen.findByText('1:Middle 2:Near 3:Far')).toBeTruthy();
  // The kept order also lists 9, the stop without a position, at its end.
  expect(JSON.parse((await AsyncStorage.getItem(KEYS.route_order)) as string)).toMatchObject({
    driver_id: 'drv1',
    ids: ['2', '1', '3', '9'],
  });

  // Unmounting and emptying the query cache leaves storage as the source of the kept order.
  view.unmount();
  queryClient.clear();
  render(<TodayRoute />);
  expect(await screen.findByText('1:Middle 2:Near 3:Far')).toBeTruthy();
  // The first cannot go up, nor the last stop with a position below those without one.
  const rows = screen.getAllByTestId('route-stop');
  expect(within(rows[0]).getByLabelText(MOVE_UP).props.accessibilityState.disabled).toBe(true);
  expect(within(rows[2]).getByLabelText(MOVE_DOWN).props.accessibilityState.disabled).toBe(true);
});

it('navigate hands the stop to the maps app, call dials the receiver; no navigate without a position', async () => {
  render(<TodayRoute />);
  await screen.findByText('1:Near 2:Middle 3:Far');
  const rows = screen.getAllByTestId('route-stop');
  fireEvent.press(within(rows[1]).getByLabelText(NAVIGATE));
  expect(openDirections).toHaveBeenCalledWith({ lat: 11.57, lng: 104.9 });
  fireEvent.press(within(rows[3]).getByLabelText(CALL));
  // A stop without a position can still be called.
  expect(dial).toHaveBeenCalledWith('011111119');
  expect(within(rows[3]).queryByLabelText(NAVIGATE)).toBeNull();
});

it("without the driver's position the ride is counted from the office, and says so", async () => {
  (_getLocationAsync as jest.Mock).mockResolvedValue(null);
  render(<TodayRoute />);
  expect(await screen.findByText(FROM_OFFICE)).toBeTruthy();
  // The map starts the ride at the office.
  expect(screen.getByTestId('map-start').props.children).toMatch(/^11\.53\d*,104\.91\d*$/);
});

it('shows no line when the backend gives none, and the stops all the same', async () => {
  // The direction request now resolves to undefined, while the parcels still arrive.
  ask.mockImplementation(async (path: string) =>
    path.startsWith('outdelstatus') ? { data: { data: PARCELS } } : undefined,
  );
  render(<TodayRoute />);
  expect(await screen.findByText('1:Near 2:Middle 3:Far')).toBeTruthy();
  expect(mockMapProps.mock.calls.at(-1)[0].line).toBeUndefined();
});
