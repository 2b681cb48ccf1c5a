import type { ScreenMap } from '@/core/routes/screenMap';
import ChannelList from './ChannelList';
import ChatDetails from './ChatDetails';
import Conversation from './Conversation';

// Screens of this subsystem by route name; the navigator shows a placeholder for any route missing here.
export const routes: ScreenMap = {
  ChannelList,
  Chat: Conversation,
  Chats: Conversation,
  ChatDetails,
};
