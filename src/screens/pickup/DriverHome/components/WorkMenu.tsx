import AntDesign from '@/ui/icons/AntDesign';
import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GlyphNames } from '@/ui/icons/glyphNames';
import { colors } from '@/ui/theme';
import { showsBadge, type MenuItem } from '@/screens/pickup/DriverHome/rules';

interface Props {
  items: MenuItem[];
  enabled: boolean;
  onOpen: (item: MenuItem) => void;
}

/** Four round work-area buttons with their parcel counts. */
export function WorkMenu({ items, enabled, onOpen }: Props) {
  return (
    <View style={styles.row}>
      {items.map((item) => (
        <Pressable
          key={item.key}
          testID={`menu-${item.key}`}
          accessibilityRole="button"
          accessibilityLabel={item.text}
          accessibilityState={{ disabled: !enabled }}
          onPress={() => enabled && onOpen(item)}
          style={({ pressed }) => [styles.item, (!enabled || pressed) && styles.dim]}
        >
          <View style={[styles.circle, { backgroundColor: item.color }]}>
            {item.key === 'scanQR' ? (
              <AntDesign name="scan" size={35} color={colors.white} />
            ) : (
              <MaterialCommunityIcons name={item.icon as GlyphNames['MaterialCommunityIcons']} size={35} color={colors.white} />
            )}
            {showsBadge(item) ? (
              <View style={styles.badge} testID={`badge-${item.key}`}>
                <Text style={styles.badgeText}>{item.count}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.caption} numberOfLines={2}>
            {item.text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.white,
    marginHorizontal: 6,
    paddingVertical: 16,
    borderRadius: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  item: { alignItems: 'center', width: '25%', minHeight: 90 },
  dim: { opacity: 0.6 },
  circle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -8,
    right: -12,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  caption: { fontSize: 15, marginTop: 8, textAlign: 'center', color: colors.secondary, lineHeight: 22 },
});
