import dayjs from 'dayjs';
import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '@/core/routes/navigate';
import { EmptyText, ScreenStates } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { formatNumber, idOf, TIME_PATTERNS, type SettlementRecord } from '@/vocabulary';
import { tell } from '@/core/dialogs';
import { cardStyles } from '../components/cardStyles';
import { NO_DETAIL, openTransaction } from './rules';
import { useSettlements, type SettlementList } from './useSettlement';

export const NO_TRANSACTIONS = 'No transactions';

function TransactionCard({
  item,
  onOpen,
}: {
  item: SettlementRecord;
  onOpen: (t: SettlementRecord) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      testID="settlement-card"
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
    >
      <View style={styles.left}>
        <Text style={styles.title}>{item.description_code ?? ''}</Text>
        <Text style={styles.date}>
          {item.posting_date ? dayjs(item.posting_date).format(TIME_PATTERNS.settlement) : ''}
        </Text>
      </View>
      <Text style={styles.amount}>
        {formatNumber({ value: item.amount, currency: item.currency || 'USD' })}
      </Text>
    </Pressable>
  );
}

function Transactions({ list }: { list: SettlementList }) {
  const paged = useSettlements(list);
  const open = useCallback(
    (t: SettlementRecord) => {
      if (openTransaction(t, list.by) === 'no-detail') void tell('Information', NO_DETAIL, 'Ok');
      else navigateTo('SettlementDetail', { data: t });
    },
    [list.by],
  );
  return (
    <ScreenStates load={paged.load} style={cardStyles.screen}>
      <FlatList
        testID="settlement-list"
        style={cardStyles.screen}
        contentContainerStyle={cardStyles.content}
        data={paged.items}
        keyExtractor={(item, index) => `${idOf(item)}-${item.type ?? ''}-${index}`}
        renderItem={({ item }) => <TransactionCard item={item} onOpen={open} />}
        onEndReached={paged.loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={paged.refreshing} onRefresh={paged.refresh} />}
        ListEmptyComponent={<EmptyText text={NO_TRANSACTIONS} />}
        ListFooterComponent={paged.loadingMore ? <Text style={styles.more}>Loading...</Text> : null}
      />
    </ScreenStates>
  );
}

/** `SettlementNew`: the settlements of the account the balance card named. */
export function SettlementNew() {
  const accountType = String(
    (useRoute().params as { account_type?: string } | undefined)?.account_type ?? '',
  );
  return <Transactions list={{ by: 'account', accountType }} />;
}

/** `Settlement`: every settlement of the driver, by their phone number. */
export default function Settlement() {
  return <Transactions list={{ by: 'phone' }} />;
}

const styles = StyleSheet.create({
  left: { flex: 1, paddingRight: sizes.padding_10 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.secondary, lineHeight: 28 },
  date: { fontSize: 14, color: colors.gray, marginTop: 2 },
  amount: { fontSize: 18, fontWeight: 'bold', color: colors.blue },
  more: { textAlign: 'center', color: colors.gray, padding: sizes.padding_15 },
});
