import type { ScreenMap } from '../../core/navigation/screenMap';
import ListParcel from './ListParcel';
import ParcelDetail from './ParcelDetail';
import UpdateStdParcel from './UpdateStdParcel';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = {
  ListParcel,
  UpdateStdParcel,
  ParcelDetail,
  ParcelDetailNotification: ParcelDetail,
};
