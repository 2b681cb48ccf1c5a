import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Feather from '@/ui/icons/Feather';

import { IconButton, Loader, ParcelCard, PicProfile, senderOf, Sender } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { formatNumber, idOf, loaderMsg, type Order } from '@/vocabulary';
import { CONFIRM, CONFIRM_FAILED, DELIVERY_FEE, PARCELS } from './rules';
import { shownPickup, usePickupDetail } from './usePickupDetail';

export interface PickupDetailProps {
  /** Embedded in the in-transit list: the host's order, its status and its close action. */
  data?: Order;
  status_text?: string;
  handleClose?: () => void;
}

/** The sender and every parcel of a pickup, with the confirmation that the goods were collected. */
export function PickupDetailView({ data: hostOrder, status_text, handleClose }: PickupDetailProps) {
  const route = useRoute<any>();
  const embedded = !!hostOrder;
  const navigation = useNavigation<any>();
  const [order, setOrder] = useState<Order | undefined>(() => hostOrder ?? route.params?.data);
  const requestId: string = route.params?._id ?? '';

  // After a reload the address holds the request's id only: the detail kept on the phone comes
  // back (with the parcels the driver took off), else the pickup is read again from the backend.
  useEffect(() => {
    if (order || embedded) return;
    let live = true;
    void shownPickup(requestId).then((kept) => {
      if (!live) return;
      if (kept) setOrder(kept);
      else navigation.replace('Pickup', { _id: requestId });
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { loading, sending, failed, refusal, onDelete, confirm } = usePickupDetail({
    order,
    embedded,
    statusText: status_text,
    onClose: handleClose,
    onReloaded: setOrder,
  });

  if (!order?.records) return <Loader loading />;

  const total = formatNumber({
    value: Number(order.total_price) || 0,
    currency: order.currency === 'KHR' ? 'KHR' : 'USD',
  });
  const fee = formatNumber({ value: Number(order.delivery_fee) || 0, currency: 'USD' });
  return (
    <View style={styles.screen}>
      <Sender loading={sending} text={loaderMsg.confirming} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.block}>
          <PicProfile {...senderOf(order)} visiblePhone visibleAddress visibleName />
          <View style={styles.summary}>
            <Text style={styles.summaryText}>
              {order.total_parcel ?? 0} {PARCELS} • {total}
            </Text>
            <Text style={styles.summaryText}>
              {DELIVERY_FEE}: {fee}{' '}
            </Text>
          </View>
        </View>
        {order.records.map((parcel, index) => (
          <ParcelCard key={idOf(parcel) || String(index)} parcel={parcel} onDelete={onDelete} />
        ))}
        {failed || refusal ? (
          <Text style={styles.failed} testID="pickup-not-confirmed">
            {refusal ?? CONFIRM_FAILED}
          </Text>
        ) : null}
        <View style={styles.confirmRow}>
          <IconButton
            title={CONFIRM}
            onPress={confirm}
            disabled={sending}
            accessibilityLabel={CONFIRM}
            testID="pickup-confirm"
            style={styles.confirm}
          >
            <Feather name="check" size={22} color={colors.white} />
          </IconButton>
        </View>
      </ScrollView>
      <Loader loading={loading} />
    </View>
  );
}

/** The route `PickupDetail`: the order comes as the parameter `data`. */
export default function PickupDetail() {
  return <PickupDetailView />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  content: { paddingBottom: 40 },
  block: {
    backgroundColor: colors.white,
    paddingHorizontal: sizes.padding_15,
    paddingBottom: sizes.padding_10,
  },
  summary: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 4 },
  summaryText: { fontSize: sizes.h4, fontWeight: '600', color: colors.secondary },
  failed: {
    color: colors.red,
    textAlign: 'center',
    marginTop: 16,
    paddingHorizontal: 20,
    fontSize: sizes.h4,
  },
  confirmRow: { alignItems: 'center', marginTop: 20 },
  confirm: { width: '90%', minHeight: 52, borderRadius: 8 },
});
