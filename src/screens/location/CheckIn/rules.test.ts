import { driverStateOf } from './rules';

describe('driverStateOf', () => {
  it.each([
    [
      'accepted and online',
      { status: { status: 205 }, data: { online: 1, subscribe_driver: { status: 1 } } },
      true,
      true,
    ],
    [
      'accepted, offline',
      { status: { status: 205 }, data: { online: 0, subscribe_driver: { status: '1' } } },
      true,
      false,
    ],
    [
      'subscription pending',
      { status: { status: 205 }, data: { online: 1, subscribe_driver: { status: 0 } } },
      false,
      false,
    ],
    ['no subscription', { status: { status: 205 }, data: { online: 1, subscribe_driver: {} } }, false, false],
    [
      'another status',
      { status: { status: 200 }, data: { online: 1, subscribe_driver: { status: 1 } } },
      false,
      false,
    ],
    ['no body', undefined, false, false],
  ])('%s', (_name, body, active, online) => {
    expect(driverStateOf(body)).toEqual({ active, online });
  });
});
