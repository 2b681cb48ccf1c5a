import { directionsUrl, type Destination } from './directionsUrl';

/** The directions page in a new tab, so the route screen stays where it was. */
export function openDirections(to: Destination): void {
  window.open(directionsUrl(to, 'web'), '_blank', 'noopener');
}
