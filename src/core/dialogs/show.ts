import { Alert } from 'react-native';

import type { Dialog } from './types';

/**
 * The system dialog; only its buttons close it. A cancel button changes nothing here: a cancelable
 * system dialog also closes by a tap outside it, which none of the app's dialogs may.
 */
export function show({ title, message, buttons }: Dialog): void {
  const system = buttons.map(({ preferred, ...b }) => (preferred ? { ...b, isPreferred: true } : b));
  Alert.alert(title, message, system, { cancelable: false });
}
