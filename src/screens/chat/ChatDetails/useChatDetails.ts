import { useQuery } from '@tanstack/react-query';

import { postRecord, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient } from '@/core/query';
import { chatStatus } from '@/vocabulary';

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
