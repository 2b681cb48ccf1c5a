import { useEffect } from 'react';

import { preloadLaterRoutes } from '@/screens/onboarding/laterRoutes';
import { SignInStack } from './SignInStack';
import { createSwitchNavigator } from './SwitchNavigator';
import { preloadTabSide, TabSide } from './tabSide';

const Root = createSwitchNavigator();

/** `signedIn` picks the first side, so a signed-out visitor never has a tab screen drawn first. */
export function RootNavigator({ signedIn = true }: { signedIn?: boolean }) {
  useEffect(() => {
    // The sign-in side's next screens first: on a slow line the signed-in side would hold them up.
    if (!signedIn) void preloadLaterRoutes().then(() => preloadTabSide());
  }, [signedIn]);
  return (
    <Root.Navigator initialRouteName={signedIn ? 'Tab' : 'Welcome'}>
      <Root.Screen name="Tab" component={TabSide} />
      <Root.Screen name="Welcome" component={SignInStack} />
    </Root.Navigator>
  );
}

export default RootNavigator;
