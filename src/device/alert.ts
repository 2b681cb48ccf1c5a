import { Alert } from 'react-native';

/** A blocking notice with one "OK" button that a tap outside does not dismiss. */
export function showPermissionAlert(title: string, text: string): void {
  Alert.alert(title, text, [{ text: 'OK' }], { cancelable: false });
}

/** A notice with two buttons that only close it (a choice the app does not act on). */
export function showTwoButtonNotice(title: string, text: string, first: string, second: string): void {
  Alert.alert(title, text, [{ text: first }, { text: second }], { cancelable: false });
}
