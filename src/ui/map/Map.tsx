import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { StyleSheet } from 'react-native';

import type { MapProps } from './types';

export type { MapMarker, MapProps, Region } from './types';

/** Google map with markers; the camera follows `region`. */
export default function Map({
  region,
  markers = [],
  onRegionChangeComplete,
  showsUserLocation,
  showsMyLocationButton,
  style,
  testID,
}: MapProps) {
  return (
    <MapView
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={[styles.map, style]}
      region={region}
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
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
