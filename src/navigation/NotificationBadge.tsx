import EvilIcons from '@/ui/icons/EvilIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { colors } from '@/ui/theme';
import { moreDigit } from '@/vocabulary/format';
import { useChatUnread } from '@/core/chat';
import { mapStateToProps } from '@/core/store';

export interface NotificationBadgeProps {
  name?: string;
  size?: number;
  color?: string;
}

/** A tab icon with its count on a red pill; no pill at 0. */
function CountIcon({
  icon,
  count,
  testID,
  size = 32,
  color = colors.black,
}: NotificationBadgeProps & {
  icon: 'bell' | 'comment';
  count: number;
  testID: string;
}) {
  return (
    <View style={{ width: size, height: size }}>
      <EvilIcons name={icon} size={size} color={color} />
      {count > 0 ? (
        <View testID={testID} style={[styles.pill, { right: -moreDigit(count) }]}>
          <Text style={styles.count}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function NotificationBadge(props: NotificationBadgeProps) {
  const { _user_notification } = useSelector(mapStateToProps);
  const count = Number(_user_notification?.[0]?.count) || 0;
  return <CountIcon {...props} icon="bell" count={count} testID="notification-badge" />;
}

/** The Chat tab: messages not yet read, as the backend counts them. */
export function ChatBadge(props: NotificationBadgeProps) {
  return <CountIcon {...props} icon="comment" count={useChatUnread()} testID="chat-badge" />;
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontWeight: 'bold', fontSize: 11 },
});

export default NotificationBadge;
