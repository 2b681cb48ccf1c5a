// The web build registers these screens through the .web twins: a screen added to one list and not
// the other would open as a placeholder in the browser only.
import { laterRoutes as chatNative } from '@/screens/chat/laterRoutes';
import { laterRoutes as onboardingNative } from '@/screens/onboarding/laterRoutes';
import { laterRoutes as onboardingWeb } from '@/screens/onboarding/laterRoutes.web';
import { laterRoutes as chatWeb } from '@/screens/chat/laterRoutes.web';
import { laterRoutes as deliveryNative } from '@/screens/delivery/laterRoutes';
import { laterRoutes as deliveryWeb } from '@/screens/delivery/laterRoutes.web';
import { laterRoutes as pickupNative } from '@/screens/pickup/laterRoutes';
import { laterRoutes as pickupWeb } from '@/screens/pickup/laterRoutes.web';
import { laterRoutes as reportsNative } from '@/screens/reports/laterRoutes';
import { laterRoutes as reportsWeb } from '@/screens/reports/laterRoutes.web';
import { laterRoutes as settingsNative } from '@/screens/settings/laterRoutes';
import { laterRoutes as settingsWeb } from '@/screens/settings/laterRoutes.web';
import { laterRoutes as stockNative } from '@/screens/stock/laterRoutes';
import { laterRoutes as stockWeb } from '@/screens/stock/laterRoutes.web';

// The phone map and the voice recorder need native modules; only the route names matter here.
jest.mock('@/ui/map/Map', () => () => null);
jest.mock('@/screens/chat/Conversation', () => () => null);

it.each([
  ['pickup', pickupNative, pickupWeb],
  ['delivery', deliveryNative, deliveryWeb],
  ['chat', chatNative, chatWeb],
  ['onboarding', onboardingNative, onboardingWeb],
  ['reports', reportsNative, reportsWeb],
  ['settings', settingsNative, settingsWeb],
  ['stock', stockNative, stockWeb],
])('the %s screens loaded later are the same on the web', (_name, native, web) => {
  expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
});
