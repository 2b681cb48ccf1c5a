import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenLoad } from '@/core/query';
import { BottomButton, PicProfile, ScreenStates, senderOf, TitledModal } from '@/ui';
import Map from '@/ui/map/Map';
import { colors, sizes } from '@/ui/theme';
import type { Order } from '@/vocabulary';
import PickupPhoto from '@/screens/pickup/PickupPhoto';
import { BottomSheet } from './components/BottomSheet';
import { SummaryCard } from './components/SummaryCard';
import {
  CONFIRM_RECEIVED,
  SHEET_HEIGHTS,
  SHEET_OPEN,
  SPANS,
  needsPhoto,
  pickupPlace,
  withPickupPhoto,
} from './rules';
import { usePickup } from './usePickup';

export const PICKUP_GONE = 'ការប្រមូលទំនិញនេះមិនមានទៀតទេ។';

/** The sender's place on a map, with a sheet that sums up what is to be collected. */
export default function Pickup() {
  const navigation = useNavigation<any>();
  const route = useRoute<any>();
  const orderId: string = route.params?._id ?? '';
  const query = usePickup(orderId);
  const [edited, setOrder] = useState<Order | null>(null);
  const order = edited ?? query.data ?? null;
  const [photoOpen, setPhotoOpen] = useState(false);
  // The goods photo the driver took in this pickup.
  const [taken, setTaken] = useState<string | null>(null);

  const collect = () => {
    if (!order) return;
    if (needsPhoto(order, taken)) setPhotoOpen(true);
    else navigation.navigate('PickupDetail', { data: order, _id: orderId });
  };

  const onUploaded = useCallback(
    (fileName: string) => {
      if (!order) return;
      const changed = withPickupPhoto(order, fileName);
      setTaken(fileName);
      setOrder({ ...changed });
      setPhotoOpen(false);
      navigation.navigate('PickupDetail', { data: changed, _id: orderId });
    },
    [order, navigation, orderId],
  );

  if (!order) {
    return (
      <ScreenStates load={screenLoad(query, (found) => !found)} empty={PICKUP_GONE} style={styles.waiting} />
    );
  }

  const place = pickupPlace(order);
  return (
    <View style={styles.screen}>
      {place ? (
        <Map
          style={styles.map}
          region={{ ...place, ...SPANS }}
          markers={[{ key: 'sender', ...place, title: order.sender_name || order.sender_phone }]}
          showsUserLocation
          showsMyLocationButton
          testID="pickup-map"
        />
      ) : (
        <View style={[styles.map, styles.noMap]} />
      )}
      <BottomSheet heights={SHEET_HEIGHTS} openHeight={SHEET_OPEN}>
        <View style={styles.sender}>
          <PicProfile {...senderOf(order)} visiblePhone visibleAddress visibleName />
        </View>
        <SummaryCard order={order} />
        <View style={styles.button}>
          <BottomButton title={CONFIRM_RECEIVED} onPress={collect} />
        </View>
      </BottomSheet>
      <TitledModal visible={photoOpen} title="Take photo" onClose={() => setPhotoOpen(false)}>
        <PickupPhoto onUploaded={onUploaded} sender_id={order.sender_id} />
      </TitledModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  noMap: { backgroundColor: colors.gray4 },
  waiting: { backgroundColor: colors.white },
  sender: { paddingHorizontal: sizes.padding_15, marginTop: -6 },
  button: { marginTop: 'auto' },
});
