import { useEffect, useRef } from 'react';
import MapView, { Marker, Polyline, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { settings } from '@/core/settings';
import type { MapProps } from './types';

export type { MapMarker, MapPoint, MapProps, Region } from './types';

/** Google's maps on Android; on iOS only when the build carries a key for them, else Apple's. */
export function mapProvider(os: string, googleMapsOnIos: boolean) {
  return os === 'ios' && !googleMapsOnIos ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;
}

/**
 * Map with markers. It opens on `region` and moves only when the region's values change,
 * so a re-render of the caller never pulls the map back from where the driver moved it.
 */
export default function Map({
  region,
  markers = [],
  line,
  onRegionChangeComplete,
  showsUserLocation,
  showsMyLocationButton,
  style,
  testID,
}: MapProps) {
  const map = useRef<MapView>(null);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    map.current?.animateToRegion({ latitude, longitude, latitudeDelta, longitudeDelta }, 300);
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  return (
    <MapView
      ref={map}
      testID={testID}
      provider={mapProvider(Platform.OS, settings.googleMapsOnIos)}
      style={[styles.map, style]}
      initialRegion={region}
      onRegionChangeComplete={(next) => onRegionChangeComplete?.(next)}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
    >
      {markers.map((m, i) => (
        <Marker
          key={m.key ?? String(i)}
          coordinate={{ latitude: m.latitude, longitude: m.longitude }}
          title={m.title}
          description={m.description}
        >
          {m.me ? (
            <View style={styles.me} />
          ) : m.label ? (
            <View style={styles.numbered}>
              <Text style={styles.number}>{m.label}</Text>
            </View>
          ) : undefined}
        </Marker>
      ))}
      {line && line.length > 1 ? (
        <Polyline coordinates={line} strokeColor={colors.blue} strokeWidth={4} />
      ) : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  numbered: {
    minWidth: 30,
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 6,
    backgroundColor: colors.red,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  me: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.blue,
    borderWidth: 3,
    borderColor: colors.white,
  },
});
