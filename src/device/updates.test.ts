import { searchQuery } from '@/core/api/client';
import { checkUpdateVersion, isNewerVersion } from './updates';

jest.mock('@/core/api/client', () => ({ searchQuery: jest.fn() }));

const reply = (data: unknown) => ({ status: 200, data }) as never;
const query = searchQuery as jest.Mock;

describe('checkUpdateVersion', () => {
  it.each([
    [
      'a later driver version',
      [{ appVersion: { driver: '2.2.1', msg: 'New version' } }],
      true,
      'New version',
    ],
    ['the same version', [{ appVersion: { driver: '2.2.0', msg: 'New version' } }], false, ''],
    ['an older version', [{ appVersion: { driver: '2.1.9', msg: 'x' } }], false, ''],
    ['a company without appVersion', [{ company_name: 'Vandrell' }], false, ''],
    ['an empty company list', [], false, ''],
  ])('%s', async (_case, body, availableUpdate, msg) => {
    query.mockResolvedValueOnce(reply(body));
    expect(await checkUpdateVersion('2.2.0')).toEqual({ availableUpdate, msg });
    expect(query).toHaveBeenLastCalledWith('company');
  });

  it('yields none when the request fails', async () => {
    query.mockResolvedValueOnce(undefined);
    expect(await checkUpdateVersion('2.2.0')).toBeUndefined();
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['2.2.0', '2.2.1', true],
    ['2.2.0', '2.2.0', false],
    ['2.2.0', '2.10.0', true],
    ['2.10.0', '2.9.0', false],
    ['2.2', '2.2.0', false],
    ['2.2.0', '3', true],
    ['2.2.0', 'beta', true],
  ])('%s installed, %s published: %s', (installed, published, expected) => {
    expect(isNewerVersion(installed, published)).toBe(expected);
  });
});
