import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dial } from '@/device/links';

import { getUri } from '@/core/api/client';
import { phone_provider, truncate } from '@/vocabulary';
import { PImage } from './PImage';
import { hitArea } from './hitArea';
import { colors, sizes } from './theme';

export interface PicProfileProps {
  photo?: string | null;
  phone?: string | null;
  address?: string | null;
  name?: string | null;
  visiblePhone?: boolean;
  visibleAddress?: boolean;
  visibleName?: boolean;
}

/** The sender of an order as the card shows it: the phone stands in for a missing name. */
export function senderOf(order: {
  sender_photo?: string;
  sender_phone?: string;
  sender_address?: string;
  sender_name?: string;
}): Pick<PicProfileProps, 'photo' | 'phone' | 'address' | 'name'> {
  return {
    photo: order.sender_photo,
    phone: order.sender_phone,
    address: order.sender_address,
    name: order.sender_name || order.sender_phone,
  };
}

export function initialOf(name?: string | null): string {
  return (name ?? '').trim().charAt(0).toUpperCase();
}

/** The sender's picture (or initial) with the name, address and phone beside it. */
export function PicProfile({
  photo,
  phone,
  address,
  name,
  visiblePhone,
  visibleAddress,
  visibleName,
}: PicProfileProps) {
  return (
    <View style={styles.row}>
      {photo ? (
        <PImage source={{ uri: getUri(photo) }} style={styles.picture} />
      ) : (
        <View style={[styles.picture, styles.blank]}>
          <Text style={styles.initial}>{initialOf(name)}</Text>
        </View>
      )}
      <View style={styles.lines}>
        {visibleName ? (
          <Text style={styles.name} numberOfLines={1}>
            {name ?? ''}
          </Text>
        ) : null}
        {visibleAddress ? <Text style={styles.address}>{truncate(address ?? '')}</Text> : null}
        {visiblePhone ? (
          <Pressable
            onPress={() => dial(phone)}
            accessibilityRole="link"
            accessibilityLabel={`Call ${phone ?? ''}`}
            style={styles.phoneLink}
          >
            <Text style={styles.phone}>{phone_provider(phone ?? '').provider}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: sizes.padding_10 },
  picture: { width: 60, height: 60, borderRadius: 30 },
  blank: { backgroundColor: colors.gray1, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.white, fontWeight: 'bold', fontSize: 24 },
  lines: { flex: 1, marginLeft: sizes.margin_10 },
  name: { fontSize: sizes.title, fontWeight: '600', color: colors.secondary },
  address: { fontSize: sizes.font, color: colors.gray, marginTop: 2 },
  phone: { fontSize: sizes.h4, color: colors.blue, marginTop: 4, paddingVertical: 4 },
  phoneLink: hitArea(30),
});

export default PicProfile;
