import { Alert } from 'react-native';

import type { Dialog } from './types';

/** The system dialog; only its buttons close it. */
export function show({ title, message, buttons, accept }: Dialog): void {
  const marked = buttons.map((b, i) =>
    i === accept && buttons.length > 1 ? { ...b, isPreferred: true } : b,
  );
  Alert.alert(title, message, marked, { cancelable: false });
}
