import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ScreenStates } from '@/ui/ScreenStates';
import { colors } from '@/ui/theme';
import { idOf, type PointTransaction } from '@/vocabulary';
import { earnedAgo } from '../rules';
import { usePointHistory } from '../usePoints';

export const NO_HISTORY = 'មិនទាន់មានពិន្ទុនៅឡើយទេ';

function Row({ item, now }: { item: PointTransaction; now: number }) {
  return (
    <View style={styles.row} testID={`point-${idOf(item)}`}>
      <View style={styles.texts}>
        <Text style={styles.status}>
          {item.status} <Text style={styles.plain}>the order</Text>
        </Text>
        {item.destination ? <Text style={styles.line}>located at {item.destination}</Text> : null}
        <Text style={styles.when}>{earnedAgo(item.transaction_date.$date, now)}</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>+{item.point}</Text>
      </View>
    </View>
  );
}

/** The point events, newest first; the next seven come at the end of the list. */
export function PointHistory() {
  const list = usePointHistory();
  const [now] = useState(() => Date.now());
  return (
    <ScreenStates load={list.load} empty={NO_HISTORY}>
      <FlatList
        testID="point-history"
        data={list.items}
        keyExtractor={(item) => idOf(item)}
        renderItem={({ item }) => <Row item={item} now={now} />}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} title="Pull to refresh" />
        }
        ListFooterComponent={
          list.loadingMore ? <ActivityIndicator style={styles.more} color={colors.red} /> : null
        }
      />
    </ScreenStates>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray3,
  },
  texts: { flex: 1 },
  status: { fontWeight: 'bold', fontSize: 17, color: colors.black },
  plain: { fontWeight: 'normal' },
  line: { fontSize: 15, color: colors.secondary, marginTop: 2 },
  when: { fontSize: 13, color: colors.gray, marginTop: 2 },
  badge: {
    minWidth: 48,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: '#FDA13D',
    alignItems: 'center',
  },
  badgeText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  more: { margin: 16 },
});
