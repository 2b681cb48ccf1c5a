import { Alert } from 'react-native';

/** A yes-or-no question that only its two buttons close; true for yes. */
export function ask(title: string, text: string, no: string, yes: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      text,
      [
        { text: no, onPress: () => resolve(false) },
        { text: yes, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

/** A notice with one button that a tap outside does not close; resolves when it is closed. */
export function tell(title: string, text: string, button: string): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, text, [{ text: button, onPress: () => resolve() }], { cancelable: false });
  });
}
