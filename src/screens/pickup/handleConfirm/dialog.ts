import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

/** A system dialog that only its buttons close. */
export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}
