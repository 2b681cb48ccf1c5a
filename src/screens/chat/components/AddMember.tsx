import AntDesign from '@/ui/icons/AntDesign';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { postRecord, searchQuery } from '@/core/api/client';
import { endpoints } from '@/core/api/endpoints';
import { NotReached, usePagedList } from '@/core/query';
import { newUuid } from '@/device/uuid';
import { EmptyText, ScreenStates } from '@/ui';
import { colors, touchTarget } from '@/ui/theme';
import { buildMemberMessage, chatStatus, idOf, type ChatFriend, type ChatMessage } from '@/vocabulary';
import { tell } from '@/core/dialogs';
import { GROUP_TEXTS } from '../groupTexts';
import { Avatar } from './Avatar';

const newSender = (channelId: string, ownId: string) => ({
  id: newUuid(),
  channelId,
  ownId,
  now: Date.now(),
});

interface Props {
  senderId: string;
  channelId: string;
  createName: string;
  onClose: () => void;
  /** Shows a member change in the open conversation. */
  onShow: (m: ChatMessage) => void;
  /** Sends it once the backend made the change. */
  onSend: (m: ChatMessage) => void;
}

/** The driver's friends and the channel's members: plus adds one, minus removes one. */
export function AddMember({ senderId, channelId, createName, onClose, onShow, onSend }: Props) {
  const list = usePagedList<ChatFriend>({
    key: ['addMember', channelId],
    pageSize: 10,
    fetchPage: async (page) => {
      const reply = await searchQuery(endpoints.addListFriend(senderId, channelId, page));
      if (!reply || chatStatus(reply.data) !== 205) throw new NotReached('addlistfriend');
      return reply.data.data ?? [];
    },
  });

  const change = async (row: ChatFriend, join: boolean) => {
    const memberId = idOf(row);
    if (!join) {
      const reply = await searchQuery(endpoints.getChannelForNotification(channelId));
      const members = reply?.data?.data?.[0]?.members;
      if (!members) return;
      if (members.length <= 2) {
        await tell(GROUP_TEXTS.removeMemberTitle, GROUP_TEXTS.removeMemberText, 'Ok');
        return;
      }
    }
    // Closed first: whatever happens next, the modal does not stay over the conversation.
    onClose();
    const message = buildMemberMessage(newSender(channelId, senderId), {
      join,
      ownName: createName,
      memberName: row.full_name ?? '',
    });
    onShow(message);
    try {
      const reply = await postRecord(
        { _id: channelId, created_by: memberId, flag_channel: 1 },
        endpoints.createChannel(),
      );
      if (chatStatus(reply.data) === 201) onSend(message);
    } catch {
      // The change was not made: the note stays shown but is not sent.
    }
  };

  return (
    <ScreenStates load={list.load} style={styles.list}>
      <FlatList
        data={list.items}
        keyExtractor={(f) => idOf(f)}
        style={styles.list}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={<EmptyText text={GROUP_TEXTS.noFriends} />}
        renderItem={({ item }) => {
          const added = item.is_added !== undefined;
          return (
            <View style={styles.row}>
              <Avatar photo={item.photo} name={item.full_name} size={50} />
              <Text style={styles.name} numberOfLines={1}>
                {item.full_name}
              </Text>
              <Pressable
                onPress={() => void change(item, !added)}
                accessibilityRole="button"
                accessibilityLabel={`${added ? 'Remove' : 'Add'} ${item.full_name ?? ''}`}
                style={styles.button}
              >
                <AntDesign
                  name={added ? 'minus' : 'plus'}
                  size={18}
                  color={added ? colors.red : colors.blue}
                />
              </Pressable>
            </View>
          );
        }}
      />
    </ScreenStates>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 480 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 10 },
  name: { flex: 1, fontWeight: 'bold', marginLeft: 10, fontSize: 15 },
  button: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
});
