import { Platform, type TextStyle } from 'react-native';

// Our inputs show focus with their underline; the browser's own ring would box them. React Native's
// types know no "none" outline, react-native-web passes it through.
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
