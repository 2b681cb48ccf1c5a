import type { ScreenMap } from '@/core/routes/screenMap';
import { laterScreen } from '@/ui/laterScreen.web';

export const laterRoutes: ScreenMap = {
  Account: laterScreen(() => import('./Account')),
  Profile: laterScreen(() => import('./Profile')),
  Points: laterScreen(() => import('./Points')),
  Reward: laterScreen(() => import('./Reward')),
  BankAccount: laterScreen(() => import('./BankAccount')),
  SubscribeDriver: laterScreen(() => import('./SubscribeDriver')),
  CallCenter: laterScreen(() => import('./CallCenter')),
  ShareFeedback: laterScreen(() => import('./ShareFeedback')),
  RatingComment: laterScreen(() => import('./RatingComment')),
  CustomerFeedback: laterScreen(() => import('./CustomerFeedback')),
  SetNotification: laterScreen(() => import('./SetNotification')),
};
