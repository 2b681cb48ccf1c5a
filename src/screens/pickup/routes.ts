import type { ScreenMap } from '@/core/routes/screenMap';
import DriverHome from './DriverHome';
import ListParcel from './ListParcel';
import ParcelDetail from './ParcelDetail';
import Pickup from './Pickup';
import PickupDetail from './PickupDetail';
import UpdateStdParcel from './UpdateStdParcel';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = {
  DriverHome,
  Pickup,
  PickupDetail,
  ListParcel,
  UpdateStdParcel,
  ParcelDetail,
  ParcelDetailNotification: ParcelDetail,
};
