import Feather from '@/ui/icons/Feather';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { dial, openLink } from '@/device/links';
import { ChatCountButton, IconButton, useOneAtATime } from '@/ui';
import { hitArea } from '@/ui/hitArea';
import { colors, sizes } from '@/ui/theme';
import { fn_eng_khmer, phone_provider, stringToTime, type Order } from '@/vocabulary';
import { CONFIRM, PARCELS, PICKUP_PLACE, mapsUrl } from '@/screens/pickup/DriverHome/rules';

interface Props {
  request: Order;
  onConfirm: (request: Order) => Promise<void>;
  onChat: (request: Order) => void;
}

/** One pickup request offered to the driver. */
function RequestCardView({ request, onConfirm, onChat }: Props) {
  // The accept logic waits on the backend and on a dialog; one run at a time per card.
  const { run: confirm, busy } = useOneAtATime(() => onConfirm(request));
  const standard = request.delivery_type === 'St';
  const typeColor = standard ? colors.green : colors.red;
  return (
    <View style={styles.card} testID="request-card">
      <View style={styles.top}>
        <Text style={styles.name} numberOfLines={1}>
          {request.sender_name || request.sender_phone}
        </Text>
        <Text style={styles.age}>{request.create_date ? stringToTime(request.create_date) : ''}</Text>
      </View>
      <Pressable onPress={() => dial(request.sender_phone)} accessibilityRole="link" style={styles.line}>
        <Text style={styles.text}>
          {'• '}
          <Text style={styles.phone}>{phone_provider(request.sender_phone ?? '').provider}</Text>
          {', '}
          {request.sender_address ?? ''}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => openLink(mapsUrl(request.location?.lat_lon))}
        accessibilityRole="link"
        style={styles.line}
      >
        <Text style={styles.text}>
          {PICKUP_PLACE}
          <Text style={styles.place}>{request.location?.description ?? ''}</Text>
        </Text>
      </Pressable>
      {request.pickup_address ? <Text style={styles.red}>{request.pickup_address}</Text> : null}
      {request.note ? <Text style={styles.red}>{request.note}</Text> : null}
      <View style={styles.badges}>
        <View style={[styles.badge, { borderColor: typeColor }]}>
          <Text style={[styles.badgeText, { color: typeColor }]}>
            {fn_eng_khmer(request.delivery_type ?? '')}
          </Text>
        </View>
        <View style={[styles.badge, { borderColor: colors.orange }]}>
          <Text style={[styles.badgeText, { color: colors.orange }]}>
            {request.total_parcel ?? 0} {PARCELS}
          </Text>
        </View>
        <ChatCountButton count={request.comments} onPress={() => onChat(request)} style={styles.chat} />
      </View>
      <IconButton
        title={CONFIRM}
        onPress={confirm}
        disabled={busy}
        accessibilityLabel={CONFIRM}
        style={styles.confirm}
        testID="request-confirm"
      >
        {busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Feather name="check" size={22} color={colors.white} />
        )}
      </IconButton>
    </View>
  );
}

export const RequestCard = memo(RequestCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginTop: 12,
    padding: 14,
    borderRadius: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1, fontWeight: 'bold', fontSize: 18, color: colors.secondary, marginRight: 8 },
  age: { color: colors.gray, fontSize: sizes.font },
  line: hitArea(36, { padding: 6 }),
  text: { fontSize: sizes.h4, color: colors.secondary, lineHeight: 24 },
  phone: { color: colors.blue },
  place: { color: colors.secondary },
  red: { color: colors.red, fontSize: sizes.font, marginTop: 2 },
  badges: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  badge: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 3, marginRight: 8 },
  badgeText: { fontSize: sizes.font, fontWeight: '600' },
  chat: { marginLeft: 'auto' },
  confirm: { marginTop: 12, minHeight: 48, borderRadius: 8 },
});
