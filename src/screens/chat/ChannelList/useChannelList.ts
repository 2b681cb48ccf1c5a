import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient, screenLoad, useFocusRefetch, usePagedList } from '@/core/query';
import { navigateTo } from '@/core/routes/navigate';
import { current, load } from '@/core/session';
import {
  channelParams,
  chatStatus,
  idOf,
  type ChatChannel,
  type ChatFriend,
  type ConversationParams,
} from '@/vocabulary';

const FRIENDS_PAGE = 10;

async function friendsPage(pageNum: number): Promise<ChatFriend[]> {
  const { _id } = await load();
  const reply = await searchQuery(endpoints.getListFriends(_id, pageNum));
  if (!reply || chatStatus(reply.data) !== 205) throw new NotReached('getlistfriends');
  return reply.data.data ?? [];
}

async function channels(): Promise<ChatChannel[]> {
  const { _id } = await load();
  const reply = await searchQuery(endpoints.getChannel(_id));
  if (!reply || chatStatus(reply.data) !== 205) throw new NotReached('getchannel');
  return reply.data.data ?? [];
}

/** The friends strip (paged) and the channels (reloaded each time the tab comes back). */
export function useChannelList() {
  const friends = usePagedList({ key: ['chatFriends'], fetchPage: friendsPage, pageSize: FRIENDS_PAGE });
  const list = useQuery({ queryKey: ['chatChannels'], queryFn: channels }, queryClient);
  useFocusRefetch(list.refetch);

  const openFriend = useCallback(async (friend: ChatFriend) => {
    const own = current()._id;
    const friendId = idOf(friend);
    // No channel yet (or no answer): the conversation creates it.
    const reply = await searchQuery(endpoints.getChannelId(own, friendId));
    const channelId = reply && chatStatus(reply.data) === 205 ? (reply.data.channel_id ?? '') : '';
    const params: ConversationParams = {
      channel_id: channelId,
      user_id: own,
      parent_id: '',
      flag_channel: 0,
      is_display: 0,
      receiver_id: friendId,
      channel: friend as unknown as Record<string, unknown>,
    };
    navigateTo('Chat', { ...params });
  }, []);

  const openChannel = useCallback((channel: ChatChannel) => {
    navigateTo('Chat', { ...channelParams(channel, current()._id) });
  }, []);

  return {
    friends,
    channels: list.data ?? [],
    load: screenLoad(list),
    refreshing: list.isRefetching,
    refresh: list.refetch,
    openFriend,
    openChannel,
  };
}
