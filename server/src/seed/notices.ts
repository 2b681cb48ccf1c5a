import { CHAT_NOTICE_TITLE } from '../chat/offline';
import type { Db } from '../db/types';
import { storeNotice, type NoticeInput } from '../notices/store';
import { SHOP_CHAT_ID } from './chat';
import { SHOPS, SUPPORT_ID, TESTER_ID } from './people';

const MIN = 60_000;

interface ParcelRow {
  id: string;
  parent_id: string;
  sender_id: string;
  status_text: string;
}

// The demo driver's notices: what the shops and the company told them about seeded parcels, a chat
// message and a company word. Stored as the live notices are, so the unread count goes up with them.
export async function seedNotices(db: Db, now = Date.now()): Promise<void> {
  const parcels = await db.all<ParcelRow>(
    'SELECT id, parent_id, sender_id, status_text FROM parcels WHERE driver_id = ? ORDER BY id',
    [TESTER_ID],
  );
  const withStatus = (status: string) => parcels.find((p) => p.status_text === status);
  const notices: NoticeInput[] = [];

  const out = withStatus('Out for delivery');
  if (out) {
    notices.push({
      title: 'ផ្លាស់ប្តូរព័ត៌មានទំនិញ',
      message: 'ព័ត៌មានទំនិញទំនិញ ត្រូវបានផ្លាស់ប្តូរដេាយអ្នកលក់។',
      sender_id: out.sender_id,
      body: { id: out.id, parent_id: out.parent_id },
      navigateTo: 'ParcelDetailNotification',
      created_date: now - 25 * MIN,
    });
  }
  const collected = withStatus('Collected') ?? withStatus('Returned');
  if (collected) {
    notices.push({
      title: 'ទទួលសំណើ',
      message: 'ភ្នាក់ងាដឹកជញ្ជូនបានទទួលសំណើរបស់លោកអ្នក។ គាត់កំពុងធ្វើដំណើរតាមផ្លូវមកប្រមូលទំនិញ។',
      sender_id: collected.sender_id,
      body: { id: collected.parent_id },
      navigateTo: 'ParcelDetail',
      created_date: now - 3 * 60 * MIN,
    });
  }
  const returned = withStatus('Returned');
  if (returned) {
    notices.push({
      title: 'មិនអាច់ទាក់ទងអ្នកទទួលបាន',
      message: 'ភ្នាក់ងាដឹកជញ្ជូនមិនអាចទាក់ទងអ្នកទទួលបានទេ។',
      sender_id: returned.sender_id,
      body: { id: returned.id, parent_id: returned.parent_id },
      navigateTo: 'ParcelDetailNotification',
      created_date: now - 26 * 60 * MIN,
    });
  }
  notices.push({
    title: CHAT_NOTICE_TITLE,
    message: 'This is the parcel. Please keep it dry.',
    sender_id: SHOPS[0]._id,
    conversation: { channel_id: SHOP_CHAT_ID },
    routeto: 'Chats',
    created_date: now - 59 * MIN,
  });
  notices.push({
    title: 'សេចក្តីជូនដំណឹង',
    message: 'ថ្ងៃអាទិត្យនេះ ឃ្លាំងបិទ។ សូមប្រគល់ប្រាក់ដែលបានប្រមូល មុនម៉ោង ៥ ល្ងាចថ្ងៃសៅរ៍។',
    sender_id: SUPPORT_ID,
    created_date: now - 2 * 24 * 60 * MIN,
  });

  for (const notice of notices) await storeNotice(db, notice, [TESTER_ID]);
}
