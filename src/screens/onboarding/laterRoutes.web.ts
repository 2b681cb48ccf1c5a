import type { ScreenMap } from '@/core/routes/screenMap';
import { laterScreen } from '@/ui/laterScreen.web';

export const laterRoutes: ScreenMap = { Signup: laterScreen(() => import('./Signup')) };
