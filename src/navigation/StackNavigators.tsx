import { HeaderBackButton } from '@react-navigation/elements';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { MIN_TARGET } from '@/ui/hitArea';
import { OutboxCount } from '@/ui/OutboxCount';
import { colors } from '@/ui/theme';
import { stackRoutes, type StackName } from '@/core/routes/routeTable';

export const stackScreenOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: colors.red1 },
  headerTintColor: colors.white,
  headerTitleStyle: { fontWeight: 'bold' },
  headerBackTitle: 'Back',
  // The stock arrow, in a box a thumb can hit (the browser ignores the stock hitSlop).
  headerLeft: (props) => (props.canGoBack ? <HeaderBackButton {...props} style={styles.back} /> : null),
  // How many changes wait on the phone, on every screen with a header.
  headerRight: () => <OutboxCount />,
  // On the web a card is as tall as its content unless held to the window, and then lists never scroll.
  ...(Platform.OS === 'web' ? { cardStyle: { flex: 1 } } : null),
};

const styles = StyleSheet.create({
  back: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
});

/** The stack of `name`'s routes, each drawn by the screen `screenFor` gives for its name. */
export function makeStack(name: StackName, screenFor: (route: string) => ComponentType<any>) {
  const Stack = createStackNavigator();
  const routes = stackRoutes[name];
  function StackNavigator() {
    return (
      <Stack.Navigator initialRouteName={routes[0].name} screenOptions={stackScreenOptions}>
        {routes.map((r) => (
          <Stack.Screen
            key={r.name}
            name={r.name}
            component={screenFor(r.name)}
            options={{
              headerShown: r.header !== false,
              ...(r.title !== undefined ? { title: r.title } : null),
            }}
          />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = `${name}Stack`;
  return StackNavigator;
}
