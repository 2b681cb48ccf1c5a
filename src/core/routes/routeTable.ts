// Every route of the app, by the stack that hosts it. Route names are global handles: any screen opens any
// of them by name (see navigate.ts). `title` is the default header; `header: false` hides the header.

import { outboxTexts } from '@/vocabulary/outbox';
import { TODAY_ROUTE } from '@/vocabulary/route';
import { caption } from '@/vocabulary/status';

export interface RouteSpec {
  name: string;
  title?: string;
  header?: boolean;
  /** false: the screen draws what it was opened with, which an address cannot carry (web reload). */
  reload?: false;
}

export const TAB_NAMES = ['Home', 'Activity', 'Chat', 'Notifcation', 'Settings'] as const;
export type TabName = (typeof TAB_NAMES)[number];

// The stack hosted by the root route `Welcome`.
export const SIGN_IN = 'Welcome';
export type StackName = TabName | typeof SIGN_IN;

export const stackRoutes: Record<StackName, RouteSpec[]> = {
  Home: [
    { name: 'DriverHome', header: false },
    { name: 'ImageOverLay', title: '', reload: false },
    { name: 'Pickup', title: 'Pickup' },
    { name: 'PickupDetail', title: 'Details' },
    { name: 'DropOff', title: 'Out for delivery' },
    { name: 'TodayRoute', title: TODAY_ROUTE },
    { name: 'ParcelDetail', title: 'Details', reload: false },
    { name: 'InTransit', title: 'In Transit' },
    { name: 'InStock', title: 'In stock' },
    { name: 'UpdateStdParcel', title: 'Update', reload: false },
    { name: 'ListParcel', title: 'Parcels', reload: false },
    { name: 'Transfer', title: 'Transfer List' },
    { name: 'ScanQR', title: 'Scan QR code' },
    { name: 'Chats' },
    { name: 'ParcelDetailNotification', title: 'Details' },
    { name: 'Outbox', title: outboxTexts.title },
    // Also here, so the home's check-in card returns to the home on back.
    { name: 'CheckIn', title: 'Check in' },
  ],
  Activity: [
    { name: 'UserReportTab', header: false },
    { name: 'DriverStatement', title: 'Graph' },
    { name: 'SettlementDetail', title: 'របាយការណ៍លម្អិត', reload: false },
    { name: 'Settlement', title: caption.report },
    { name: 'SettlementNew', title: caption.report },
  ],
  Chat: [
    { name: 'ChannelList', header: false },
    { name: 'Chat' },
    { name: 'ChatDetails', title: 'Chat details' },
    { name: 'ParcelDetail', title: 'Details', reload: false },
  ],
  Notifcation: [
    { name: 'NotificationTab', header: false },
    { name: 'DetailNotification', title: 'Detail', reload: false },
    { name: 'Parcel', title: 'Update item', reload: false },
    { name: 'ParcelDetailNotification', title: 'Details', reload: false },
    { name: 'Chat' },
  ],
  Settings: [
    { name: 'Account', header: false },
    { name: 'Profile', title: 'Profile' },
    { name: 'Reward', title: 'Reward' },
    { name: 'CallCenter', title: 'Call Center' },
    { name: 'Points', title: 'Membership' },
    { name: 'SubscribeDriver', title: 'Subscribe' },
    { name: 'ShareFeedback', title: 'App Feedback' },
    { name: 'RatingComment', title: 'Add comment' },
    { name: 'SetNotification', title: 'Notifications' },
    { name: 'BankAccount', title: 'Bank Account' },
    { name: 'CustomerFeedback', title: 'Customer feedback' },
    { name: 'CheckIn', title: 'Check in' },
  ],
  Welcome: [
    { name: 'Welcome', header: false },
    { name: 'Signup', title: 'Signup' },
    { name: 'Activate', title: 'Activate' },
  ],
};

// Routes on top of a stack where the tab bar gets out of the way.
export const tabBarHiddenOn: Record<TabName, string[]> = {
  Home: ['Chats', 'InTransit', 'Transfer', 'DropOff', 'TodayRoute', 'ScanQR'],
  Activity: [],
  Chat: ['Chat'],
  Notifcation: ['Chat'],
  Settings: [],
};

export const initialRoute = (stack: StackName): string => stackRoutes[stack][0].name;

export const allRouteNames = (): string[] => [
  ...new Set(Object.values(stackRoutes).flatMap((routes) => routes.map((r) => r.name))),
];
