import { hiddenTab } from './hiddenTab';
import { tabBarHiddenOn } from '@/core/routes/routeTable';

const ios = (Version: string) => ({ OS: 'ios', Version });
const android = { OS: 'android', Version: 33 };

describe('hiddenTab', () => {
  const home = tabBarHiddenOn.Home;

  test.each([
    ['iOS 13 keeps the bar on a listed route', ios('13.7'), 'Chats', true],
    ['iOS 13 keeps the bar on DropOff', ios('13.0'), 'DropOff', true],
    ['iOS 14 hides the bar on a listed route', ios('14.0'), 'DropOff', false],
    ['iOS 17 hides the bar on a listed route', ios('17.4.1'), 'ScanQR', false],
    ['iOS 14 shows the bar on a route not listed', ios('14.2'), 'DriverHome', true],
    ['Android hides the bar on a listed route', android, 'InTransit', false],
    ['Android shows it again back on the stack root', android, 'DriverHome', true],
  ])('%s', (_, platform, route, visible) => {
    expect(hiddenTab(home, route, platform)).toBe(visible);
  });

  test('a version text without a dot still reads its major number', () => {
    expect(hiddenTab(['Chat'], 'Chat', ios('13'))).toBe(true);
    expect(hiddenTab(['Chat'], 'Chat', ios('16'))).toBe(false);
  });

  test('with no list the bar is always shown', () => {
    expect(hiddenTab(undefined, 'Chat', android)).toBe(true);
    expect(hiddenTab([], undefined, android)).toBe(true);
  });

  test('the chat and notification stacks hide it only on the conversation', () => {
    expect(hiddenTab(tabBarHiddenOn.Chat, 'Chat', android)).toBe(false);
    expect(hiddenTab(tabBarHiddenOn.Chat, 'ChatDetails', android)).toBe(true);
    expect(hiddenTab(tabBarHiddenOn.Notifcation, 'Chat', android)).toBe(false);
    expect(hiddenTab(tabBarHiddenOn.Notifcation, 'DetailNotification', android)).toBe(true);
    expect(hiddenTab(tabBarHiddenOn.Settings, 'Profile', android)).toBe(true);
  });
});
