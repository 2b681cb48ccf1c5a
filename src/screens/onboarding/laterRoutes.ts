import type { ScreenMap } from '@/core/routes/screenMap';
import Signup from './Signup';

// Screens a visitor opens after the first ones; the web build loads their code when first shown (the .web twin).
export const laterRoutes: ScreenMap = { Signup };
