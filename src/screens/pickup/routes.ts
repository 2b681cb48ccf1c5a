import type { ScreenMap } from '@/core/routes/screenMap';
import DriverHome from './DriverHome';
import { laterRoutes } from './laterRoutes';
import Pickup from './Pickup';
import PickupDetail from './PickupDetail';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = {
  DriverHome,
  Pickup,
  PickupDetail,
  ...laterRoutes,
};
