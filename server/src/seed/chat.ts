import { addFriends, findChannel, insertChannel, insertMessage, type MessageDoc } from '../chat/store';
import { orderLinkDoc } from '../chat/orderLink';
import type { Db } from '../db/types';
import { goodsPhotoName } from './goodsPhotos';
import { seedOrderId } from './orders';
import { DRIVERS, SHOPS, SUPPORT_ID, TESTER, type SeedPerson } from './people';
import { SEED_VOICE_SECONDS } from './voiceTone';

const MIN = 60_000;

// Fixed ids, so tests and the browser roads can open the seeded chats.
export const SHOP_CHAT_ID = '5f0000000000000000f00001';
export const GROUP_CHAT_ID = '5f0000000000000000f00002';
export const ORDER_CHAT_ORDER = 8;
export const SEED_VOICE_FILE = `${TESTER._id}/voice-seed.wav`;

const SHOP = SHOPS[0];
const ORDER_SHOP = SHOPS[6];
const [DARA, VIBOL] = DRIVERS;

let seq = 0;
const messageId = () => `00000000-0000-4000-8000-${(++seq).toString(16).padStart(12, '0')}`;

interface Line {
  from: SeedPerson | 'support';
  ago: number;
  text?: string;
  image?: string;
  voice?: boolean;
  memberJoin?: 0 | 1;
}

function messageDoc(channelId: string, line: Line, now: number): { doc: MessageDoc; sender: string } {
  const at = now - line.ago;
  const sender = line.from === 'support' ? SUPPORT_ID : line.from._id;
  const name = line.from === 'support' ? 'Vandrell Support' : line.from.full_name;
  const doc: MessageDoc = {
    _id: messageId(),
    createdAt: new Date(at).toISOString(),
    text: line.text ?? '',
    user: { _id: sender, name },
    channel_id: channelId,
    created_by: sender,
    sent: true,
    routeto: 'Chats',
    isRemove: 0,
    updated_date: at,
  };
  if (line.image) doc.image = line.image;
  if (line.voice) doc.audio = { uri: SEED_VOICE_FILE, duration: SEED_VOICE_SECONDS };
  if (line.memberJoin !== undefined) doc.isMemberJoin = line.memberJoin;
  return { doc, sender };
}

async function channel(
  db: Db,
  id: string,
  members: string[],
  lines: Line[],
  now: number,
  extra: { channel_name?: string; flag_channel?: number; parent_id?: string; is_display?: number } = {},
  first?: MessageDoc,
): Promise<void> {
  if (await findChannel(db, id)) return;
  await insertChannel(
    db,
    {
      id,
      parent_id: extra.parent_id ?? '',
      created_by: members[0],
      flag_channel: extra.flag_channel ?? 0,
      is_display: extra.is_display ?? 0,
      channel_name: extra.channel_name,
      created_date: now - 3 * 60 * MIN,
    },
    members,
  );
  if (first)
    await insertMessage(
      db,
      first,
      String((first.user as { _id: string })._id),
      Date.parse(String(first.createdAt)),
    );
  for (const line of lines) {
    const { doc, sender } = messageDoc(id, line, now);
    await insertMessage(db, doc, sender, now - line.ago);
  }
}

/** Friends, a chat with a shop, an order chat and a drivers' group, with a few messages each. */
export async function seedChat(db: Db, now = Date.now()): Promise<void> {
  seq = 0;
  await db.tx(async () => {
    for (const friend of [DARA._id, VIBOL._id, SUPPORT_ID, ...SHOPS.slice(0, 4).map((s) => s._id)])
      await addFriends(db, TESTER._id, friend);
    await addFriends(db, TESTER._id, ORDER_SHOP._id);
    await addFriends(db, DARA._id, VIBOL._id);
    await addFriends(db, DARA._id, SUPPORT_ID);

    await channel(
      db,
      SHOP_CHAT_ID,
      [TESTER._id, SHOP._id],
      [
        { from: SHOP, ago: 95 * MIN, text: 'សួស្តី! ថ្ងៃនេះអាចមកយកអីវ៉ាន់នៅម៉ោង ២ រសៀលបានទេ?' },
        { from: TESTER, ago: 92 * MIN, text: 'បាទ ខ្ញុំនឹងទៅដល់ម៉ោង ២ ។ Yes, I will be there at 2 pm.' },
        { from: SHOP, ago: 60 * MIN, image: goodsPhotoName(SHOP._id, 1) },
        { from: SHOP, ago: 59 * MIN, text: 'This is the parcel. Please keep it dry.' },
        { from: TESTER, ago: 40 * MIN, voice: true },
      ],
      now,
    );

    const orderId = seedOrderId(ORDER_CHAT_ORDER);
    await channel(
      db,
      orderId,
      [TESTER._id, ORDER_SHOP._id],
      [
        { from: ORDER_SHOP, ago: 90 * MIN, text: 'Please call the receivers before you arrive.' },
        { from: TESTER, ago: 85 * MIN, text: 'OK, I am on my way.' },
      ],
      now,
      { flag_channel: 1, parent_id: orderId, is_display: 1 },
      (await orderLinkDoc(db, { id: orderId, parent_id: orderId }, now - 100 * MIN))!,
    );

    await channel(
      db,
      GROUP_CHAT_ID,
      [TESTER._id, DARA._id, VIBOL._id, SUPPORT_ID],
      [
        { from: TESTER, ago: 150 * MIN, text: 'Test Driver added Sok Dara to the group', memberJoin: 1 },
        { from: TESTER, ago: 149 * MIN, text: 'Test Driver added Chan Vibol to the group', memberJoin: 1 },
        {
          from: TESTER,
          ago: 148 * MIN,
          text: 'Test Driver added Vandrell Support to the group',
          memberJoin: 1,
        },
        { from: 'support', ago: 30 * MIN, text: 'Norodom Blvd is flooded near Wat Phnom, take Monivong.' },
        { from: DARA, ago: 25 * MIN, text: 'អរគុណ! Thanks for the warning.' },
        { from: VIBOL, ago: 12 * MIN, image: goodsPhotoName(SHOPS[2]._id, 2) },
        { from: VIBOL, ago: 11 * MIN, text: 'Who can take this parcel to Sen Sok this afternoon?' },
      ],
      now,
      { channel_name: 'Phnom Penh drivers' },
    );
  });
}
