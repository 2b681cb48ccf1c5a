import { useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { EmptyText, ParcelCard } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { caption, idOf, type Parcel, type SettlementRecord } from '@/vocabulary';
import { NO_DETAIL } from '../Settlement/rules';

function NoteLine({ parcel }: { parcel: Parcel }) {
  return (
    <Text style={styles.note}>
      {caption.note_to_user}: {parcel.note ?? ''}
    </Text>
  );
}

/** The parcels one settlement paid for; a photo opens the parcel's timeline. */
export default function SettlementDetail() {
  const transaction = (useRoute().params as { data?: SettlementRecord } | undefined)?.data;
  const parcels = Array.isArray(transaction?.reference) ? transaction.reference : [];
  return (
    <FlatList
      testID="settlement-detail"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={parcels}
      keyExtractor={(item, index) => `${idOf(item)}-${index}`}
      renderItem={({ item }) => (
        <ParcelCard parcel={item}>
          <NoteLine parcel={item} />
        </ParcelCard>
      )}
      ListEmptyComponent={<EmptyText text={NO_DETAIL} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  content: { paddingBottom: sizes.padding_15 },
  note: {
    color: colors.red,
    fontSize: sizes.font,
    paddingHorizontal: sizes.padding_10,
    paddingTop: sizes.padding_5,
  },
});
