import type { ComponentType } from 'react';

import { routes as chatRoutes } from '@/screens/chat/routes';
import { routes as deliveryRoutes } from '@/screens/delivery/routes';
import { routes as locationRoutes } from '@/screens/location/routes';
import { routes as notificationsRoutes } from '@/screens/notifications/routes';
import { routes as onboardingRoutes } from '@/screens/onboarding/routes';
import { routes as pickupRoutes } from '@/screens/pickup/routes';
import { routes as reportsRoutes } from '@/screens/reports/routes';
import { routes as settingsRoutes } from '@/screens/settings/routes';
import { routes as stockRoutes } from '@/screens/stock/routes';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenMap } from '@/core/routes/screenMap';

export const screens: ScreenMap = {
  ...onboardingRoutes,
  ...pickupRoutes,
  ...deliveryRoutes,
  ...stockRoutes,
  ...locationRoutes,
  ...chatRoutes,
  ...notificationsRoutes,
  ...reportsRoutes,
  ...settingsRoutes,
};

export const screenFor = (name: string): ComponentType<any> => screens[name] ?? PlaceholderScreen;
