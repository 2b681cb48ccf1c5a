import type { ScreenMap } from '@/core/routes/screenMap';
import DropOff from './DropOff';
import Outbox from './Outbox';
import { laterRoutes } from './laterRoutes';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = { DropOff, Outbox, ...laterRoutes };
