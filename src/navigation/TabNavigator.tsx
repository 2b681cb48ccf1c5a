import EvilIcons from '@/ui/icons/EvilIcons';
import SimpleLineIcons from '@/ui/icons/SimpleLineIcons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { QueryClientProvider } from '@tanstack/react-query';
import * as Font from 'expo-font';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { queryClient } from '@/core/query';
import { colors } from '@/ui/theme';
import { hiddenTab } from './hiddenTab';
import { ChatBadge, NotificationBadge } from './NotificationBadge';
import { initialRoute, tabBarHiddenOn, type TabName } from '@/core/routes/routeTable';
import { makeStack } from './StackNavigators';
import { screenFor } from './screens';
// The realtime connection and the chat outbox serve the signed-in side only: the web page loads them
// with it, after sign-in, rather than before the first screen.
import '@/core/realtime';
import '@/core/chat';
import '@/device/tracking/pickUp';

// The tab bar's own glyphs, fetched as soon as this side loads rather than when the bar first draws.
Font.loadAsync({ ...EvilIcons.font, ...SimpleLineIcons.font }).catch(() => {});

const HomeStack = makeStack('Home', screenFor);
const ActivityStack = makeStack('Activity', screenFor);
const ChatStack = makeStack('Chat', screenFor);
const NotificationStack = makeStack('Notifcation', screenFor);
const SettingsStack = makeStack('Settings', screenFor);

const Tabs = createBottomTabNavigator();

type IconProps = { color: string };

const tabs: {
  name: TabName;
  component: ComponentType;
  label: string;
  icon: (p: IconProps) => React.ReactNode;
}[] = [
  {
    name: 'Home',
    component: HomeStack,
    label: 'Home',
    icon: ({ color }) => <SimpleLineIcons name="home" size={22} color={color} />,
  },
  {
    name: 'Activity',
    component: ActivityStack,
    label: 'Activity',
    icon: ({ color }) => <EvilIcons name="chart" size={32} color={color} />,
  },
  {
    name: 'Chat',
    component: ChatStack,
    label: 'Chat',
    icon: ({ color }) => <ChatBadge size={32} color={color} />,
  },
  {
    name: 'Notifcation',
    component: NotificationStack,
    label: 'Notification',
    icon: ({ color }) => <NotificationBadge name="bell" size={32} color={color} />,
  },
  {
    name: 'Settings',
    component: SettingsStack,
    label: 'Settings',
    icon: ({ color }) => <EvilIcons name="gear" size={32} color={color} />,
  },
];

/** Tab-bar options of one tab, from the route on top of its stack. */
export function tabOptions(
  tab: TabName,
  route: RouteProp<Record<string, object | undefined>>,
): BottomTabNavigationOptions {
  const top = getFocusedRouteNameFromRoute(route) ?? initialRoute(tab);
  const visible = hiddenTab(tabBarHiddenOn[tab], top);
  return { tabBarStyle: visible ? styles.bar : [styles.bar, styles.hidden] };
}

// Server data is cached, and action sheets drawn, for the signed-in side only: the sign-in screens
// ask the backend directly and open no sheet.
export function TabNavigator() {
  return (
    <QueryClientProvider client={queryClient}>
      <ActionSheetProvider>
        <Tabs.Navigator
          initialRouteName="Home"
          screenOptions={{
            headerShown: false,
            tabBarShowLabel: false,
            tabBarActiveTintColor: colors.red,
            tabBarInactiveTintColor: colors.black,
            tabBarHideOnKeyboard: Platform.OS === 'android',
            tabBarStyle: styles.bar,
          }}
        >
          {tabs.map((t) => (
            <Tabs.Screen
              key={t.name}
              name={t.name}
              component={t.component}
              options={({ route }) => ({
                ...tabOptions(t.name, route),
                tabBarIcon: t.icon,
                tabBarAccessibilityLabel: t.label,
                tabBarButtonTestID: `tab-${t.name}`,
              })}
            />
          ))}
        </Tabs.Navigator>
      </ActionSheetProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderTopColor: colors.gray1 },
  hidden: { display: 'none' },
});

export default TabNavigator;
