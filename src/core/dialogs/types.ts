export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface Dialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** The button that says yes (what the browser's OK stood for). */
  accept: number;
}
