/*
 * Shows the day's route as a map, a summary and a list, and lets the driver change the order.
 * useTodayRoute supplies the start, the stops, their legs and the road line; the markers, region
 * and total are derived from these on render. A move goes from a StopRow through moveStop to
 * route.keep, and no second copy of the order is held here. The only local state is the flag that
 * blocks further moves while one is being saved.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { current as currentSession } from '@/core/session';
import { openDirections } from '@/device/directions';
import { dial } from '@/device/links';
import { AlertHelper, EmptyText, ScreenStates } from '@/ui';
import Map, { type MapMarker, type Region } from '@/ui/map/Map';
import { colors, sizes } from '@/ui/theme';
import { bannerTitles } from '@/vocabulary';
import { StopRow } from './components/StopRow';
import {
  FROM_OFFICE,
  NO_STOPS,
  ORDER_NOT_KEPT,
  STOPS,
  TOTAL,
  distanceText,
  moveStop,
  regionOf,
  type Leg,
} from './rules';
import { useTodayRoute } from './useTodayRoute';

/** The day's stops on the map and in a list, in the order the driver will ride them. */
export default function TodayRoute() {
  const route = useTodayRoute(currentSession()._id);
  // The map's height follows the window, also after a rotation: a window 800 high gives it 304.
  const { height } = useWindowDimensions();
  const [moving, setMoving] = useState(false);
  const { start, stops, legs, line } = route;

  // Only legs with both a number and a position get a marker, so the labels on the map match the
  // badges in the list.
  const markers = useMemo<MapMarker[]>(
    () => [
      // Where the ride is counted from: the driver, or the office when no position could be had.
      ...(start ? [{ key: 'start', latitude: start.point.lat, longitude: start.point.lng, me: true }] : []),
      ...legs
        .filter((l): l is Leg & { number: number } => !!l.number && !!l.stop.point)
        .map((l) => ({
          key: l.stop.id,
          latitude: l.stop.point!.lat,
          longitude: l.stop.point!.lng,
          label: String(l.number),
          title: l.stop.parcel.receiver_name || l.stop.parcel.receiver_phone,
        })),
    ],
    [legs, start],
  );
  // Undefined until there is a start, and the map is not mounted before that.
  const region = useMemo<Region | undefined>(
    () => (start ? regionOf(start.point, stops) : undefined),
    // The map is placed once the stops are known; a move in the list does not pull it back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [start, stops.length],
  );
  // The last leg that has a total holds the whole ride, since stops without a position come after
  // it: totals of 1.1, 2.2 and none give 2.2. The array is copied because reverse works in place.
  // With no total at all the sum is 0.
  const total = [...legs].reverse().find((l) => l.total !== undefined)?.total ?? 0;

  const move = async (index: number, by: -1 | 1) => {
    // A second press during a save would start from an order that is about to change.
    if (moving) return;
    const next = moveStop(stops, index, by);
    // moveStop returns the same array when the move is not possible, so identity is the test and
    // nothing is saved.
    if (next === stops) return;
    setMoving(true);
    try {
      await route.keep(next);
    } catch {
      AlertHelper.show('error', bannerTitles.notSaved, ORDER_NOT_KEPT);
    } finally {
      // Runs after a failure too; otherwise the arrows would stay disabled.
      setMoving(false);
    }
  };

  // The row index comes from legs but is used on stops, so both must keep the same order and
  // length. The arrows use the same identity test as move, so an enabled one leads to a real
  // change.
  return (
    <View style={styles.screen} testID="today-route-screen">
      <ScreenStates load={route.load} empty={<EmptyText text={NO_STOPS} />}>
        <View style={{ height: Math.round(height * 0.38) }}>
          {region ? <Map region={region} markers={markers} line={line} testID="today-route-map" /> : null}
        </View>
        <View style={styles.summary}>
          <Text style={styles.summaryText} testID="route-summary">
            {legs.length} {STOPS} · {TOTAL} {distanceText(total)}
          </Text>
          {start?.office ? <Text style={styles.office}>{FROM_OFFICE}</Text> : null}
        </View>
        <FlatList
          data={legs}
          keyExtractor={(l) => l.stop.id}
          renderItem={({ item, index }) => (
            <StopRow
              leg={item}
              canMoveUp={!moving && moveStop(stops, index, -1) !== stops}
              canMoveDown={!moving && moveStop(stops, index, 1) !== stops}
              onMove={(by) => move(index, by)}
              onNavigate={() => item.stop.point && openDirections(item.stop.point)}
              onCall={() => dial(item.stop.parcel.receiver_phone)}
            />
          )}
          contentContainerStyle={styles.list}
        />
      </ScreenStates>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  summary: {
    paddingHorizontal: sizes.padding_10,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
  },
  summaryText: { fontSize: sizes.h4, fontWeight: 'bold', color: colors.secondary },
  office: { marginTop: 4, fontSize: sizes.font, color: colors.red1 },
  list: { paddingTop: 5, paddingBottom: 24 },
});
