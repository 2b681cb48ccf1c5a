import {
  buildMemberMessage,
  buildPhotoMessage,
  buildTextMessage,
  buildVoiceMessage,
  isDurationFormat,
  messageKind,
  recorderCounter,
  voiceRecording,
} from './chat';

const NOW = Date.UTC(2026, 11, 17, 13, 30, 0, 250);
const s = { id: 'm-1', channelId: 'c-1', ownId: 'me', now: NOW };

describe('message builders', () => {
  test('a text carries the envelope every message shares', () => {
    expect(buildTextMessage(s, 'សួស្តី')).toEqual({
      _id: 'm-1',
      createdAt: '2026-12-17T13:30:00.250Z',
      text: 'សួស្តី',
      user: { _id: 'me' },
      channel_id: 'c-1',
      created_by: 'me',
      sent: true,
      routeto: 'Chats',
      isRemove: 0,
      updated_date: NOW,
    });
  });

  test.each(['', '   ', '\n\t'])('a blank text %j sends nothing', (text) => {
    expect(buildTextMessage(s, text)).toBeNull();
  });

  test('photo and voice messages have empty text and their file', () => {
    expect(buildPhotoMessage(s, 'me/1.jpg')).toMatchObject({ text: '', image: 'me/1.jpg' });
    expect(buildVoiceMessage(s, { uri: 'me/r.m4a', duration: 7 })).toMatchObject({
      text: '',
      audio: { uri: 'me/r.m4a', duration: 7 },
    });
  });

  test.each([
    [true, 'Dara', 'Vibol', 'Dara added Vibol to the group', 1],
    [false, 'Dara', 'Vibol', 'Dara removed Vibol from the group', 0],
    [false, 'Dara', 'Dara', 'Dara left the group', 0],
    [true, 'Dara', 'Dara', 'Dara added Dara to the group', 1],
  ])('member change join=%s by %s of %s', (join, ownName, memberName, text, flag) => {
    expect(buildMemberMessage(s, { join, ownName, memberName })).toMatchObject({ text, isMemberJoin: flag });
  });

  test.each([
    [{ audio: { uri: 'x', duration: 1 } }, 'voice'],
    [{ image: 'x.jpg' }, 'photo'],
    [{ image: ['a', 'b'] }, 'photo'],
    [{ image: '' }, 'text'],
    [{ view_order: 'o', image: ['a'] }, 'orderLink'],
    [{ isMemberJoin: 0 }, 'system'],
    [{}, 'text'],
  ])('kind of %j is %s', (m, kind) => {
    expect(messageKind(m)).toBe(kind);
  });
});

describe('voice', () => {
  test.each([
    ['file:///data/cache/Audio/recording-1.m4a', 59_999, { uri: 'me/recording-1.m4a', duration: 59 }],
    ['/tmp/r.m4a', 900, { uri: 'me/r.m4a', duration: 0 }],
  ])('recording %s of %d ms', (uri, ms, expected) => {
    expect(voiceRecording('me', uri, ms)).toEqual(expected);
  });

  test.each([
    [0, '00'],
    [7, '07'],
    [75, '75'],
    [125, '125'],
  ])('duration %d shows %s', (n, shown) => {
    expect(isDurationFormat(n)).toBe(shown);
  });

  test.each([
    [7, '0 : 07'],
    [59, '0 : 59'],
    [60, '1 : 00'],
    [754, '12 : 34'],
  ])('counter at %d s reads %s', (n, shown) => {
    expect(recorderCounter(n)).toBe(shown);
  });
});
