import type { ScreenMap } from '@/core/routes/screenMap';
import Account from './Account';
import BankAccount from './BankAccount';
import CallCenter from './CallCenter';
import CustomerFeedback from './CustomerFeedback';
import Points from './Points';
import Profile from './Profile';
import RatingComment from './RatingComment';
import Reward from './Reward';
import SetNotification from './SetNotification';
import ShareFeedback from './ShareFeedback';
import SubscribeDriver from './SubscribeDriver';

// Screens a driver opens now and then; the web build loads their code when first shown (the .web twin).
export const laterRoutes: ScreenMap = {
  Account,
  Profile,
  Points,
  Reward,
  BankAccount,
  SubscribeDriver,
  CallCenter,
  ShareFeedback,
  RatingComment,
  CustomerFeedback,
  SetNotification,
};
