import EvilIcons from '@/ui/icons/EvilIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { colors } from '@/ui/theme';
import { moreDigit } from '@/vocabulary/format';
import { mapStateToProps } from '@/core/store';

export interface NotificationBadgeProps {
  name?: string;
  size?: number;
  color?: string;
}

export function NotificationBadge({ size = 32, color = colors.black }: NotificationBadgeProps) {
  const { _user_notification } = useSelector(mapStateToProps);
  const count = Number(_user_notification?.[0]?.count) || 0;
  return (
    <View style={{ width: size, height: size }}>
      <EvilIcons name="bell" size={size} color={color} />
      {count > 0 ? (
        <View testID="notification-badge" style={[styles.pill, { right: -moreDigit(count) }]}>
          <Text style={styles.count}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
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
