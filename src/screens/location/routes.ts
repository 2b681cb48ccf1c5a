import type { ScreenMap } from '@/core/routes/screenMap';
import CheckIn from './CheckIn';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = { CheckIn };
