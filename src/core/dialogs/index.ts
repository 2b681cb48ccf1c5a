import { show } from './show';
import type { DialogButton } from './types';

export type { Dialog, DialogButton } from './types';

// The one way the app asks or tells the driver something that waits for an answer. On phones the
// system dialog; in the browser an in-page dialog with the same buttons (see show.web.ts).

/**
 * A dialog that only its buttons close. With two or more, `accept` (the first unless told) agrees;
 * `cancel`, when given, is the button Escape presses in the browser (a question whose "Cancel" is safe).
 */
export function showDialog(
  title: string,
  message: string,
  buttons: DialogButton[],
  accept = 0,
  cancel?: number,
): void {
  show({ title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }], accept, cancel });
}

/**
 * A yes-or-no question that only its two buttons close; true for yes. A `cancelable` one is answered
 * no by Escape in the browser.
 */
export function ask(
  title: string,
  text: string,
  no: string,
  yes: string,
  { cancelable = false }: { cancelable?: boolean } = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    show({
      title,
      message: text,
      buttons: [
        { text: no, onPress: () => resolve(false) },
        { text: yes, onPress: () => resolve(true) },
      ],
      accept: 1,
      cancel: cancelable ? 0 : undefined,
    });
  });
}

/** A notice with one button; resolves when it is closed. */
export function tell(title: string, text: string, button = 'OK'): Promise<void> {
  return new Promise((resolve) => {
    show({ title, message: text, buttons: [{ text: button, onPress: () => resolve() }], accept: 0 });
  });
}
