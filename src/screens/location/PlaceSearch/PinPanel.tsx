import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reverseGeocodeStreet } from '@/device/geocode';
import { MYButton, TitledModal } from '@/ui';
import Map from '@/ui/map/Map';
import { colors, sizes } from '@/ui/theme';
import { caption, convertDMS } from '@/vocabulary';
import { pinnedPlace, pinRegion, streetOrUnnamed, type PlaceValue } from './rules';

// Where the company sits: the map opens there when the form has no coordinates yet.
const FALLBACK = { lat: 11.537708491097701, lng: 104.91398284221522 };

interface Props {
  visible: boolean;
  place: PlaceValue | null;
  onConfirm: (place: PlaceValue) => void;
  onClose: () => void;
}

type Centre = { latitude: number; longitude: number };

/** Map under a fixed pin: the driver moves the map, the pin's point is the drop-off spot. */
export default function PinPanel({ visible, place, onConfirm, onClose }: Props) {
  // Mounted afresh on each opening, so it starts on the form's place with no street.
  const [region] = useState(() => pinRegion(place, FALLBACK));
  const [centre, setCentre] = useState<Centre>({ latitude: region.latitude, longitude: region.longitude });
  const [street, setStreet] = useState('');
  const latest = useRef(0);

  // Only the answer for the latest centre counts; a failed look-up keeps the previous street.
  const lookUpStreet = (at: Centre) => {
    const ask = ++latest.current;
    reverseGeocodeStreet(at.latitude, at.longitude).then(
      (found) => ask === latest.current && setStreet(streetOrUnnamed(found)),
      () => undefined,
    );
  };

  // The driver may confirm without moving the map: name the starting spot as well.
  useEffect(() => {
    const ask = ++latest.current;
    reverseGeocodeStreet(region.latitude, region.longitude).then(
      (found) => ask === latest.current && setStreet(streetOrUnnamed(found)),
      () => undefined,
    );
  }, [region]);

  const onRegionChangeComplete = (next: Centre) => {
    setCentre({ latitude: next.latitude, longitude: next.longitude });
    lookUpStreet(next);
  };

  return (
    <TitledModal visible={visible} title="Pin Location" onClose={onClose}>
      <View style={styles.container}>
        <View style={styles.map}>
          <Map
            style={styles.map}
            region={region}
            onRegionChangeComplete={onRegionChangeComplete}
            showsUserLocation
            showsMyLocationButton
          />
          <View pointerEvents="none" style={styles.pinSpot}>
            <View style={styles.pin} accessibilityLabel="Drop-off pin">
              <View style={styles.pinDot} />
            </View>
          </View>
        </View>
        <View style={styles.footer}>
          <Text style={styles.street} numberOfLines={2} accessibilityLabel="Pinned street">
            {caption.dropped_pin}: {street},{' '}
            <Text style={styles.dms}>{convertDMS(centre.latitude, centre.longitude)}</Text>
          </Text>
          <MYButton
            title={caption.confirm_location}
            size={sizes.h2}
            accessibilityLabel={caption.confirm_location}
            onPress={() => onConfirm(pinnedPlace(centre, street))}
          />
        </View>
      </View>
    </TitledModal>
  );
}

const PIN = 30;

const styles = StyleSheet.create({
  container: { flex: 1 },
  map: { flex: 1 },
  // The disc's centre is the map's centre: that point is what gets confirmed.
  pinSpot: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: {
    width: PIN,
    height: PIN,
    borderRadius: PIN / 2,
    backgroundColor: colors.red,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  pinDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.white },
  footer: {
    backgroundColor: colors.white,
    padding: sizes.padding_15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray1,
  },
  street: { fontSize: sizes.h4, color: colors.secondary, marginBottom: sizes.margin_10 },
  dms: { fontSize: sizes.tiny, color: colors.gray },
});
