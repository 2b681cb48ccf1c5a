import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapProps } from './types';

export type { MapMarker, MapPoint, MapProps, Region } from './types';

// Leaflet is loaded with the first map, so screens without one do not pay for it.
const LeafletMap = lazy(() => import('./LeafletMap'));

/** Browser map: OpenStreetMap tiles through Leaflet (drag, wheel and pinch zoom, markers, the driver's dot). */
export default function Map({ style, testID, ...props }: MapProps) {
  return (
    <View style={[styles.map, style]} testID={testID}>
      <Suspense fallback={null}>
        <LeafletMap {...props} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden', backgroundColor: '#e8e4da' } });
