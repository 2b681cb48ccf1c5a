// The web build registers these screens through the .web twins: a screen added to one list and not
// the other would open as a placeholder in the browser only.
import { laterRoutes as pickupNative } from '@/screens/pickup/laterRoutes';
import { laterRoutes as pickupWeb } from '@/screens/pickup/laterRoutes.web';
import { laterRoutes as settingsNative } from '@/screens/settings/laterRoutes';
import { laterRoutes as settingsWeb } from '@/screens/settings/laterRoutes.web';

// The phone map needs its native module; only the route names matter here.
jest.mock('@/ui/map/Map', () => () => null);

it.each([
  ['pickup', pickupNative, pickupWeb],
  ['settings', settingsNative, settingsWeb],
])('the %s screens loaded later are the same on the web', (_name, native, web) => {
  expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
});
