import dayjs from 'dayjs';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ScreenStates, Stars, colors } from '@/ui';
import { idOf, type DriverRating } from '@/vocabulary';
import { useCustomerFeedback } from './useCustomerFeedback';

export const NO_RATINGS = 'មិនទាន់មានការវាយតម្លៃពីអតិថិជននៅឡើយទេ';

function Rating({ item }: { item: DriverRating }) {
  return (
    <View style={styles.row} testID={`rating-${idOf(item)}`}>
      <View style={styles.rowTop}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.date}>{dayjs(item.create_date).format('LL')}</Text>
      </View>
      <Stars rating={item.rating} size={16} />
      {item.comment ? <Text style={styles.comment}>{item.comment}</Text> : null}
    </View>
  );
}

/** The driver's average rating and the customers' ratings, newest first. */
export default function CustomerFeedback() {
  const { list, average, load } = useCustomerFeedback();
  return (
    <View style={styles.page}>
      <ScreenStates load={load}>
        <FlatList
          testID="ratings-list"
          data={list.items}
          keyExtractor={(item) => idOf(item)}
          renderItem={({ item }) => <Rating item={item} />}
          ListHeaderComponent={
            <View style={styles.head}>
              <Text style={styles.total} testID="rating-average">
                Total rating: {average}
              </Text>
              <Stars rating={average} size={28} />
            </View>
          }
          ListEmptyComponent={<Text style={styles.empty}>{NO_RATINGS}</Text>}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.5}
          refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
          ListFooterComponent={
            list.loadingMore ? <ActivityIndicator style={styles.more} color={colors.red} /> : null
          }
        />
      </ScreenStates>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  head: {
    alignItems: 'center',
    paddingVertical: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray3,
  },
  total: { fontWeight: 'bold', fontSize: 20, marginBottom: 6, color: colors.black },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray3,
  },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  title: { fontSize: 17, fontWeight: '600', color: colors.black, flexShrink: 1 },
  date: { fontSize: 14, color: colors.gray, marginLeft: 8 },
  comment: { fontSize: 15, color: colors.secondary, marginTop: 4 },
  empty: { textAlign: 'center', color: colors.gray, fontSize: 17, padding: 30 },
  more: { margin: 16 },
});
