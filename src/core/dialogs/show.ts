import { Alert } from 'react-native';

import type { Dialog } from './types';

/** The system dialog; only its buttons close it, unless it names a cancel button. */
export function show({ title, message, buttons, cancel }: Dialog): void {
  const system = buttons.map(({ preferred, ...b }) => (preferred ? { ...b, isPreferred: true } : b));
  if (cancel === undefined) Alert.alert(title, message, system, { cancelable: false });
  else Alert.alert(title, message, system, { cancelable: true, onDismiss: buttons[cancel]?.onPress });
}
