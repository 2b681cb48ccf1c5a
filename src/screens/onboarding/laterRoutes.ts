import type { ScreenMap } from '@/core/routes/screenMap';
import Activate from './Activate';
import Signup from './Signup';

// Screens a visitor opens after the first one; the web build loads their code apart (the .web twin).
export const laterRoutes: ScreenMap = { Activate, Signup };

export function preloadLaterRoutes(): Promise<void> {
  return Promise.resolve();
}
