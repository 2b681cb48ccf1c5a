import { Alert } from 'react-native';

import type { Dialog } from './types';

/** The system dialog; only its buttons close it. */
export function show({ title, message, buttons }: Dialog): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}
