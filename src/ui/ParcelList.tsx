import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { idOf, phone_provider, type Parcel } from '@/vocabulary';
import { ParcelCard } from './ParcelCard';
import { dial } from '@/device/links';
import { colors, sizes, touchTarget } from './theme';

export const SENDER = 'អ្នកផ្ញើ៖';

interface Props {
  data: Parcel[];
  /** Passed by the screens that host the list; the cards always open the tracking view. */
  route?: string;
}

/** The sender's line of a parcel: name (with its network letter when it is a number) and phone. */
export function SenderLine({ parcel }: { parcel: Parcel }) {
  return (
    // The line calls the sender: tall enough for a thumb, as the web ignores a hit slop.
    <Pressable onPress={() => dial(parcel.sender_phone)} accessibilityRole="link" style={styles.senderLink}>
      <Text style={styles.sender}>
        {SENDER} {phone_provider(parcel.sender_name ?? '').provider ?? ''}, {parcel.sender_phone ?? ''}
      </Text>
    </Pressable>
  );
}

/** Parcel cards with their sender, as the detail, in-stock and transfer screens show them. */
export function ParcelList({ data }: Props) {
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={data}
      keyExtractor={(item, index) => `${idOf(item)}-${index}`}
      ItemSeparatorComponent={() => <View style={styles.gap} />}
      renderItem={({ item }) => <ParcelCard parcel={item} header={<SenderLine parcel={item} />} />}
    />
  );
}

export default ParcelList;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.gray4 },
  content: { paddingBottom: sizes.padding_15 },
  gap: { height: sizes.margin_5 },
  senderLink: { minHeight: touchTarget, justifyContent: 'center' },
  sender: {
    fontSize: sizes.h4,
    color: colors.secondary,
    paddingHorizontal: sizes.padding_10,
    paddingTop: sizes.padding_5,
    lineHeight: 24,
  },
});
