import type { ScreenMap } from '@/core/routes/screenMap';
import { laterScreen } from '@/ui/laterScreen.web';

const ParcelDetail = laterScreen(() => import('./ParcelDetail'));

export const laterRoutes: ScreenMap = {
  ListParcel: laterScreen(() => import('./ListParcel')),
  UpdateStdParcel: laterScreen(() => import('./UpdateStdParcel')),
  ParcelDetail,
  ParcelDetailNotification: ParcelDetail,
};
