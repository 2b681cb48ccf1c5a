import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { ParcelList, PImage, ScreenStates } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import type { Order } from '@/vocabulary';
import { PARCEL_GONE, detailOrder } from './rules';
import { useParcelDetail } from './useParcelDetail';

export { PARCEL_GONE } from './rules';

/** An order's parcels (or one parcel); loaded from the backend when opened from a notice. */
export default function ParcelDetail() {
  const params = (useRoute().params ?? {}) as any;
  const type: string = params.type ?? '';
  const sub_order_id: string = params.sub_order_id ?? '';
  const { width } = useWindowDimensions();
  const { detail, load } = useParcelDetail(type === 'notification', sub_order_id, params.data);

  if (detail === undefined) return <ScreenStates load={load} />;
  const order = detailOrder(detail) as Order | null;
  if (!order) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{PARCEL_GONE}</Text>
      </View>
    );
  }

  if (!order.records?.length) {
    const photos = Array.isArray(order.photo) ? order.photo : [];
    return (
      <ScrollView style={styles.screen}>
        {photos.map((p: string, i: number) => (
          <PImage
            key={`${p}-${i}`}
            source={{ uri: getUri(p) }}
            style={[styles.photo, { width }]}
            resizeMode="stretch"
            accessibilityLabel={`Goods photo ${i + 1}`}
          />
        ))}
      </ScrollView>
    );
  }
  return <ParcelList data={order.records} route="Tracking" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  photo: { height: 250, marginBottom: 5 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.padding_15,
    backgroundColor: colors.gray4,
  },
  emptyText: { fontSize: sizes.h4, color: colors.gray, textAlign: 'center' },
});
