import { SignInStack } from './StackNavigators';
import { createSwitchNavigator } from './SwitchNavigator';
import { TabNavigator } from './TabNavigator';

const Root = createSwitchNavigator();

export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName="Tab">
      <Root.Screen name="Tab" component={TabNavigator} />
      <Root.Screen name="Welcome" component={SignInStack} />
    </Root.Navigator>
  );
}

export default RootNavigator;
