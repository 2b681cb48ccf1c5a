import type { ScreenMap } from '@/core/routes/screenMap';
import { laterRoutes } from './laterRoutes';
import Welcome from './Welcome';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = { Welcome, ...laterRoutes };
