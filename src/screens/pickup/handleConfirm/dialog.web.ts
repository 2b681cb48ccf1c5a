export interface DialogButton {
  text: string;
  onPress?: () => void;
}

// react-native-web's Alert draws nothing: the browser's own dialogs stand in. With two buttons
// the first is the browser's OK and the second its Cancel.
export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  if (typeof window === 'undefined') return;
  const text = `${title}\n\n${message}`;
  if (buttons.length < 2) {
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const first = window.confirm(text);
  (first ? buttons[0] : buttons[1]).onPress?.();
}
