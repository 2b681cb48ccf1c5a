import type { ScreenMap } from '@/core/routes/screenMap';
import { laterScreen } from '@/ui/laterScreen.web';

export const laterRoutes: ScreenMap = {
  UserReportTab: laterScreen(() => import('./UserReport')),
  DriverStatement: laterScreen(() => import('./DriverStatement')),
  Settlement: laterScreen(() => import('./Settlement')),
  SettlementNew: laterScreen(() => import('./Settlement').then((m) => ({ default: m.SettlementNew }))),
  SettlementDetail: laterScreen(() => import('./SettlementDetail')),
};
