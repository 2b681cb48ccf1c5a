import { onlineManager } from '@tanstack/react-query';

import { needsNetworkTexts } from '@/vocabulary';
import { AlertHelper } from './AlertHelper';
import { goesOnline, phoneIsOffline } from './onlineOnly';

const banner = jest.spyOn(AlertHelper, 'show').mockImplementation(() => undefined);
const nav = globalThis as { navigator?: { onLine?: boolean } };
const before = nav.navigator;

afterEach(() => {
  onlineManager.setOnline(true);
  nav.navigator = before;
  banner.mockClear();
});

describe('phoneIsOffline', () => {
  it.each([
    // [the loads' online state, the browser's flag (undefined on a phone), offline?]
    [true, undefined, false],
    [false, undefined, true],
    [true, true, false],
    // A page opened without a network: no offline event came, the browser's flag still says so.
    [true, false, true],
    [false, true, true],
  ])('online %j, navigator.onLine %j: offline %j', (online, onLine, expected) => {
    onlineManager.setOnline(online);
    nav.navigator = onLine === undefined ? {} : { onLine };
    expect(phoneIsOffline()).toBe(expected);
  });
});

describe('goesOnline', () => {
  it('offline: false, and one message says the action needs the network', () => {
    onlineManager.setOnline(false);
    expect(goesOnline()).toBe(false);
    expect(banner.mock.calls).toEqual([['error', needsNetworkTexts.title, needsNetworkTexts.text]]);
  });

  it('online: true, nothing said', () => {
    expect(goesOnline()).toBe(true);
    expect(banner).not.toHaveBeenCalled();
  });
});
