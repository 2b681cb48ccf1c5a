import EvilIcons from '@expo/vector-icons/EvilIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { mapStateToProps } from '../store';
import { colors } from '../../ui/theme';

// Horizontal shift of the pill so wider counts still sit over the bell's shoulder.
export function digitOffset(n: number): number {
  if (n >= 0 && n < 10) return 5;
  if (n >= 10 && n < 100) return 7;
  if (n >= 100 && n <= 999) return 15;
  if (n >= 1000 && n <= 9999) return 20;
  return 30;
}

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
        <View testID="notification-badge" style={[styles.pill, { right: -digitOffset(count) }]}>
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
