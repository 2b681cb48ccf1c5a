import type { ScreenMap } from '@/core/routes/screenMap';
import ChannelList from './ChannelList';
import ChatDetails from './ChatDetails';
import Conversation from './Conversation';

// Screens a driver opens now and then; the web build loads their code when first shown (the .web twin).
export const laterRoutes: ScreenMap = {
  ChannelList,
  Chat: Conversation,
  Chats: Conversation,
  ChatDetails,
};
