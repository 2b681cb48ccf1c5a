import { useEffect } from 'react';

import { SignInStack } from './SignInStack';
import { createSwitchNavigator } from './SwitchNavigator';
import { preloadTabSide, TabSide } from './tabSide';

const Root = createSwitchNavigator();

/** `signedIn` picks the first side, so a signed-out visitor never has a tab screen drawn first. */
export function RootNavigator({ signedIn = true }: { signedIn?: boolean }) {
  useEffect(() => {
    if (!signedIn) preloadTabSide();
  }, [signedIn]);
  return (
    <Root.Navigator initialRouteName={signedIn ? 'Tab' : 'Welcome'}>
      <Root.Screen name="Tab" component={TabSide} />
      <Root.Screen name="Welcome" component={SignInStack} />
    </Root.Navigator>
  );
}

export default RootNavigator;
