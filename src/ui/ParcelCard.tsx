import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { getUri } from '@/core/api/client';
import {
  caption,
  fn_eng_khmer,
  fn_eng_khmer_adjust,
  formatNumber,
  idOf,
  parcelCurrency,
  parcelEquivalent,
  phone_provider,
  type Parcel,
} from '@/vocabulary';
import { PImage } from './PImage';
import { WaitingMark } from './WaitingMark';
import { dial } from '@/device/links';
import { ParcelTracking } from './ParcelTracking';
import { TitledModal } from './TitledModal';
import { useOneAtATime } from './useOneAtATime';
import { colors, sizes } from './theme';

export const SEND_TO = 'ផ្ញើ\u200bទៅ៖';
export const AMOUNT_TO_COLLECT = `${caption.collected_amount}:`;
export const DELIVERY_FEE = caption.delivery_fee;
export const TAXI_FEE = caption.taxi_fee;

/** "ទឹកប្រាក់ប្រមូល: $5.00/៛20,500, ថ្លៃដឹកជញ្ជូន: $1.50, ថ្លៃសេវាតាក់ស៊ី: $0.00" */
export function amountsLine(parcel: Parcel): string {
  const currency = parcelCurrency(parcel);
  const other = currency === 'USD' ? 'KHR' : 'USD';
  const collected = formatNumber({ value: Number(parcel.collected_price) || 0, currency });
  const equivalent = formatNumber({ value: parcelEquivalent(parcel), currency: other });
  const fee = formatNumber({ value: Number(parcel.fee?.deliveryfee) || 0, currency: 'USD' });
  const taxi = formatNumber({ value: Number(parcel.fee_to_taxi) || 0, currency: 'USD' });
  return `${AMOUNT_TO_COLLECT} ${collected}/${equivalent}, ${DELIVERY_FEE}: ${fee}, ${TAXI_FEE}: ${taxi}`;
}

/** "ផ្ញើ​ទៅ៖ <receiver's phone>, <drop-off place>", the phone in the link colour. */
export function ReceiverLine({ parcel, style }: { parcel: Parcel; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={style ?? styles.receiver}>
      {SEND_TO} <Text style={styles.phone}>{phone_provider(parcel.receiver_phone ?? '').provider}</Text>,{' '}
      {parcel.location?.description ?? ''}
    </Text>
  );
}

export interface ParcelCardProps {
  parcel: Parcel;
  /** Asked to drop the parcel; resolves true when it was dropped, which hides the card. */
  onDelete?: (parcel: Parcel) => boolean | Promise<boolean>;
  /** A line above the receiver (the sender, in lists that mix shops). */
  header?: ReactNode;
  /** Extra controls under the amounts (delivery actions, chat...). */
  children?: ReactNode;
}

/** One parcel: photo (tap for its history), type and status, receiver, amounts. */
export function ParcelCard({ parcel, onDelete, header, children }: ParcelCardProps) {
  const { width } = useWindowDimensions();
  const [tracking, setTracking] = useState(false);
  const [hidden, setHidden] = useState(false);
  const { run: remove, busy } = useOneAtATime(async () => {
    if (onDelete && (await onDelete(parcel))) setHidden(true);
  });
  if (hidden) return null;

  return (
    <View style={styles.card} testID="parcel-card">
      <Pressable
        onPress={() => setTracking(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Parcel history"
      >
        <PImage
          source={{ uri: getUri(parcel.photo ?? '') }}
          style={{ width: width - 20, height: 350, borderRadius: sizes.radius }}
          resizeMode="stretch"
        />
      </Pressable>
      <View style={styles.rowBetween}>
        <Text style={styles.grey}>{fn_eng_khmer(parcel.delivery_type ?? '')}</Text>
        <Text style={styles.grey}>{fn_eng_khmer_adjust(parcel.status_text ?? '')}</Text>
      </View>
      <WaitingMark parcelId={idOf(parcel)} />
      {header}
      <Pressable onPress={() => dial(parcel.receiver_phone)} accessibilityRole="link" hitSlop={6}>
        <ReceiverLine parcel={parcel} />
      </Pressable>
      <Text style={styles.amounts}>{amountsLine(parcel)}</Text>
      {onDelete && parcel.status_text === 'Confirmed' ? (
        <View style={styles.deleteRow}>
          <Pressable
            onPress={remove}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Delete"
            style={({ pressed }) => [styles.delete, (pressed || busy) && styles.pressed]}
          >
            <Text style={styles.deleteText}>Delete</Text>
          </Pressable>
        </View>
      ) : null}
      {children}
      <TitledModal visible={tracking} title="Tracking" onClose={() => setTracking(false)}>
        <ParcelTracking data={parcel} onClose={() => setTracking(false)} />
      </TitledModal>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginTop: sizes.margin_10,
    paddingBottom: sizes.padding_10,
    borderRadius: sizes.radius,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  rowBetween: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.padding_10,
    paddingTop: sizes.padding_10,
  },
  grey: { color: colors.gray, fontSize: sizes.font },
  receiver: {
    fontSize: sizes.h4,
    color: colors.secondary,
    paddingHorizontal: sizes.padding_10,
    paddingTop: sizes.padding_10,
    lineHeight: 24,
  },
  phone: { color: colors.blue },
  amounts: {
    fontSize: sizes.font,
    color: colors.secondary,
    paddingHorizontal: sizes.padding_10,
    paddingTop: sizes.padding_5,
    lineHeight: 22,
  },
  deleteRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: sizes.padding_10,
    marginTop: 8,
  },
  delete: {
    backgroundColor: colors.red,
    borderRadius: 5,
    minHeight: 40,
    minWidth: 88,
    paddingHorizontal: sizes.padding_15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  deleteText: { color: colors.white, fontWeight: '600', fontSize: sizes.h4 },
});

export default ParcelCard;
