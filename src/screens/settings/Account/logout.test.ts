import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, type AlertButton } from 'react-native';

import { OUTBOX_KEY } from '@/core/chat/connection';
import { navigateTo } from '@/core/routes/navigate';
import { KEYS, current, load, resetTokenCache, setIdentity, setToken } from '@/core/session';
import { changeOutbox, openOutbox } from '@/core/outbox';
import { ENTRY_PREFIX } from '@/core/outbox/store';
import { outboxTexts } from '@/vocabulary';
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
async function answerWith(answer: string, question = 'Are you sure you want to Logout?') {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  handleConfirmLogOut();
  const [title, text, buttons] = alert.mock.calls[0];
  expect([title, text, (buttons as AlertButton[]).map((b) => b.text)]).toEqual([
    'Logout',
    question,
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

describe('with changes still waiting on the phone', () => {
  const keptChanges = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(ENTRY_PREFIX));

  beforeEach(async () => {
    await openOutbox('d1');
    await changeOutbox.add({
      id: 'c1',
      owner: 'd1',
      action: 'outfordelivery:p1',
      madeAt: 1,
      label: 'Delivered',
      parcelIds: ['p1'],
      steps: [
        {
          kind: 'write',
          role: 'change',
          write: { key: 'c1', method: 'POST', path: 'x', body: {}, madeAt: 1 },
        },
      ],
    });
  });

  test.each([
    ['Cancel', 1],
    ['Ok', 0],
  ])('the question says they go with the sign-out; "%s" leaves %i', async (answer, left) => {
    await answerWith(answer, outboxTexts.signOutQuestion(1));
    expect(await keptChanges()).toHaveLength(left);
    expect(changeOutbox.entries()).toHaveLength(left);
  });
});
