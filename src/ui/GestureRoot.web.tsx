import { View, type ViewProps } from 'react-native';

// Nothing on the web uses the gesture library, and its root view alone would bundle it with reanimated.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
