import MaterialIcons from '@/ui/icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dial, openLink } from '@/device/links';
import { colors, sizes } from '@/ui/theme';
import { truncate, type Order } from '@/vocabulary';
import { mapsUrl } from '@/screens/pickup/DriverHome/rules';
import { feeLine, feePayer, summaryTitle } from '@/screens/pickup/Pickup/rules';

/** Parcels, amount, who pays the fee, the directions; buttons for the way there and a call. */
export function SummaryCard({ order }: { order: Order }) {
  const payer = feePayer(order);
  return (
    <View style={styles.card}>
      <View style={styles.left}>
        <Text style={styles.title}>{summaryTitle(order)}</Text>
        <Text style={styles.fee}>
          {feeLine(order)}
          <Text style={styles.payer}>{payer}</Text>
        </Text>
        {order.pickup_address ? <Text style={styles.note}>{truncate(order.pickup_address)}</Text> : null}
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={() => openLink(mapsUrl(order.location?.lat_lon))}
          accessibilityRole="button"
          accessibilityLabel="Directions"
          style={[styles.round, { backgroundColor: colors.blue }]}
        >
          <MaterialIcons name="navigation" size={22} color={colors.white} />
        </Pressable>
        <Pressable
          onPress={() => dial(order.sender_phone)}
          accessibilityRole="button"
          accessibilityLabel="Call sender"
          style={[styles.round, { backgroundColor: colors.green }]}
        >
          <MaterialIcons name="call" size={22} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.padding_15,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray1,
  },
  left: { width: 230 },
  title: { fontWeight: '600', fontSize: sizes.h4, color: colors.secondary },
  fee: { fontWeight: '600', fontSize: 14, color: colors.secondary, marginTop: 2 },
  payer: { color: colors.red },
  note: { fontWeight: '600', color: colors.gray, marginTop: 2 },
  actions: { flexDirection: 'row' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
});
