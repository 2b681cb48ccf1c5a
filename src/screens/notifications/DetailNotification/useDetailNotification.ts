import { useEffect, useState } from 'react';

import { Update } from '@/core/api/client';
import { collections } from '@/core/api/endpoints';
import { current as currentSession } from '@/core/session';
import { store } from '@/core/store';
import { idOf, type NoticeRecord } from '@/vocabulary';
import { readingWithout } from './rules';

/** Marks the notice read for this driver once, when it is first shown; a failure changes nothing here. */
export function useMarkRead(notice: NoticeRecord | undefined): void {
  // Only the first showing counts: the notice as it was opened.
  const [opened] = useState(notice);
  useEffect(() => {
    const id = opened ? idOf(opened) : '';
    if (!opened || !id) return;
    const reading = readingWithout(opened.reading, currentSession()._id);
    store.dispatch(Update(id, { $set: { reading } }, collections.notification)).catch(() => undefined);
  }, [opened]);
}
