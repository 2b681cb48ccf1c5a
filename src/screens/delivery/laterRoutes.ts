import type { ScreenMap } from '@/core/routes/screenMap';
import TodayRoute from './TodayRoute';

// Screens a driver opens now and then; the web build loads their code when first shown (the .web twin).
export const laterRoutes: ScreenMap = { TodayRoute };
