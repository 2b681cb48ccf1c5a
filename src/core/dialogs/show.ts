import { Alert } from 'react-native';

import type { Dialog } from './types';

/** The system dialog; only its buttons close it. */
export function show({ title, message, buttons }: Dialog): void {
  const system = buttons.map(({ preferred, ...b }) => (preferred ? { ...b, isPreferred: true } : b));
  Alert.alert(title, message, system, { cancelable: false });
}
