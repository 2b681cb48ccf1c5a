import { routes } from '@/screens/onboarding/routes';
import { PlaceholderScreen } from './PlaceholderScreen';
import { makeStack } from './StackNavigators';

// The signed-out side knows only its own screens, so the page's first download carries no other.
export const SignInStack = makeStack('Welcome', (name) => routes[name] ?? PlaceholderScreen);
