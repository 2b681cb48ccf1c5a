export interface Destination {
  lat: number;
  lng: number;
}

/** The maps app's directions to a point: Apple Maps on iOS, Google Maps (app or page) elsewhere. */
export function directionsUrl({ lat, lng }: Destination, os: string): string {
  const at = `${lat},${lng}`;
  return os === 'ios'
    ? `https://maps.apple.com/?daddr=${at}&dirflg=d`
    : `https://www.google.com/maps/dir/?api=1&destination=${at}`;
}
