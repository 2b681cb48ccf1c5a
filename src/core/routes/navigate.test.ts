import { locateRoute, actionFor, currentStackOf } from './navigate';
import { allRouteNames, stackRoutes } from './routeTable';

// Every route name of the app's tables, by stack.
const tables: Record<string, string[]> = {
  Home: [
    'DriverHome',
    'ImageOverLay',
    'Pickup',
    'PickupDetail',
    'DropOff',
    'TodayRoute',
    'ParcelDetail',
    'InTransit',
    'InStock',
    'UpdateStdParcel',
    'ListParcel',
    'Transfer',
    'ScanQR',
    'Chats',
    'ParcelDetailNotification',
    'Outbox',
    'CheckIn',
  ],
  Activity: ['UserReportTab', 'DriverStatement', 'SettlementDetail', 'Settlement', 'SettlementNew'],
  Chat: ['ChannelList', 'Chat', 'ChatDetails', 'ParcelDetail'],
  Notifcation: ['NotificationTab', 'DetailNotification', 'Parcel', 'ParcelDetailNotification', 'Chat'],
  Settings: [
    'Account',
    'Profile',
    'Reward',
    'CallCenter',
    'Points',
    'SubscribeDriver',
    'ShareFeedback',
    'RatingComment',
    'SetNotification',
    'BankAccount',
    'CustomerFeedback',
    'CheckIn',
  ],
  Welcome: ['Welcome', 'Signup', 'Activate'],
};

describe('route table', () => {
  test('each stack holds exactly its routes, first route first', () => {
    for (const [stack, names] of Object.entries(tables)) {
      expect(stackRoutes[stack as keyof typeof stackRoutes].map((r) => r.name)).toEqual(names);
    }
  });

  test.each(Object.values(tables).flat())('%s resolves to a stack that hosts it', (name) => {
    const target = locateRoute(name);
    expect(target).not.toBeNull();
    if (target?.kind === 'stack') expect(tables[target.stack]).toContain(name);
  });

  test('tab and root names resolve too; unknown names do not', () => {
    expect(locateRoute('Tab')).toEqual({ kind: 'root', root: 'Tab' });
    expect(locateRoute('Notifcation')).toEqual({ kind: 'tab', tab: 'Notifcation' });
    expect(locateRoute('Settings')).toEqual({ kind: 'tab', tab: 'Settings' });
    expect(locateRoute('Notification')).toBeNull();
    expect(allRouteNames()).not.toContain('Notification');
  });

  test('a name of several stacks opens in the current one when it has it', () => {
    expect(locateRoute('Chat', 'Notifcation')).toMatchObject({ stack: 'Notifcation' });
    expect(locateRoute('Chat', 'Home')).toMatchObject({ stack: 'Chat' });
    expect(locateRoute('ParcelDetail', 'Chat')).toMatchObject({ stack: 'Chat' });
    expect(locateRoute('ParcelDetail', 'Settings')).toMatchObject({ stack: 'Home' });
    expect(locateRoute('ParcelDetailNotification', 'Notifcation')).toMatchObject({ stack: 'Notifcation' });
    expect(locateRoute('Welcome', 'Home')).toMatchObject({ stack: 'Welcome' });
    // Check-in from the home's card, back to the home; from the settings menu, back to the menu.
    expect(locateRoute('CheckIn', 'Home')).toMatchObject({ stack: 'Home' });
    expect(locateRoute('CheckIn', 'Settings')).toMatchObject({ stack: 'Settings' });
  });

  test('the action reaches the route through root and tab, keeping the stack root beneath', () => {
    expect(actionFor({ kind: 'stack', stack: 'Home', route: 'Pickup' }, { a: 1 })).toEqual({
      type: 'NAVIGATE',
      payload: {
        name: 'Tab',
        params: { screen: 'Home', params: { screen: 'Pickup', params: { a: 1 }, initial: false, pop: true } },
      },
    });
    expect(actionFor({ kind: 'stack', stack: 'Welcome', route: 'Welcome' })).toMatchObject({
      payload: { name: 'Welcome', params: { screen: 'Welcome', initial: true } },
    });
  });

  test('the current stack is read from the tab in focus', () => {
    const state = {
      index: 0,
      routes: [{ name: 'Tab', state: { index: 3, routes: [{}, {}, {}, { name: 'Notifcation' }] } }],
    };
    expect(currentStackOf(state as never)).toBe('Notifcation');
    expect(currentStackOf({ index: 0, routes: [{ name: 'Welcome' }] } as never)).toBe('Welcome');
    expect(currentStackOf(undefined)).toBeUndefined();
  });
});
