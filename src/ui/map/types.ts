import type { StyleProp, ViewStyle } from 'react-native';

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  key?: string;
  latitude: number;
  longitude: number;
  title?: string;
  description?: string;
  /** A short text drawn inside the pin (a stop's number). */
  label?: string;
  /** Drawn as the driver's blue dot instead of a pin (where a ride starts). */
  me?: boolean;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapProps {
  /** Where the map is centred; a new value moves it. */
  region: Region;
  markers?: MapMarker[];
  /** A line drawn through these points (a road or straight segments). */
  line?: MapPoint[];
  /** Called with the centre and spans once the driver has stopped moving the map. */
  onRegionChangeComplete?: (region: Region) => void;
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
