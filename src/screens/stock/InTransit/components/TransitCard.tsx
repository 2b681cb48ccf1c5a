import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dial } from '@/device/links';
import { useParcelMark } from '@/core/outbox';
import { KitButton, WaitingMark } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { caption, formatNumber, idOf, phone_provider, type Order } from '@/vocabulary';
import { ageOf, mayHandIn, statusCounts } from '../rules';

interface Props {
  order: Order;
  onHandIn: (order: Order) => void;
  /** The time the age is told from. */
  now: number;
}

/** One order still with the driver: sender, amounts, where its parcels stand, and the hand-in button. */
export function TransitCard({ order, onHandIn, now }: Props) {
  const phone = phone_provider(order.sender_phone ?? '');
  // Handed in already, on the phone: not offered a second time.
  const waiting = useParcelMark(idOf(order)) === 'waiting';
  return (
    <View style={styles.card} testID="transit-card">
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {order.sender_name}
        </Text>
        <Text style={styles.age}>{ageOf(order.update_date, now)}</Text>
      </View>
      <Pressable onPress={() => dial(order.sender_phone)} accessibilityRole="link" style={styles.tap}>
        <Text style={styles.address}>
          {order.sender_address}, {phone.provider ?? order.sender_phone}
        </Text>
      </Pressable>
      <View style={styles.line}>
        <Text style={styles.amount}>
          {order.total_parcel ?? 0} {caption.parcel} -{' '}
          {formatNumber({ value: Number(order.total_price) || 0, currency: 'USD' })}
        </Text>
        <Text style={styles.amount}>
          {caption.delivery_fee} {formatNumber({ value: Number(order.delivery_fee) || 0, currency: 'USD' })}
        </Text>
      </View>
      <View style={styles.statuses}>
        {statusCounts(order).map((s) => (
          <Text key={s.key} style={[styles.status, { color: s.color }]}>
            {s.text}
          </Text>
        ))}
      </View>
      <WaitingMark parcelId={idOf(order)} />
      {mayHandIn(order) && !waiting ? (
        <KitButton block onPress={() => onHandIn(order)} style={styles.button} testID="sent-to-stock">
          <Text style={styles.buttonText}>{caption.sent_to_stock}</Text>
        </KitButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 10,
    padding: sizes.padding_15,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: sizes.h3, fontWeight: '700', color: colors.secondary },
  age: { fontSize: sizes.caption, color: colors.gray },
  tap: { minHeight: 44, justifyContent: 'center' },
  address: { fontSize: sizes.h4, color: colors.blue, lineHeight: 22 },
  amount: { fontSize: sizes.font, color: colors.secondary, lineHeight: 22 },
  statuses: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray2,
  },
  status: { fontSize: sizes.caption, fontWeight: '600' },
  button: { marginTop: 12, minHeight: 48, backgroundColor: colors.red, borderRadius: 8 },
  buttonText: { color: colors.white, fontSize: sizes.h4, fontWeight: '700' },
});
