import { SignInStack } from './StackNavigators';
import { createSwitchNavigator } from './SwitchNavigator';
import { TabNavigator } from './TabNavigator';

const Root = createSwitchNavigator();

/** `signedIn` picks the first side, so a signed-out visitor never has a tab screen drawn first. */
export function RootNavigator({ signedIn = true }: { signedIn?: boolean }) {
  return (
    <Root.Navigator initialRouteName={signedIn ? 'Tab' : 'Welcome'}>
      <Root.Screen name="Tab" component={TabNavigator} />
      <Root.Screen name="Welcome" component={SignInStack} />
    </Root.Navigator>
  );
}

export default RootNavigator;
