export interface DialogButton {
  text: string;
  onPress?: () => void;
  /** The answer the dialog leans to: drawn bold on a phone. */
  preferred?: boolean;
}

export interface Dialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** The button that says yes (what the browser's OK stood for). */
  accept: number;
  /** In the browser, Escape presses this button; absent where only the buttons close the dialog. */
  cancel?: number;
}
