import { directionsUrl } from './directionsUrl';

it.each([
  ['android', 'https://www.google.com/maps/dir/?api=1&destination=11.5621,104.916'],
  ['web', 'https://www.google.com/maps/dir/?api=1&destination=11.5621,104.916'],
  ['ios', 'https://maps.apple.com/?daddr=11.5621,104.916&dirflg=d'],
])('directions on %s', (os, url) => {
  expect(directionsUrl({ lat: 11.5621, lng: 104.916 }, os)).toBe(url);
});
