import type { ScreenMap } from '@/core/routes/screenMap';
import { laterScreen } from '@/ui/laterScreen.web';

const Conversation = laterScreen(() => import('./Conversation'));

export const laterRoutes: ScreenMap = {
  ChannelList: laterScreen(() => import('./ChannelList')),
  Chat: Conversation,
  Chats: Conversation,
  ChatDetails: laterScreen(() => import('./ChatDetails')),
};
