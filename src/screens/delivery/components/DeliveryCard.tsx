import Feather from '@/ui/icons/Feather';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { getUri } from '@/core/api/client';
import {
  ChatCountButton,
  IconButton,
  PImage,
  PhotoViewer,
  PicProfile,
  ReceiverLine,
  WaitingMark,
  amountsLine,
} from '@/ui';
import { useParcelMark } from '@/core/outbox';
import { colors, sizes, touchTarget } from '@/ui/theme';
import { caption, fn_eng_khmer, idOf, type Parcel } from '@/vocabulary';

dayjs.extend(localizedFormat);

export const PAID = 'បានទូទាត់រួច';

export interface DeliveryCardProps {
  parcel: Parcel;
  onChat: (parcel: Parcel) => void;
  onDropOff: (parcel: Parcel) => void;
  onCall: (phone: string) => void;
}

/** One parcel at the door: sender, photo, receiver, amounts and the drop-off button. */
export function DeliveryCard({ parcel, onChat, onDropOff, onCall }: DeliveryCardProps) {
  const { width } = useWindowDimensions();
  const [zoom, setZoom] = useState(false);
  const photo = getUri(parcel.photo ?? '');
  const created = parcel.create_date ? dayjs(parcel.create_date).format('LL') : '';
  // Its drop-off is made already, on the phone: it is not offered a second time.
  const waiting = useParcelMark(idOf(parcel)) === 'waiting';

  return (
    <View style={styles.card} testID="delivery-card">
      <View style={styles.top} testID={`parcel-${idOf(parcel)}`}>
        <View style={styles.sender}>
          <PicProfile
            phone={parcel.sender_phone}
            name={parcel.sender_name || parcel.sender_phone}
            photo={parcel.sender_photo}
            visibleName
            visiblePhone
          />
        </View>
        <Text style={styles.date}>{created}</Text>
      </View>
      {Number(parcel.isPaid) === 1 ? <Text style={styles.paid}>{PAID}</Text> : null}
      <Pressable
        onPress={() => setZoom(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Parcel photo"
      >
        <PImage source={{ uri: photo }} style={{ width: width - 20, height: 350 }} resizeMode="stretch" />
      </Pressable>
      <View style={styles.typeRow}>
        <Text style={styles.grey}>{fn_eng_khmer(parcel.delivery_type ?? '')}</Text>
        <ChatCountButton count={parcel.comments} onPress={() => onChat(parcel)} style={styles.chat} />
      </View>
      <Pressable
        onPress={() => onCall(parcel.receiver_phone)}
        accessibilityRole="link"
        accessibilityLabel={`Call ${parcel.receiver_phone ?? ''}`}
        style={styles.receiverRow}
      >
        <ReceiverLine parcel={parcel} style={styles.receiver} />
      </Pressable>
      <Text style={styles.amounts}>{amountsLine(parcel)}</Text>
      <View style={styles.actions}>
        <WaitingMark parcelId={idOf(parcel)} />
        <View style={styles.spacer} />
        {waiting ? null : (
          <IconButton
            title={caption.dropoff}
            onPress={() => onDropOff(parcel)}
            accessibilityLabel={caption.dropoff}
            testID="dropoff-button"
            style={styles.dropoff}
          >
            <Feather name="check" size={20} color={colors.white} />
          </IconButton>
        )}
      </View>
      <PhotoViewer visible={zoom} uri={photo} onClose={() => setZoom(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginBottom: 5,
    paddingHorizontal: 10,
    paddingBottom: sizes.padding_10,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  sender: { flex: 1 },
  date: { color: colors.gray, fontSize: sizes.font, marginLeft: 8 },
  paid: { color: colors.red1, fontSize: sizes.h4, fontWeight: '700', marginBottom: 6 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray2,
    minHeight: touchTarget,
  },
  grey: { color: colors.gray, fontSize: sizes.font },
  chat: { paddingLeft: 12 },
  receiverRow: { paddingTop: sizes.padding_10 },
  receiver: { fontSize: sizes.h4, color: colors.secondary, lineHeight: 24 },
  amounts: { fontSize: sizes.font, color: colors.secondary, paddingTop: sizes.padding_5, lineHeight: 22 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  spacer: { flex: 1 },
  dropoff: { minHeight: 40, height: 48, paddingHorizontal: 20 },
});
