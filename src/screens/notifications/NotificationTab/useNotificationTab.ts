import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AlertHelper } from '@/core/AlertHelper';
import { ClearNotification, Update, postRecord, searchQuery } from '@/core/api/client';
import { collections, endpoints } from '@/core/api/endpoints';
import { NotReached, usePagedList } from '@/core/query';
import { NOTICE_EVENT, socket } from '@/core/realtime';
import { current as currentSession } from '@/core/session';
import { store } from '@/core/store';
import { unreachableTexts, type NoticeRecord, type Parcel } from '@/vocabulary';
import { tell } from '@/core/dialogs';
import { CHAT_GONE, NOTICE_PAGE_SIZE, ORDER_GONE, chatParams, noticeTarget, orderIdOf } from './rules';

/** The badge reads 0 here and on the backend, now that the driver is looking at their notices. */
function clearUnread(driverId: string, onBackend: boolean): void {
  void store.dispatch(ClearNotification({ count: 0 }));
  if (onBackend) {
    store
      .dispatch(Update(driverId, { $set: { count_notification: 0 } }, collections.Register))
      .catch(() => undefined);
  }
}

async function noticePage(driverId: string, title: string, pageNum: number): Promise<NoticeRecord[]> {
  const reply = await postRecord(
    { receiver_id: driverId, title, page_size: NOTICE_PAGE_SIZE, page_num: pageNum },
    endpoints.filterNotification(),
  );
  const data = reply.data?.data;
  if (!Array.isArray(data)) throw new NotReached('filternotification');
  clearUnread(driverId, pageNum === 1);
  return data;
}

/** One tab's notices: paged 30 at a time, refreshed when a notice arrives while the tab is shown. */
export function useNoticeList(title: string) {
  const driverId = currentSession()._id;
  const list = usePagedList<NoticeRecord>({
    key: ['notices', driverId, title],
    pageSize: NOTICE_PAGE_SIZE,
    fetchPage: (pageNum) => noticePage(driverId, title, pageNum),
    enabled: Boolean(driverId),
  });

  const focused = useIsFocused();
  const missed = useRef(false);
  const { refresh } = list;
  useEffect(() => {
    const arrived = () => {
      if (focused) void refresh();
      else missed.current = true;
    };
    socket.on(NOTICE_EVENT, arrived);
    return () => {
      socket.off(NOTICE_EVENT, arrived);
    };
  }, [focused, refresh]);
  useEffect(() => {
    // A notice that came while another tab was in front is shown on coming back.
    if (focused && missed.current) {
      missed.current = false;
      void refresh();
    }
  }, [focused, refresh]);
  return list;
}

const notReached = () => AlertHelper.show('error', unreachableTexts.title, unreachableTexts.text);

/** Opening a notice: its order (loaded first), its conversation, or nothing. */
export function useOpenNotice() {
  const [opening, setOpening] = useState(false);
  // Within this stack: the parcel detail and the chat are also routes of other stacks.
  const { navigate } = useNavigation<{ navigate: (route: string, params: object) => void }>();
  const navigateTo = navigate;

  const open = useCallback(
    async (notice: NoticeRecord) => {
      const target = noticeTarget(notice);
      if (target.kind === 'none') {
        // Nothing to open: its text on a page of its own, which also marks it read.
        navigateTo('DetailNotification', { notification: notice });
        return;
      }
      setOpening(true);
      try {
        if (target.kind === 'order') {
          const reply = await searchQuery(endpoints.parcelDetail(target.id));
          if (!reply) return notReached();
          const data = reply.data?.data;
          if (!data || (Array.isArray(data) && data.length === 0)) {
            await tell('Sorry', ORDER_GONE, 'Ok');
            return;
          }
          navigateTo('ParcelDetailNotification', { data });
          return;
        }
        const reply = await searchQuery(endpoints.getChannelForNotification(target.channelId));
        if (!reply) return notReached();
        if (!reply.data?.data?.length) {
          await tell('Sorry', CHAT_GONE, 'Ok');
          return;
        }
        navigateTo('Chat', chatParams(notice, currentSession()._id));
      } finally {
        setOpening(false);
      }
    },
    [navigateTo],
  );

  /** "Reply": the parcel, loaded, in the update form. A failed look-up does nothing. */
  const reply = useCallback(
    async (notice: NoticeRecord) => {
      setOpening(true);
      try {
        const found = await searchQuery(endpoints.parcelDetail(orderIdOf(notice)));
        const data = found?.data?.data as Parcel | Parcel[] | undefined;
        if (data && !(Array.isArray(data) && data.length === 0)) navigateTo('Parcel', { data });
      } finally {
        setOpening(false);
      }
    },
    [navigateTo],
  );

  return { opening, open, reply };
}
