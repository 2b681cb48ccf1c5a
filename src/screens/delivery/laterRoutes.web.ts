import type { ScreenMap } from '@/core/routes/screenMap';
import { laterScreen } from '@/ui/laterScreen.web';

export const laterRoutes: ScreenMap = {
  TodayRoute: laterScreen(() => import('./TodayRoute')),
};
