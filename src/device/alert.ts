import { Alert } from 'react-native';

/** A blocking notice with one "OK" button that a tap outside does not dismiss. */
export function showPermissionAlert(title: string, text: string): void {
  Alert.alert(title, text, [{ text: 'OK' }], { cancelable: false });
}
