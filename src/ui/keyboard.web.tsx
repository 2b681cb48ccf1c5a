import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// The browser moves the page for its own keyboard, and the controller would bring its animation
// library into the first load: plain views stand in.

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAvoidingView({ behavior: _behavior, ...props }: ViewProps & { behavior?: string }) {
  return <View {...props} />;
}
