import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { EmptyText, LargeTitleHeader, ScreenStates } from '@/ui';
import { colors, touchTarget } from '@/ui/theme';
import type { ChatChannel, ChatFriend } from '@/vocabulary';
import { Avatar } from '../components/Avatar';
import { CHAT_TEXTS, channelRow, friendId } from '../rules';
import { useChannelList } from './useChannelList';

function FriendItem({ friend, onPress }: { friend: ChatFriend; onPress: (f: ChatFriend) => void }) {
  return (
    <Pressable
      onPress={() => onPress(friend)}
      accessibilityRole="button"
      accessibilityLabel={friend.full_name}
      style={({ pressed }) => [styles.friend, pressed && styles.pressed]}
    >
      <Avatar photo={friend.photo} name={friend.full_name} />
      <Text style={styles.friendName} numberOfLines={2}>
        {friend.full_name}
      </Text>
    </Pressable>
  );
}

function ChannelItem({ channel, onPress }: { channel: ChatChannel; onPress: (c: ChatChannel) => void }) {
  const row = channelRow(channel);
  const unread = Number(channel.unread) || 0;
  return (
    <Pressable
      onPress={() => onPress(channel)}
      accessibilityRole="button"
      testID={`channel-${channel._id}`}
      style={({ pressed }) => [styles.channel, pressed && styles.pressed]}
    >
      <Avatar photo={row.photo} name={row.name} />
      <View style={styles.channelText}>
        <Text style={[styles.channelName, unread > 0 && styles.bold]} numberOfLines={1}>
          {row.name}
        </Text>
        <View style={styles.previewLine}>
          <Text style={[styles.preview, unread > 0 && styles.unreadPreview]} numberOfLines={1}>
            {row.preview}
          </Text>
          {row.time ? <Text style={styles.time}>{` • ${row.time}`}</Text> : null}
        </View>
      </View>
      {unread > 0 ? (
        <View style={styles.unread} testID={`unread-${channel._id}`} accessibilityLabel={`${unread} unread`}>
          <Text style={styles.unreadCount}>{unread > 99 ? '99+' : unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export default function ChannelList() {
  const c = useChannelList();
  const { friends } = c;

  const strip =
    friends.items.length > 0 ? (
      <FlatList
        horizontal
        data={friends.items}
        keyExtractor={(f) => friendId(f)}
        renderItem={({ item }) => <FriendItem friend={item} onPress={c.openFriend} />}
        onEndReached={friends.loadMore}
        onEndReachedThreshold={0.5}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        testID="friend-strip"
      />
    ) : null;

  return (
    <View style={styles.screen}>
      <LargeTitleHeader title={CHAT_TEXTS.title} />
      <ScreenStates load={c.load}>
        <FlatList
          data={c.channels}
          keyExtractor={(ch) => ch._id}
          renderItem={({ item }) => <ChannelItem channel={item} onPress={c.openChannel} />}
          ListHeaderComponent={strip}
          ListEmptyComponent={<EmptyText text={CHAT_TEXTS.noChats} />}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          refreshControl={<RefreshControl refreshing={c.refreshing} onRefresh={() => void c.refresh()} />}
        />
      </ScreenStates>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  strip: { paddingHorizontal: 10, paddingVertical: 10, borderBottomWidth: 1, borderColor: colors.gray4 },
  friend: { width: 72, alignItems: 'center', marginRight: 6, minHeight: touchTarget },
  friendName: { width: 64, textAlign: 'center', fontSize: 11, marginTop: 4 },
  channel: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  channelText: { flex: 1, marginLeft: 12 },
  channelName: { fontWeight: 'bold', fontSize: 16 },
  previewLine: { flexDirection: 'row', marginTop: 4 },
  preview: { flexShrink: 1, fontSize: 14, color: colors.gray },
  time: { fontSize: 14, color: colors.gray, flexShrink: 0 },
  separator: { height: 1, backgroundColor: colors.gray4, marginLeft: 87 },
  pressed: { opacity: 0.6 },
  bold: { fontWeight: '900' },
  unreadPreview: { color: colors.black, fontWeight: '600' },
  unread: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    marginLeft: 8,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadCount: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
});
