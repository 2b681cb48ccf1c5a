import { noticesShownOn } from './noticeChoice';

test.each([
  ['a record without a notification member', {}, true],
  [
    'a push token on the record',
    { notification: { push_token: 'ExponentPushToken[x]', socket_token: true } },
    true,
  ],
  ['notices turned off (socket token only)', { notification: { socket_token: true } }, false],
  ['no record yet', null, true],
])('%s: the switch starts %p', (_name, record, on) => {
  expect(noticesShownOn(record)).toBe(on);
});
