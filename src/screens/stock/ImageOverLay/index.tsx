import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { dial } from '@/device/links';
import { ParcelTracking, PImage, TitledModal } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import {
  caption,
  fn_eng_khmer,
  fn_status_color,
  formatNumber,
  idOf,
  phone_provider,
  parcelCurrency,
  type Parcel,
} from '@/vocabulary';

const usd = (value: unknown) => formatNumber({ value: Number(value) || 0, currency: 'USD' });
// The amount to collect in the currency it is stored in: a riel parcel is not that many dollars.
const collected = (parcel: Parcel) =>
  formatNumber({
    value: Number(parcel.collected_price) || 0,
    currency: parcelCurrency(parcel),
  });

function Overview({ parcel, onTrack }: { parcel: Parcel; onTrack: (p: Parcel) => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.item} testID="overlay-item">
      <PImage
        source={{ uri: getUri(parcel.photo ?? '') }}
        style={{ width, height: 400 }}
        resizeMode="cover"
      />
      {parcel.receiver_phone ? (
        <View style={styles.details}>
          <Pressable onPress={() => dial(parcel.receiver_phone)} accessibilityRole="link" style={styles.tap}>
            <Text style={styles.line}>
              {caption.sendto}{' '}
              <Text style={styles.bold}>
                {parcel.receiver_name} -{' '}
                {phone_provider(parcel.receiver_phone).provider ?? parcel.receiver_phone}
              </Text>
            </Text>
          </Pressable>
          <Pressable onPress={() => onTrack(parcel)} accessibilityRole="button" style={styles.tap}>
            <Text style={styles.line}>
              {caption.collected_amount}:{collected(parcel)}, {caption.delivery_fee}:
              {usd(parcel.fee?.deliveryfee)}, {caption.taxi_fee}:{usd(parcel.fee_to_taxi)}, {caption.distance}
              :{parcel.fee?.distance ?? 0}km
            </Text>
            <Text style={styles.small}>
              {caption.address}: {parcel.location?.description ?? ''}
            </Text>
          </Pressable>
          <Text style={[styles.status, { color: fn_status_color(parcel.status_text ?? '') }]}>
            {fn_eng_khmer(parcel.status_text ?? '')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The photos of a list of parcels, one under the other, each with its receiver and amounts. */
export default function ImageOverLay() {
  const route = useRoute<{ key: string; name: string; params?: { data?: Parcel[] } }>();
  const data = Array.isArray(route.params?.data) ? route.params.data : [];
  const [tracked, setTracked] = useState<Parcel | null>(null);
  return (
    <View style={styles.screen}>
      <FlatList
        data={data}
        keyExtractor={(p, i) => `${idOf(p)}-${i}`}
        renderItem={({ item }) => <Overview parcel={item} onTrack={setTracked} />}
      />
      <TitledModal visible={!!tracked} title="Tracking" onClose={() => setTracked(null)}>
        {tracked ? <ParcelTracking data={tracked} onClose={() => setTracked(null)} /> : null}
      </TitledModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  item: { backgroundColor: colors.white, marginBottom: 10 },
  details: { padding: sizes.padding_10 },
  tap: { minHeight: 44, justifyContent: 'center' },
  line: { fontSize: sizes.h4, color: colors.secondary, lineHeight: 24 },
  bold: { fontWeight: '700' },
  small: { fontSize: sizes.caption, color: colors.gray, marginTop: 2 },
  status: {
    textAlign: 'center',
    paddingTop: 8,
    marginTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray2,
    fontWeight: '600',
  },
});
