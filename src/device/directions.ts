import { Platform } from 'react-native';

import { directionsUrl, type Destination } from './directionsUrl';
import { openLink } from './links';

/** Hands the ride to the phone's maps app. */
export function openDirections(to: Destination): void {
  openLink(directionsUrl(to, Platform.OS));
}
