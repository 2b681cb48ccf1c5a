import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapProps } from './types';

export type { MapMarker, MapPoint, MapProps, Region } from './types';

type Inner = ComponentType<Omit<MapProps, 'style' | 'testID'>>;
const NoMap: Inner = () => null;

// Leaflet is loaded with the first map, so screens without one do not pay for it. Offline before it
// was ever loaded, the map stays blank (what sits over it, like a pin, still works) instead of taking
// the screen down; the next map asks for it again.
function loadLeaflet() {
  return lazy<Inner>(() =>
    import('./LeafletMap').catch(() => {
      LeafletMap = loadLeaflet();
      return { default: NoMap };
    }),
  );
}
let LeafletMap = loadLeaflet();

/** Browser map: OpenStreetMap tiles through Leaflet (drag, wheel and pinch zoom, markers, the driver's dot). */
export default function Map({ style, testID, ...props }: MapProps) {
  // Kept for this map's life: a failed load retries with the next map, not in a loop here.
  const [Leaflet] = useState(() => LeafletMap);
  return (
    <View style={[styles.map, style]} testID={testID}>
      <Suspense fallback={null}>
        <Leaflet {...props} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden', backgroundColor: '#e8e4da' } });
