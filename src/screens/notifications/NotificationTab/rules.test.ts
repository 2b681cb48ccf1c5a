import { notification } from '@/vocabulary';
import {
  NOTICE_TABS,
  PHOTO_MESSAGE,
  VOICE_MESSAGE,
  messageLine,
  noticeTarget,
  showsReply,
  taxiPhotoOf,
} from './rules';

const ORDER = '5f0000000000000000b00008';

describe('notice rules', () => {
  test('each tab sends its filter word', () => {
    expect(NOTICE_TABS.map((t) => [t.label, t.title])).toEqual([
      ['All', ''],
      ['Updated info', 'Item updated'],
      ['Inbox', 'Chat'],
    ]);
  });

  test.each([
    [
      'a request opens its order',
      { title: notification.request.title, body: { id: ORDER } },
      { kind: 'order', id: ORDER },
    ],
    [
      'an item update opens its order',
      { title: 'Item updated', body: { id: ORDER } },
      { kind: 'order', id: ORDER },
    ],
    [
      'a delivery notice opens the parcel it names',
      { title: notification.deliver.title, body: { id: ORDER } },
      { kind: 'order', id: ORDER },
    ],
    [
      'a stored target stands in for a body without an id',
      { title: notification.deliver.title, body: [{ id: 'x' }], param: { sub_order_id: ORDER } },
      { kind: 'order', id: ORDER },
    ],
    [
      'a chat notice opens its conversation',
      { title: 'Hi', conversation: { channel_id: 'c1' } },
      { kind: 'chat', channelId: 'c1' },
    ],
    ['a notice about nothing does nothing', { title: 'Hello', body: {} }, { kind: 'none' }],
    [
      'a request without an order does nothing',
      { title: notification.request.title, body: {} },
      { kind: 'none' },
    ],
  ])('%s', (_name, notice, target) => {
    expect(noticeTarget(notice)).toEqual(target);
  });

  test.each([
    [{ message: 'On my way', conversation: { image: 'a.jpg' } }, 'On my way'],
    [{ message: '', conversation: { channel_id: 'c', image: 'a.jpg' } }, PHOTO_MESSAGE],
    [{ message: '', conversation: { channel_id: 'c' } }, VOICE_MESSAGE],
    // A status notice without text is no voice clip.
    [{ message: '', body: { id: ORDER } }, ''],
  ])('message line of %j', (notice, line) => {
    expect(messageLine(notice)).toBe(line);
  });

  test('only the exact unreachable reply title offers Reply', () => {
    expect(showsReply({ title: 'មិនអាច់ទាក់ទងបាន' })).toBe(true);
    expect(showsReply({ title: notification.unreable.title })).toBe(false);
  });

  test('the taxi receipt shows only on a hand-over to a taxi', () => {
    expect(taxiPhotoOf({ title: notification.totaxi.title, body: { photo_taxi: 'r.jpg' } })).toBe('r.jpg');
    expect(taxiPhotoOf({ title: notification.deliver.title, body: { photo_taxi: 'r.jpg' } })).toBe('');
  });
});
