import { buildTextMessage, type ChatChannel, type ChatMessage } from '@/vocabulary';
import {
  CHAT_TEXTS,
  channelRow,
  collageTiles,
  conversationTitle,
  mayRemove,
  mergeMessages,
  photoHeight,
  photosOf,
} from './rules';

const NOW = new Date(2026, 11, 17, 20, 30).getTime();
const msg = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  ...buildTextMessage({ id, channelId: 'c', ownId: 'me', now: NOW }, `text ${id}`)!,
  ...extra,
});

describe('channel rows', () => {
  const row = (newest: Partial<ChatMessage> | undefined) =>
    channelRow(
      { _id: 'c', sender_name: 'Dara', conversation: newest ? [msg('n', newest)] : [] } as ChatChannel,
      NOW,
    );

  test.each([
    ['a text shows itself', { text: 'Hi' }, 'Hi'],
    ['no text and no image field is a voice message', { text: '' }, CHAT_TEXTS.voicePreview],
    ['no text with an image field, even empty, is a photo', { text: '', image: '' }, CHAT_TEXTS.photoPreview],
  ])('%s', (_name, newest, preview) => {
    expect(row(newest).preview).toBe(preview);
  });

  test.each([
    ['under an hour ago: the time of day', NOW - 60_000, '8:29 pm'],
    ['exactly an hour ago: month and day', NOW - 3_600_000, 'dec 17'],
    ['in the future: month and day', NOW + 60_000, 'dec 17'],
  ])('%s', (_name, at, time) => {
    expect(row({ text: 'x', updated_date: at }).time).toBe(time);
  });

  test('a channel without messages still has a row', () => {
    expect(row(undefined)).toEqual({ name: 'Dara', photo: '', preview: '', time: '' });
  });
});

test('the title is the group name, else who it is with', () => {
  expect(conversationTitle({ channel_name: 'Depot', sender_name: 'Dara' })).toBe('Depot');
  expect(conversationTitle({ channel_name: '', sender_name: 'Dara' })).toBe('Dara');
  expect(conversationTitle({ full_name: 'Sokha Fashion' })).toBe('Sokha Fashion');
  expect(conversationTitle(undefined)).toBe('');
});

describe('merging messages', () => {
  test('new ones go on top once, whatever repeats arrive', () => {
    const shown = [msg('b'), msg('a')];
    const merged = mergeMessages(shown, [msg('d'), msg('c'), msg('b'), msg('d')]);
    expect(merged.map((m) => m._id)).toEqual(['d', 'c', 'b', 'a']);
    expect(mergeMessages(merged, [msg('a')])).toBe(merged);
  });

  test('older pages go at the end', () => {
    expect(mergeMessages([msg('c')], [msg('b'), msg('a'), msg('c')], 'older').map((m) => m._id)).toEqual([
      'c',
      'b',
      'a',
    ]);
  });
});

test("only one's own messages may be removed; the company's order link never", () => {
  expect(mayRemove({ created_by: 'me' }, 'me')).toBe(true);
  expect(mayRemove({ created_by: 'company' }, 'me')).toBe(false);
  expect(mayRemove({ created_by: '' }, '')).toBe(false);
});

test('photos of a message', () => {
  expect(photosOf({ image: 'a.jpg' })).toEqual(['a.jpg']);
  expect(photosOf({ image: ['a.jpg', '', 'b.jpg'] })).toEqual(['a.jpg', 'b.jpg']);
  expect(photosOf({ image: '' })).toEqual([]);
  expect(photosOf({})).toEqual([]);
});

describe('collage', () => {
  const size = { width: 300, height: 300 };
  const shape = (n: number, extra = {}) =>
    collageTiles(n, { ...size, ...extra }).map((t) =>
      [t.x, t.y, t.width, t.height].map(Math.round).concat(t.overlay ? [t.overlay as never] : []),
    );

  test.each([
    [0, []],
    [1, [[0, 0, 300, 300]]],
    [
      2,
      [
        [0, 0, 300, 150],
        [0, 150, 300, 150],
      ],
    ],
    [
      3,
      [
        [0, 0, 300, 200],
        [0, 200, 150, 100],
        [150, 200, 150, 100],
      ],
    ],
    [
      5,
      [
        [0, 0, 200, 150],
        [0, 150, 200, 150],
        [200, 0, 100, 100],
        [200, 100, 100, 100],
        [200, 200, 100, 100],
      ],
    ],
  ])('%i photos', (n, tiles) => {
    expect(shape(n)).toEqual(tiles);
  });

  test('seven photos show five tiles, the last counting the two not shown; five show no count', () => {
    const seven = collageTiles(7, size);
    expect(seven).toHaveLength(5);
    expect(seven.map((t) => t.overlay)).toEqual([undefined, undefined, undefined, undefined, '+2']);
    expect(collageTiles(5, size).some((t) => t.overlay)).toBe(false);
    expect(collageTiles(3, { ...size, numberImagesToShow: 9 })[2].overlay).toBe('+9');
  });
});

describe('photoHeight', () => {
  it.each([
    ['unknown yet', null, 220],
    ['landscape 4:3', { width: 1600, height: 1200 }, 165],
    ['portrait 3:4', { width: 1200, height: 1600 }, 293],
    ['a panorama, kept readable', { width: 4000, height: 500 }, 110],
    ['a tall strip, kept short', { width: 300, height: 3000 }, 440],
    ['no size', { width: 0, height: 0 }, 220],
  ])('%s', (_name, size, height) => {
    expect(photoHeight(size)).toBe(height);
  });
});
