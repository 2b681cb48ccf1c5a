import { useQuery } from '@tanstack/react-query';

import { postRecord, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, queryClient } from '@/core/query';
import { newUuid } from '@/device/uuid';
import { buildMemberMessage, chatStatus, type ChatChannel } from '@/vocabulary';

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

export type LeaveResult = 'left' | 'too few' | 'not saved';

/**
 * Leaves a group. The "left the group" note goes first, while the driver may still write in it;
 * when the backend then keeps them in, the note is taken back.
 */
export async function leaveGroup(channelId: string, own: { id: string; name: string }): Promise<LeaveResult> {
  const reply = await searchQuery(endpoints.getChannelForNotification(channelId));
  const members = reply?.data?.data?.[0]?.members as string[] | undefined;
  if (!members) return 'not saved';
  if (members.length <= 2) return 'too few';
  const note = buildMemberMessage(
    { id: newUuid(), channelId, ownId: own.id, now: Date.now() },
    { join: false, ownName: own.name, memberName: own.name },
  );
  try {
    const posted = await postRecord(note, endpoints.conversation());
    if (posted.data?.status === 201) {
      const left = await postRecord(
        { _id: channelId, created_by: own.id, flag_channel: 1 },
        endpoints.createChannel(),
      );
      if (chatStatus(left.data) === 201) return 'left';
    }
  } catch {
    // Not known to be out: the note is taken back below.
  }
  await searchQuery(endpoints.removeConversation(note._id));
  return 'not saved';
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
