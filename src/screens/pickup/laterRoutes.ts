import type { ScreenMap } from '@/core/routes/screenMap';
import ListParcel from './ListParcel';
import ParcelDetail from './ParcelDetail';
import UpdateStdParcel from './UpdateStdParcel';

// Screens a driver opens now and then; the web build loads their code when first shown (the .web twin).
export const laterRoutes: ScreenMap = {
  ListParcel,
  UpdateStdParcel,
  ParcelDetail,
  ParcelDetailNotification: ParcelDetail,
};
