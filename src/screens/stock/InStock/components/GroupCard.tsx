import MaterialCommunityIcons from '@/ui/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '@/ui/theme';
import type { Parcel } from '@/vocabulary';
import { groupName } from '../rules';

/** A drop area with the number of parcels waiting for it; tapping asks for the group's lock. */
export function GroupCard({ group, onPress }: { group: Parcel[]; onPress: (group: Parcel[]) => void }) {
  return (
    <Pressable
      onPress={() => onPress(group)}
      accessibilityRole="button"
      testID="stock-group"
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.7 }]}
    >
      <View style={styles.place}>
        <MaterialCommunityIcons name="map-marker" size={28} color={colors.red} />
        <Text style={styles.name} numberOfLines={2}>
          {groupName(group)}
        </Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.count}>{group.length}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 72,
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 10,
    paddingHorizontal: sizes.padding_15,
  },
  place: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 8 },
  name: { flex: 1, fontSize: sizes.h2, fontWeight: '600', color: colors.secondary },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.gradient1,
    borderWidth: 3,
    borderColor: colors.gradient2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontWeight: '700', fontSize: sizes.h4 },
});
