import { menuGroups } from './menu';

const urls = { android: 'https://play.example/app', ios: 'https://apps.example/app' };
const captions = (os: string) =>
  menuGroups(os, urls)
    .flat()
    .map((r) => r.caption);

test.each([
  ['android', true],
  ['ios', true],
  // The web has no store: a row there would be a tap that does nothing.
  ['web', false],
])('the Rating & Review row on %s: %s', (os, shown) => {
  expect(captions(os).includes('Rating & Review')).toBe(shown);
  expect(captions(os)).toContain('Check In');
});
