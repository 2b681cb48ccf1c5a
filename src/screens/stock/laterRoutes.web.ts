import type { ScreenMap } from '@/core/routes/screenMap';
import { laterScreen } from '@/ui/laterScreen.web';

export const laterRoutes: ScreenMap = {
  InTransit: laterScreen(() => import('./InTransit')),
  InStock: laterScreen(() => import('./InStock')),
  Transfer: laterScreen(() => import('./Transfer')),
  ScanQR: laterScreen(() => import('./ScanQR')),
  ImageOverLay: laterScreen(() => import('./ImageOverLay')),
};
