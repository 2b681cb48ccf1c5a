import { notificationTarget } from './notificationTarget';

describe('notificationTarget', () => {
  it.each([
    [{}, null],
    [null, null],
    [{ param: { a: 1 } }, null],
    [
      { navigateTo: 'ParcelDetail', param: { _id: 'p1' } },
      { route: 'ParcelDetail', params: { _id: 'p1' } },
    ],
    [
      { navigateTo: 'ParcelDetail', param: '{"_id":"p1"}' },
      { route: 'ParcelDetail', params: { _id: 'p1' } },
    ],
    [{ navigateTo: 'NotificationTab' }, { route: 'NotificationTab', params: undefined }],
  ])('%j opens %j', (data, target) => {
    expect(notificationTarget(data)).toEqual(target);
  });
});
