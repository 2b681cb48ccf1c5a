import { useQuery } from '@tanstack/react-query';

import { postRecord, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient } from '@/core/query';
import { chatStatus, type ChatChannel } from '@/vocabulary';

/** Renames a group or changes its photo; false when the backend refused or could not be reached. */
export async function updateChannel(body: Record<string, unknown>): Promise<boolean> {
  try {
    const reply = await postRecord(body, endpoints.updateChannelNamePic());
    return reply.data?.status === 200;
  } catch {
    return false;
  }
}

/** The group's members. */
export function useChatMembers(channelId: string, senderId: string) {
  return useQuery(
    {
      queryKey: ['chatMembers', channelId],
      queryFn: async () => {
        const reply = await searchQuery(endpoints.getChannelMembers(channelId, senderId));
        if (!reply || chatStatus(reply.data) !== 205) throw new NotReached('getchannelmembers');
        return reply.data.data ?? [];
      },
    },
    queryClient,
  );
}

/**
 * The channel the details are of: the one the conversation handed over, else (after a reload, when
 * only its id is in the address) read again from the backend.
 */
export function useDetailsChannel(handed: ChatChannel | undefined, channelId: string | undefined) {
  const query = useQuery(
    {
      queryKey: ['chatDetailsChannel', channelId],
      enabled: !handed && Boolean(channelId),
      queryFn: async () => {
        const reply = await searchQuery(endpoints.getChannelForNotification(channelId ?? ''));
        const found = reply?.data?.data?.[0];
        if (!reply || chatStatus(reply.data) !== 205 || !found)
          throw new NotReached('getchannelfornotification');
        return found;
      },
    },
    queryClient,
  );
  return { channel: handed ?? query.data, query };
}
