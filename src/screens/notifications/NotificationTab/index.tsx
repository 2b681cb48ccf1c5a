import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { getUri } from '@/core/api/client';
import { EmptyText, LargeTitleHeader, Loader, PhotoViewer, ScreenStates, TopTabs } from '@/ui';
import { colors, sizes } from '@/ui/theme';
import { idOf, type NoticeRecord } from '@/vocabulary';
import { NoticeRow } from './components/NoticeRow';
import { NOTICE_PAGE_SIZE, NOTICE_TABS, NO_RECORD, type NoticeTabKey } from './rules';
import { useNoticeList, useOpenNotice } from './useNotificationTab';

export const PULL_TO_REFRESH = 'Pull to refresh';

interface ListProps {
  title: string;
  onOpen: (notice: NoticeRecord) => void;
  onReply: (notice: NoticeRecord) => void;
  onPhoto: (fileName: string) => void;
}

function NoticeList({ title, onOpen, onReply, onPhoto }: ListProps) {
  const list = useNoticeList(title);
  const renderItem = useCallback(
    ({ item }: { item: NoticeRecord }) => (
      <NoticeRow notice={item} onOpen={onOpen} onReply={onReply} onPhoto={onPhoto} />
    ),
    [onOpen, onReply, onPhoto],
  );
  return (
    <ScreenStates load={list.load}>
      <FlatList
        testID={`notice-list-${title || 'all'}`}
        style={styles.list}
        data={list.items}
        keyExtractor={(item, index) => idOf(item) || String(index)}
        renderItem={renderItem}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        initialNumToRender={NOTICE_PAGE_SIZE}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} title={PULL_TO_REFRESH} />
        }
        ListEmptyComponent={<EmptyText text={NO_RECORD} />}
        ListFooterComponent={list.loadingMore ? <Text style={styles.more}>Loading...</Text> : null}
      />
    </ScreenStates>
  );
}

/** The driver's notices in three tabs; each tab keeps its list while the screen lives. */
export default function NotificationTab() {
  const [tab, setTab] = useState<NoticeTabKey>('all');
  const [shown, setShown] = useState<Set<NoticeTabKey>>(() => new Set(['all']));
  const [photo, setPhoto] = useState('');
  const { opening, open, reply } = useOpenNotice();

  const select = (key: string) => {
    setTab(key as NoticeTabKey);
    setShown((s) => (s.has(key as NoticeTabKey) ? s : new Set([...s, key as NoticeTabKey])));
  };

  return (
    <View style={styles.screen}>
      <LargeTitleHeader title="Notification" />
      <TopTabs tabs={NOTICE_TABS} selected={tab} onSelect={select} />
      {NOTICE_TABS.filter((t) => shown.has(t.key)).map((t) => (
        <View key={t.key} style={[styles.page, t.key !== tab && styles.hidden]}>
          <NoticeList title={t.title} onOpen={open} onReply={reply} onPhoto={setPhoto} />
        </View>
      ))}
      <Loader loading={opening} />
      <PhotoViewer visible={photo !== ''} uri={photo ? getUri(photo) : ''} onClose={() => setPhoto('')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray4 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  list: { flex: 1 },
  more: { textAlign: 'center', color: colors.gray, padding: sizes.padding_15 },
});
