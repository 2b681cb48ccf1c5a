import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, type AlertButton } from 'react-native';

import { OUTBOX_KEY } from '@/core/chat/connection';
import { navigateTo } from '@/core/routes/navigate';
import { KEYS, current, load, resetTokenCache, setIdentity, setToken } from '@/core/session';
import { handleConfirmLogOut } from './logout';

jest.mock('@/core/routes/navigate', () => ({ navigateTo: jest.fn() }));

const stored = { ...Object.fromEntries([KEYS.tracking_location, KEYS.saveplace].map((k) => [k, 'kept'])) };
// The leaving driver's pickup in progress: the next driver on the phone would be refused it.
const pickup = [KEYS.pickup, KEYS.result];

beforeEach(async () => {
  await AsyncStorage.clear();
  resetTokenCache();
  await load();
  await setToken('token-1');
  await setIdentity({
    _id: 'd1',
    user_name: '012345678',
    full_name: 'Sok Dara',
    address_line: 'St 1',
    photo: 'p.jpg',
  });
  await AsyncStorage.multiSet([
    ...Object.entries(stored),
    ...pickup.map((k) => [k, '{}'] as [string, string]),
    [OUTBOX_KEY, '[]'],
  ]);
  jest.mocked(navigateTo).mockClear();
});

/** Shows the logout question and answers it with the button called `answer`. */
async function answerWith(answer: string) {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  handleConfirmLogOut();
  const [title, text, buttons] = alert.mock.calls[0];
  expect([title, text, (buttons as AlertButton[]).map((b) => b.text)]).toEqual([
    'Logout',
    'Are you sure you want to Logout?',
    ['Ok', 'Cancel'],
  ]);
  (buttons as AlertButton[]).find((b) => b.text === answer)?.onPress?.();
  alert.mockRestore();
  await new Promise((resolve) => setTimeout(resolve, 20));
}

test('"Cancel" keeps every key and the session', async () => {
  await answerWith('Cancel');
  expect(await AsyncStorage.getItem(KEYS.user_name)).toBe('012345678');
  expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBe('[]');
  expect(await AsyncStorage.getItem(KEYS.pickup)).toBe('{}');
  expect(current().token).toBe('token-1');
  expect(navigateTo).not.toHaveBeenCalled();
});

test('"Ok" removes the identity, the token, the pickup keys and the chat outbox, keeps tracking and places, shows sign-in', async () => {
  await answerWith('Ok');
  const identity = [
    KEYS.user_name,
    KEYS._id,
    KEYS.full_name,
    KEYS.address_line,
    KEYS.photo,
    KEYS.token,
    ...pickup,
    OUTBOX_KEY,
  ];
  expect(await AsyncStorage.multiGet(identity)).toEqual(identity.map((k) => [k, null]));
  expect(Object.fromEntries(await AsyncStorage.multiGet(Object.keys(stored)))).toEqual(stored);
  expect(current()).toMatchObject({ _id: '', user_name: '', token: null });
  expect(navigateTo).toHaveBeenCalledWith('Welcome');
});
