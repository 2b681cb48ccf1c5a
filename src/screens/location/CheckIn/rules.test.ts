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
      { status: { status: 205 }, data: { online: 1, subscribe_driver: { status: 0, id_card: '12' } } },
      false,
      false,
      'call',
    ],
    [
      'no subscription',
      { status: { status: 205 }, data: { online: 1, subscribe_driver: {} } },
      false,
      false,
      'apply',
    ],
    [
      'another status',
      { status: { status: 200 }, data: { online: 1, subscribe_driver: { status: 1 } } },
      false,
      false,
    ],
    ['no body', undefined, false, false],
  ])('%s', (_name, body, active, online, ...rest: string[]) => {
    // A rest parameter: a fifth named one would be taken for jest's done callback.
    const next = rest[0];
    expect(driverStateOf(body)).toEqual(next ? { active, online, next } : { active, online });
  });
});
